// The wizard's Space page: location, listing type and the room's facts.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { PARKING_TILES, ROOM_TYPE_TILES, chooseParking, chooseRoomType, type ListingState } from '../model/listingForm';
import { BEDS, FLOORS, WATER_SUPPLIES, YES_NO } from '../model/roomModel';
import { MAX_LOCATION_LENGTH } from '../model/searchTokens';
import { black, kGeneralStyling, themeRed } from '../style/theme';
import { BoundedTextInput } from '../widget/boundedTextInput';
import { DropDownField } from '../widget/dropDownField';
import Icon, { type IconName } from '../widget/icon';
import { Text } from '../widget/text';
import { Heading, LABEL_THEME, type Wizard } from './addNewRoomParts';

/**
 * Looked up by the value of each room type tile. The keys are plain strings, so the compiler does
 * not report a missing one: a new tile value needs its entry here, or its icon is undefined.
 */
const ROOM_TYPE_ICONS: Record<string, IconName> = { Apartment: 'home', Room: 'account' };
/**
 * The same lookup for the parking tiles, with the same need for an entry per tile value.
 */
const PARKING_ICONS: Record<string, IconName> = {
  No: 'close-box',
  Bike: 'bike',
  Car: 'car',
};

/**
 * The listing fields answered by a drop-down. Room type and parking stay out because tiles set
 * them through their own flags.
 */
type ChoiceField = 'beds' | 'bathroom' | 'kitchen' | 'waterSupply' | 'floor' | 'furnished';

/**
 * The outer list holds the rows in screen order, the inner ones the fields side by side. A further
 * question needs its field in ChoiceField and an entry here; the page draws it from that. The rows
 * are keyed by index, which works because this table never changes while the app runs.
 */
const DROP_DOWN_ROWS: readonly (readonly { label: string; field: ChoiceField; items: readonly string[] }[])[] = [
  [
    { label: 'No of Bed Room?', field: 'beds', items: BEDS },
    { label: 'Bathroom?', field: 'bathroom', items: YES_NO },
  ],
  [
    { label: 'Kitchen?', field: 'kitchen', items: YES_NO },
    { label: 'Water Supply?', field: 'waterSupply', items: WATER_SUPPLIES },
  ],
  [
    { label: 'Room Floor', field: 'floor', items: FLOORS },
    { label: 'Is Furnised?', field: 'furnished', items: YES_NO },
  ],
];

/** The Space page of the wizard. */
export function RoomContainsInput({ wizard }: { wizard: Wizard }) {
  const { state, update } = wizard;
  // The location goes through setSearchAdr, everything else through update as a partial state. The
  // location field gets only a start text, while tiles and drop-downs are drawn from the state, so
  // they show the stored choices when the page is built again. A tile passes its value to
  // chooseRoomType or chooseParking and stores the change that returns, instead of setting its own
  // flag. The cast in the drop-downs is needed because TypeScript loses the field's name in a
  // computed key of a union type.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Heading>Room Location</Heading>
      <BoundedTextInput
        mode="outlined"
        label="Format: Kathmandu, Maitidevi"
        accessibilityLabel="Format: Kathmandu, Maitidevi"
        // Not filled from the stored location: each new page starts empty, unless it corrects a
        // refused listing.
        defaultValue={wizard.restored ? wizard.searchAdr : undefined}
        onChangeText={wizard.setSearchAdr}
        limit={MAX_LOCATION_LENGTH}
        theme={LABEL_THEME}
        style={styles.field}
        testID="location-field"
      />

      <Heading>Listing Type</Heading>
      <View style={styles.row}>
        {ROOM_TYPE_TILES.map((tile) => (
          <Tile
            key={tile.value}
            icon={ROOM_TYPE_ICONS[tile.value]}
            iconSize={30}
            label={tile.label}
            selected={state[tile.flag]}
            onPress={() => update(chooseRoomType(tile.value))}
          />
        ))}
      </View>

      {DROP_DOWN_ROWS.map((row, i) => (
        <View key={i} style={[styles.row, styles.dropDownRow]}>
          {row.map((d) => (
            <DropDownField
              key={d.field}
              label={d.label}
              items={d.items}
              value={state[d.field]}
              onChange={(value) => update({ [d.field]: value } as Partial<ListingState>)}
              testID={`drop-down-${d.field}`}
            />
          ))}
        </View>
      ))}

      <Heading>Parking Status</Heading>
      <View style={styles.row}>
        {PARKING_TILES.map((tile) => (
          <Tile
            key={tile.value}
            icon={PARKING_ICONS[tile.value]}
            iconSize={24}
            label={tile.label}
            selected={state[tile.flag]}
            onPress={() => update(chooseParking(tile.value))}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Keeps no selection itself: the caller passes the flag and changes it in onPress. The selection
 * is otherwise shown by colour alone, so accessibilityState tells it to screen readers. The test
 * id comes from the label, so labels must differ across both groups of tiles.
 */
function Tile(props: { icon: IconName; iconSize: number; label: string; selected: boolean; onPress: () => void }) {
  const { icon, iconSize, label, selected, onPress } = props;
  // This colour is for the icon. The label turns red with it, but when not selected it keeps the
  // colour of its own style, since a false entry in a style list is ignored.
  const color = selected ? themeRed : black(0.38);
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`tile-${label}`}
    >
      <Icon name={icon} size={iconSize} color={color} />
      <Text style={[styles.tileLabel, selected && { color: themeRed }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Tiles share their row equally through flex: in a row 324 wide with gaps of 12, two tiles get 156
 * each and three get 100.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  field: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', gap: 12 },
  dropDownRow: { marginTop: 20 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: black(0.12),
    backgroundColor: '#FFFFFF',
  },
  tileLabel: { ...kGeneralStyling, marginTop: 6, textAlign: 'center' },
});
