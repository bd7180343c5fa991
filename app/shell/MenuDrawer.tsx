import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useMenuFocus } from './menuFocus';
import { lazySheet } from './ui/lazySheet';

type Props = {
  open: boolean;
  setOpen: (open: boolean) => void;
  swipeEnabled: boolean;
  width: number;
  renderMenu: () => ReactNode;
  children: ReactNode;
};

/**
 * The side menu laid over the screens. Closed, it is off-screen and out of the screen reader's
 * and the keyboard's reach; open, it holds them, and Escape (the web), the escape gesture (iOS) or
 * the back key (Android) closes it.
 */
export function MenuDrawer({ open, setOpen, swipeEnabled, width, renderMenu, children }: Props) {
  const panel = useRef<View>(null);
  const screens = useRef<View>(null);
  useMenuFocus(panel, screens, open);
  // Android's back key closes the open menu, as Escape does on the web. Added as the menu opens,
  // it answers before the screens' own handlers.
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [open, setOpen]);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      swipeEnabled={swipeEnabled}
      drawerType="front"
      drawerStyle={{ width }}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => (
        <View
          ref={panel}
          style={styles.fill}
          aria-hidden={!open}
          accessibilityViewIsModal={open}
          onAccessibilityEscape={() => setOpen(false)}
        >
          {renderMenu()}
        </View>
      )}
    >
      <View ref={screens} style={styles.fill}>
        {children}
      </View>
    </Drawer>
  );
}

const styles = lazySheet({
  fill: { flex: 1 },
});
