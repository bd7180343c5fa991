import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Colors } from './Theme';

export function FloatingActionButton({
  onPress,
  icon,
  accessibilityLabel,
}: {
  onPress: () => void;
  icon: IconName;
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={Colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 25,
    bottom: 25,
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#1db7a1',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
});
