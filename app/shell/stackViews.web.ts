import { lazyScreen } from './ui/lazyScreen';
import { FirstStack } from './FirstStack';
import type { StackViews } from './ShellView';

const later = () => import('./laterScreens');

// The page starts on a small stack of its own; React Navigation and the drawer's content come
// with the later screens and take over once the start screens are up.
export const stackViews: StackViews = {
  FirstStackView: FirstStack,
  loadScreenStack: () => later().then((m) => m.ScreenStack),
  SideMenu: lazyScreen(() => later().then((m) => m.SideMenu)),
};
