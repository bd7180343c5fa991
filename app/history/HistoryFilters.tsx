import { observer } from 'mobx-react-lite';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../shell/ui/Icon';
import { Colors, Theme } from '../shell/ui/Theme';
import { useAnnouncement } from '../shell/platform/useAnnouncement';
import { DateRangeFields } from './DateRangeFields';
import type { HistoryFilterStore } from './HistoryFilterStore';
import { PERIODS, RANGE_LABEL, resultCount, type Period } from './historySearch';
import { GRADES } from './recordFacts';

export const SEARCH_PLACEHOLDER = 'Search serial or model';

type Filters = Pick<
  HistoryFilterStore,
  | 'query'
  | 'period'
  | 'from'
  | 'to'
  | 'verdict'
  | 'isNarrowed'
  | 'setQuery'
  | 'setPeriod'
  | 'setRange'
  | 'setVerdict'
>;

type Props = { filters: Filters; shown: number; of: number };

// The range is picked with the browser's own date fields; phones keep to the fixed periods.
const periods: { period: Period; label: string }[] =
  Platform.OS === 'web' ? [...PERIODS, { period: 'range', label: RANGE_LABEL }] : [...PERIODS];

type ChipProps = { label: string; selected: boolean; onPress: () => void; color?: string };

function Chip({ label, selected, onPress, color }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipOn, pressed && styles.pressed]}
    >
      {color ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** The search field, the period and the verdict, and how many scans they leave (read out). */
export const HistoryFilters = observer(function HistoryFilters({ filters, shown, of }: Props) {
  const count = resultCount(shown, of);
  useAnnouncement(count);

  return (
    <View style={styles.box}>
      <View style={styles.search}>
        <Icon name="search" size={20} color={Colors.grey} />
        <TextInput
          value={filters.query}
          onChangeText={filters.setQuery}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={Colors.placeholder}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          inputMode="search"
          style={styles.input}
        />
        {filters.query ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={() => filters.setQuery('')}
          >
            <Icon name="close" size={20} color={Colors.grey} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <View accessibilityRole="radiogroup" accessibilityLabel="Period" style={styles.group}>
          {periods.map(({ period, label }) => (
            <Chip
              key={period}
              label={label}
              selected={filters.period === period}
              onPress={() => filters.setPeriod(period)}
            />
          ))}
        </View>
      </ScrollView>
      {filters.period === 'range' ? (
        <DateRangeFields from={filters.from} to={filters.to} onChange={filters.setRange} />
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <View accessibilityRole="radiogroup" accessibilityLabel="Verdict" style={styles.group}>
          <Chip
            label="Any verdict"
            selected={filters.verdict === 'all'}
            onPress={() => filters.setVerdict('all')}
          />
          {GRADES.map(({ grade, label, color }) => (
            <Chip
              key={grade}
              label={label}
              color={color}
              selected={filters.verdict === grade}
              onPress={() => filters.setVerdict(grade)}
            />
          ))}
        </View>
      </ScrollView>
      <Text accessibilityLiveRegion="polite" style={[Theme.grey, styles.count]}>
        {count}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingTop: 8, backgroundColor: Colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: Colors.inputFill,
  },
  input: { flex: 1, minHeight: 40, paddingHorizontal: 8, fontSize: 15, color: Colors.slate },
  row: { paddingTop: 8 },
  group: { flexDirection: 'row' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: 12,
    marginRight: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.rule,
  },
  chipOn: { backgroundColor: Colors.slate, borderColor: Colors.slate },
  chipText: { fontSize: 13, color: Colors.slate },
  chipTextOn: { color: Colors.white, fontWeight: '600' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  pressed: { opacity: 0.6 },
  count: { fontSize: 12, paddingVertical: 6 },
});
