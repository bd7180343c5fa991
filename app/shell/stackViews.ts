import type { StackViews } from './ShellView';
import { ScreenStack } from './ScreenStack';
import { SideMenu } from './SideMenu';

// A phone loads its whole bundle at once: React Navigation draws the stack from the first screen,
// so the back key and the swipe meet one stack for the whole run.
export const stackViews: StackViews = { FirstStackView: ScreenStack, SideMenu };
