/*
 * Draws a bottom sheet in which the user edits a private copy of the room filters and hands it
 * back in one piece. Chip taps merge changes into the draft, while the rent lives apart as text
 * and is parsed again at every draw. That parse decides the error message, the lit rent chip and
 * whether the draft can be handed over. The sheet never hides itself: it reports through its two
 * callbacks, and its parent has to stop drawing it.
 */
import Icon from './icon';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import {
  DEFAULT_FILTERS,
  formatRupees,
  MAX_RENT_PICKS,
  PARKING_FILTERS,
  parseMaxRent,
  ROOM_ORDERS,
  ROOM_TYPES,
  TYPE_LABELS,
  WATER_FILTERS,
  type RoomFilters,
} from '../model/roomFilters';
import { BEDS, FLOORS } from '../model/roomModel';
import { black, copyWith, kGeneralBlackStyling, kGeneralStyling, raised, themeRed } from '../style/theme';
import { useFieldLabel } from './fieldLabel';
import { Modal } from './modal';
import { Text } from './text';

/**
 * Null, meaning no limit, becomes the empty text. The result is read back by parseMaxRent, so the
 * two have to agree: a format it could not read would turn a tapped pick into an error.
 */
const rentText = (maxRent: number | null) => (maxRent === null ? '' : formatRupees(maxRent));

