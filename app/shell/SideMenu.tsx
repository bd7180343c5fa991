/*
 * Draws the side menu: a greeting, the entries the user may use, and a version footer. A fixed
 * table ties each label to a permission and to the name of a shell action; on each render the
 * table is filtered through the user store, and a press calls the matching action directly. The
 * menu holds no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Permissions } from '../session/UserStore';
import type { ShellActions } from './shellActions';
import { Colors } from './ui/Theme';

/** "Version 1.4.0 (Build 27)" */
const versionFooter = (version: string, build: string) => `Version ${version} (Build ${build})`;

/**
 * Each name is used to index ShellActions, so renaming an action there without changing it here
 * fails type checking.
 */
type MenuHandler =
  | 'gotoLanding'
  | 'gotoMyBatteries'
  | 'gotoScanWarranty'
  | 'gotoHistory'
  | 'gotoMyPoints'
  | 'gotoProfile'
  | 'gotoLogout';
type MenuEntry = { label: string; permission: string; handler: MenuHandler };

/**
 * Array order is display order. Labels double as React keys and as what screen readers announce,
 * so they must stay unique.
 */
export const MENU_ENTRIES: MenuEntry[] = [
  { label: 'Home', permission: Permissions.view_home, handler: 'gotoLanding' },
  { label: 'My Batteries', permission: Permissions.my_batteries, handler: 'gotoMyBatteries' },
  { label: 'Register Warranty', permission: Permissions.register_warranty, handler: 'gotoScanWarranty' },
  { label: 'History', permission: Permissions.view_history, handler: 'gotoHistory' },
  { label: 'Rewards', permission: Permissions.my_points, handler: 'gotoMyPoints' },
  { label: 'Profile', permission: Permissions.profile, handler: 'gotoProfile' },
  { label: 'Sign Out', permission: Permissions.sign_out, handler: 'gotoLogout' },
];

export function MenuItem({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <Text style={styles.itemText}>{label}</Text>
    </Pressable>
  );
}

export type SideMenuProps = {
  userStore: { readonly name: string; isAllowedTo(permission: string): boolean };
  actions: ShellActions;
  version: string;
  build: string;
};

/**
 * As an observer it redraws when observable data read through name or isAllowedTo changes, so
 * entries follow the session without a reload. Actions are handed over as bare functions and
 * Pressable passes them its press event, so a handler must not rely on this or on a first argument
 * of its own.
 */
export const SideMenu = observer(function SideMenu({ userStore, actions, version, build }: SideMenuProps) {
  // The insets become padding inside the menu, so its background still reaches the screen edges
  // while the text clears notches and system bars.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.menu, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Text style={styles.header} accessibilityRole="header">
        {`Hi, ${userStore.name ?? ''}`}
      </Text>
      <ScrollView style={styles.entries} accessibilityRole="menu" accessibilityLabel="Menu">
        {MENU_ENTRIES.filter((e) => userStore.isAllowedTo(e.permission)).map((e) => (
          <MenuItem key={e.label} label={e.label} onPress={actions[e.handler]} />
        ))}
      </ScrollView>
      <Text style={styles.footer}>{versionFooter(version, build)}</Text>
    </View>
  );
});

/**
 * Only the entries list flexes, which pins the header to the top and the footer to the bottom
 * while the entries scroll between them.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Colors.slate },
  header: { color: Colors.white, fontSize: 20, fontWeight: 'bold', padding: 20 },
  entries: { flex: 1 },
  item: { paddingVertical: 14, paddingHorizontal: 20, width: '100%' },
  itemPressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  itemText: { color: Colors.white, fontSize: 16 },
  footer: { color: Colors.white, opacity: 0.7, padding: 16, fontSize: 12 },
});
