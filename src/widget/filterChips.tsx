/*
 * Draws the active room filters as removable chips in a row that scrolls sideways. It keeps no
 * state: the chips are worked out from `filters` on each render, and a tap hands the parent a new
 * set of filters without that chip. The chip disappears once the parent passes that set back in.
 */
import Icon from './icon';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { filterChips, withoutChip, type RoomFilters } from '../model/roomFilters';
import { black, copyWith, kGeneralStyling, themeRed } from '../style/theme';
import { Text } from './text';

/** The filters in force as a row of chips; a tap on one takes its filter away. Nothing when none. */
export function ActiveFilterChips({
  filters,
  onChange,
  testID = 'filter-chips',
}: {
  filters: RoomFilters;
  /**
   * Receives the whole remaining set, not just the filter that was removed.
   */
  onChange: (filters: RoomFilters) => void;
  testID?: string;
}) {
  const chips = filterChips(filters);
  // Returning null also drops the row's top margin, so no gap is left behind.
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      {chips.map((chip) => (
        <Pressable
          key={chip.key}
          onPress={() => onChange(withoutChip(filters, chip.key))}
          accessibilityRole="button"
          accessibilityLabel={`Remove filter ${chip.label}`}
          style={styles.chip}
          testID={`filter-chip-${chip.key}`}
        >
          <Text style={chipText}>{chip.label}</Text>
          <Icon name="close-circle" size={16} color={themeRed} style={styles.icon} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const chipText = copyWith(kGeneralStyling, { fontSize: 13, color: black(0.87) });

/**
 * A ScrollView grows to fill spare space by default; `flexGrow: 0` keeps the row as high as its
 * chips.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0, marginTop: 8 },
  content: { gap: 8, paddingRight: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: themeRed,
    backgroundColor: 'rgba(244, 67, 54, 0.08)',
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 5,
  },
  icon: { marginLeft: 6 },
});
