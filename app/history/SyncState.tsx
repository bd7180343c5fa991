import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { syncStateLines } from '../scanning/delivery/syncTexts';
import { Icon } from '../shell/ui/Icon';
import { Colors, Theme } from '../shell/ui/Theme';
import { useAnnouncement } from '../shell/platform/useAnnouncement';

type Props = { source: { readonly pendingSyncCount: number; readonly setAsideCount: number } };

/** Whether the scans made on this phone have reached the server; read out when it changes. */
export const SyncState = observer(function SyncState({ source }: Props) {
  const { pendingSyncCount: waiting, setAsideCount: setAside } = source;
  const lines = syncStateLines(waiting, setAside);
  const spoken = lines.join(', ');
  useAnnouncement(spoken);

  const icon = setAside > 0 ? 'error-outline' : waiting > 0 ? 'cloud-upload' : 'cloud-done';
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={spoken}
      accessibilityLiveRegion="polite"
      style={styles.bar}
    >
      <Icon name={icon} size={18} color={setAside > 0 ? Colors.accentOrange : Colors.slate} />
      <View style={styles.lines}>
        {lines.map((line) => (
          <Text key={line} style={[Theme.grey, styles.line]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.sand,
  },
  lines: { marginLeft: 8 },
  line: { fontSize: 13 },
});