/** One choice of the sheet: a pill, red when chosen. */
export function ChoiceChip({
  label,
  accessibilityLabel = label,
  selected,
  onPress,
  testID,
  role = 'checkbox',
}: {
  label: string;
  /**
   * Needed where the visible label says too little by itself: "Any" is announced as "Max rent
   * Any".
   */
  accessibilityLabel?: string;
  /**
   * The chip holds no state of its own; this flag alone sets its colours, its tick and the checked
   * state given to screen readers.
   */
  selected: boolean;
  /**
   * Reports the tap only. Whether it selects, clears or changes nothing is up to the caller.
   */
  onPress: () => void;
  testID?: string;
  /** A choice that can be taken back is a check box; one of a set that always holds one, a radio button. */
  role?: 'checkbox' | 'radio';
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      aria-checked={selected}
      testID={testID}
      style={[styles.chip, selected && styles.chipOn]}
    >
      {selected ? <Icon name="check" size={16} color="#FFFFFF" style={styles.chipIcon} /> : null}
      <Text style={selected ? chipTextOn : chipText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The title has the header role, so screen reader users can move from one group of chips to the
 * next by headings.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/** The chosen values with `v` added or taken out, kept in the sheet's order. */
function toggled<T>(all: readonly T[], chosen: readonly T[], v: T): T[] {
  // Walks the full list, not the chosen one, which is what keeps the order. With all = [a, b, c]
  // and chosen = [c], toggling a gives [a, c], and toggling it again gives [c]. The result is a
  // new array, so the filters passed in are never altered; a chosen value that is missing from the
  // full list drops out.
  return all.filter((x) => (x === v ? !chosen.includes(x) : chosen.includes(x)));
}

interface FilterSheetProps {
  /** The filters in force; the sheet edits a copy until "Show Rooms". */
  filters: RoomFilters;
  /**
   * Receives the complete set of filters, not just the changes, with the rent limit already
   * parsed.
   */
  onShow: (filters: RoomFilters) => void;
  /**
   * Called by the backdrop, the cross and the system's close request alike; the draft is not
   * passed along.
   */
  onClose: () => void;
}

/**
 * The filters, in a sheet from the bottom. Nothing changes in the list until "Show Rooms";
 * closing the sheet any other way leaves the filters as they were.
 */
export function FilterSheet({ filters, onShow, onClose }: FilterSheetProps) {
  // Caps the sheet at 88 % of the window, 704 of 800, so a strip of backdrop stays free to tap.
  // The hook draws again when the window changes size.
  const { height } = useWindowDimensions();
  // The prop is read at the first draw only. The parent has to mount the sheet afresh for each
  // opening, or it would show the earlier draft instead of the filters in force.
  const [draft, setDraft] = useState<RoomFilters>(filters);
  // Kept as text because what is being typed need not be a valid amount. From here on this text is
  // the truth about the rent, and the draft's own maxRent is no longer updated by typing or
  // picking.
  const [rent, setRent] = useState(rentText(filters.maxRent));
  const maxRentLabel = useFieldLabel('Max rent');
  // Derived at each draw rather than stored, so the message, the chips and the button cannot fall
  // out of step with the text.
  const parsedRent = parseMaxRent(rent);
  // Merges into the latest draft, not the one last drawn, so two quick taps on different filters
  // are both kept.
  const set = (changes: Partial<RoomFilters>) => setDraft((d) => ({ ...d, ...changes }));
  // A pick goes through the text field like typing does, so the field shows the tapped amount and
  // the matching chip lights up from the parse.
  const pickRent = (value: number | null) => setRent(rentText(value));
  const show = () => {
    // The parsed rent has to come after the spread to win over the draft's stale one. If the sheet
    // opened without a limit and the user tapped a pick of 10000, draft.maxRent is still null here
    // and only the parsed value carries the 10000.
    if (parsedRent.ok) onShow({ ...draft, maxRent: parsedRent.value });
  };
  // Resets the sheet's copy, order included, and leaves it open; the list changes only once the
  // user confirms.
  const clear = () => {
    // The shared constant itself becomes the draft. That works because every later change builds a
    // new object, so keep it that way: editing the draft in place would change the defaults for
    // everyone.
    setDraft(DEFAULT_FILTERS);
    // The text is separate state, so without this the old limit would survive a clear and be
    // handed over again.
    setRent('');
  };

  // The backdrop's pressable comes before the sheet, so the sheet lies over it and a tap on the
  // sheet does not close it. Type, parking and water hold one value or null, and tapping the lit
  // chip takes it back. Order always holds one value, so its chips are radio buttons and a second
  // tap changes nothing. The scroll view lets a chip respond to the first tap while the keyboard
  // is up.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close filters"
          accessibilityRole="button"
          testID="filters-backdrop"
        />
        <View
          style={[styles.sheet, { maxHeight: height * 0.88 }]}
          testID="filter-sheet"
          accessibilityViewIsModal
          aria-modal
          accessibilityLabel="Filters"
        >
          <View style={styles.titleRow}>
            <Text style={titleStyle} accessibilityRole="header">
              Filters
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close filters"
              hitSlop={8}
              testID="filters-close"
            >
              <Icon name="close" size={24} color={black(0.54)} />
            </Pressable>
          </View>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <TextInput
              mode="outlined"
              label={maxRentLabel}
              accessibilityLabel="Max rent"
              placeholder="Any"
              value={rent}
              onChangeText={setRent}
              keyboardType="number-pad"
              left={<TextInput.Affix text="Rs." />}
              error={!parsedRent.ok}
              outlineColor={black(0.38)}
              activeOutlineColor={themeRed}
              testID="filter-max-rent"
            />
            {parsedRent.ok ? null : (
              <HelperText type="error" testID="filter-max-rent-error">
                Type the rent in whole rupees, up to 10,000,000
              </HelperText>
            )}
            <View style={[styles.chips, styles.picks]}>
              {MAX_RENT_PICKS.map((pick) => (
                <ChoiceChip
                  key={pick}
                  label={formatRupees(pick)}
                  accessibilityLabel={`Max rent ${formatRupees(pick)}`}
                  role="radio"
                  selected={parsedRent.ok && parsedRent.value === pick}
                  onPress={() => pickRent(pick)}
                />
              ))}
              <ChoiceChip
                label="Any"
                accessibilityLabel="Max rent Any"
                role="radio"
                selected={parsedRent.ok && parsedRent.value === null}
                onPress={() => pickRent(null)}
              />
            </View>
            <Section title="Listing Type">
              {ROOM_TYPES.map((t) => (
                <ChoiceChip
                  key={t}
                  label={TYPE_LABELS[t]}
                  selected={draft.type === t}
                  onPress={() => set({ type: draft.type === t ? null : t })}
                />
              ))}
            </Section>
            <Section title="Bedrooms">
              {BEDS.map((b) => (
                <ChoiceChip
                  key={b}
                  label={b}
                  accessibilityLabel={`Bedrooms ${b}`}
                  selected={draft.beds.includes(b)}
                  onPress={() => set({ beds: toggled(BEDS, draft.beds, b) })}
                />
              ))}
            </Section>
            <Section title="Parking">
              {PARKING_FILTERS.map((p) => (
                <ChoiceChip
                  key={p}
                  label={p}
                  accessibilityLabel={`Parking ${p}`}
                  selected={draft.parking === p}
                  onPress={() => set({ parking: draft.parking === p ? null : p })}
                />
              ))}
            </Section>
            <Section title="Water Supply">
              {WATER_FILTERS.map((w) => (
                <ChoiceChip
                  key={w}
                  label={w}
                  accessibilityLabel={`Water ${w}`}
                  selected={draft.water === w}
                  onPress={() => set({ water: draft.water === w ? null : w })}
                />
              ))}
            </Section>
            <Section title="Must Have">
              <ChoiceChip label="Kitchen" selected={draft.kitchen} onPress={() => set({ kitchen: !draft.kitchen })} />
              <ChoiceChip
                label="Own Toilet"
                selected={draft.ownToilet}
                onPress={() => set({ ownToilet: !draft.ownToilet })}
              />
            </Section>
            <Section title="Floor">
              {FLOORS.map((f) => (
                <ChoiceChip
                  key={f}
                  label={f}
                  accessibilityLabel={`Floor ${f}`}
                  selected={draft.floors.includes(f)}
                  onPress={() => set({ floors: toggled(FLOORS, draft.floors, f) })}
                />
              ))}
            </Section>
            <Section title="Order">
              {ROOM_ORDERS.map((o) => (
                <ChoiceChip
                  key={o}
                  label={o}
                  role="radio"
                  selected={draft.order === o}
                  onPress={() => set({ order: o })}
                />
              ))}
            </Section>
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              onPress={clear}
              accessibilityRole="button"
              accessibilityLabel="Clear"
              style={[styles.button, styles.clear]}
              testID="filters-clear"
            >
              <Text style={clearText}>Clear</Text>
            </Pressable>
            <Pressable
              onPress={show}
              disabled={!parsedRent.ok}
              accessibilityRole="button"
              accessibilityLabel="Show Rooms"
              aria-disabled={!parsedRent.ok}
              style={[styles.button, styles.show, !parsedRent.ok && styles.disabled]}
              testID="filters-show"
            >
              <Text style={showText}>Show Rooms</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * These text styles are built once when the module loads, not at every draw; the components above
 * can use them because they run only afterwards.
 */
const titleStyle = copyWith(kGeneralBlackStyling, { fontSize: 20 });
const sectionTitle = copyWith(kGeneralBlackStyling, { fontSize: 16, marginBottom: 8 });
const chipText = copyWith(kGeneralStyling, { fontSize: 14, color: black(0.87) });
/**
 * Built from chipText, so it has to stay below it; only the colour differs, which keeps a chip's
 * lettering the same size when it is chosen.
 */
const chipTextOn = copyWith(chipText, { color: '#FFFFFF' });
const clearText = copyWith(kGeneralBlackStyling, { fontSize: 16, color: themeRed });
const showText = copyWith(kGeneralBlackStyling, { fontSize: 16, color: '#FFFFFF' });

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: black(0.4) },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingTop: 16,
    ...raised.sheet,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  // Gives way to the buttons below when the options are taller than the sheet may be.
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 12 },
  picks: { marginTop: 8 },
  section: { marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: black(0.24),
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 32,
  },
  chipOn: { backgroundColor: themeRed, borderColor: themeRed },
  chipIcon: { marginRight: 4 },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: black(0.12),
  },
  button: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  clear: { borderWidth: 1, borderColor: themeRed },
  show: { backgroundColor: themeRed },
  disabled: { opacity: 0.38 },
});
