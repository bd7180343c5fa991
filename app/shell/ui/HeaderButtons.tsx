import { Pressable } from 'react-native';

import { Icon, type IconName } from './Icon';
import type { Navigator } from '../platform/navigator';
import { Colors } from './Theme';
import { uiStore } from './UiStore';
import { lazySheet } from './lazySheet';

export function HeaderIconButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={26} color={Colors.white} />
    </Pressable>
  );
}

/** Opens or closes the side menu. */
export function renderMenuButton() {
  return <HeaderIconButton icon="menu" label="Menu" onPress={uiStore.toggleMenuIsOpen} />;
}

/** Runs `action` if given, then pops `navigator` if given. */
export function renderBackButton(navigator?: Navigator | null, action?: () => void) {
  return (
    <HeaderIconButton
      icon="arrow-back"
      label="Back"
      onPress={() => {
        action?.();
        navigator?.pop();
      }}
    />
  );
}

const styles = lazySheet({
  button: { padding: 10 },
  pressed: { opacity: 0.5 },
});
