// The wizard's Preview Listing page: what will be published, and "Save Room".
import type { ReactNode } from 'react';
import { Image } from 'expo-image';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { black, copyWith, kGeneralBlackStyling, kGeneralStyling, raised, themeRed } from '../style/theme';
import { Text } from '../widget/text';
import type { Wizard } from './addNewRoomParts';
import { PHOTO_FIELDS } from '../model/listingForm';
import { ADD_PHOTOS } from '../model/listings/publish';

/**
 * What the page needs besides the wizard itself. PreviewListing joins these to its `wizard` prop,
 * so a caller passes all three side by side.
 */
export interface PreviewProps {
  /**
   * Runs on each press of "Save Room". The page tests nothing before calling it: the red notes
   * only inform, and the button stays pressable beside them, so refusing an incomplete listing is
   * up to this handler.
   */
  onSave: () => void;
  /** Fraction of the photo sent, while the file store reports it. */
  progress: number | undefined;
}

/** Dark grey at 54 % opacity. */
const DARK_GREY_54 = 'rgba(117, 117, 117, 0.54)';

/**
 * Shared by EndRow and the Room Details card, which both show it for `undefined` alone; any string
 * counts as a value and is drawn as it is.
 */
const NULL_NOTE = "You can't save with null value";

/** The Preview Listing page; only a spinner while a submit runs. */
export function PreviewListing({ wizard, onSave, progress }: { wizard: Wizard } & PreviewProps) {
  // The address comes from the wizard beside `state`, not from a field in it. The Location card
  // prints it directly, without the `undefined` test that the other cards make.
  const { state, searchAdr } = wizard;
  // Every filled slot, in slot order, named by its slot.
  const photos = PHOTO_FIELDS.flatMap((field, i) => {
    const file = state[field];
    // An empty array makes flatMap drop an unfilled slot, while the number is taken from the
    // position before dropping. With only the first and third slots filled, the result holds slots
    // 1 and 3, not 1 and 2, so a photo's key, label and test ID stay the same when another slot is
    // filled or emptied.
    return file ? [{ slot: i + 1, file }] : [];
  });
  // Returning here takes "Save Room" off the screen, so it can't be pressed again while the submit
  // runs. The percentage shows only strictly between 0 and 1: 0.456 reads "46 %", while
  // `undefined`, 0 and 1 leave the spinner alone. A hook added to this component must go above
  // this return, because React needs the same hooks on every render.
  if (state.isUploading) {
    return (
      <View style={styles.uploading} testID="preview-uploading">
        <ActivityIndicator size={40} color={themeRed} accessibilityLabel="Saving the room" />
        {progress !== undefined && progress > 0 && progress < 1 ? (
          <Text style={styles.progress} testID="upload-progress">{`${Math.round(progress * 100)} %`}</Text>
        ) : null}
      </View>
    );
  }
  // Location and Room Details use Card directly because their text stands under the title, where
  // EndRow would put it at the end of the row. Without photos, the prompt fills the left half of a
  // two-column row and an empty View holds the right half open.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="preview-listing">
      <EndRow title="No of Bedrooms" value={state.beds} />
      <EndRow title="Private Bathroom" value={state.bathroom} />
      <EndRow title="Kitchen Slab" value={state.kitchen} />
      <EndRow title="Water Supply" value={state.waterSupply} />
      <EndRow title="Room Floor" value={state.floor} />
      <EndRow title="Room Type" value={state.roomType} />
      <EndRow title="Contact Person" value={state.phoneNumber} />
      <EndRow title="Contact Number (2nd)" value={state.phoneNumber2} />
      <EndRow title="Room Rent" value={state.rent} />
      <Card testID="preview-row-Location">
        <Text style={styles.title}>Location</Text>
        <Text style={styles.under} testID="preview-value-Location">
          {searchAdr}
        </Text>
      </Card>
      <Card testID="preview-row-Room Details">
        <Text style={styles.title}>Room Details</Text>
        {state.description === undefined ? (
          <Text style={styles.note}>{NULL_NOTE}</Text>
        ) : (
          <Text style={styles.details} numberOfLines={2} ellipsizeMode="tail" testID="preview-value-Room Details">
            {state.description}
          </Text>
        )}
      </Card>

      <Text style={styles.photosHeading}>Room Photos</Text>
      {photos.length === 0 ? (
        <View style={styles.photos}>
          <View style={styles.half}>
            <Text style={styles.addPhotos}>{ADD_PHOTOS}</Text>
          </View>
          <View style={styles.half} />
        </View>
      ) : (
        <View style={[styles.photos, styles.photoGrid]}>
          {photos.map(({ slot, file }) => (
            <View key={slot} style={styles.photoCell}>
              <Image
                source={{ uri: file.uri }}
                contentFit="cover"
                style={styles.photo}
                accessibilityLabel={`Photo ${slot}`}
                testID={`preview-photo-${slot}`}
              />
            </View>
          ))}
        </View>
      )}

      <Pressable onPress={onSave} style={styles.save} accessibilityRole="button" testID="save-room">
        <Text style={styles.saveLabel}>Save Room</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The white box around every row. Its test ID names the whole row ("preview-row-…"), while the
 * text inside carries its own ("preview-value-…").
 */
function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** A row with its value at the end; an unset value reads null, with the red note under the title. */
function EndRow({ title, value }: { title: string; value: string | undefined }) {
  // Both test IDs are built from the title: "Room Rent" gives `preview-row-Room Rent` and
  // `preview-value-Room Rent`, so rewording a title changes them too.
  return (
    <Card testID={`preview-row-${title}`}>
      <View style={styles.endRow}>
        <View style={styles.titleColumn}>
          <Text style={styles.title}>{title}</Text>
          {value === undefined ? <Text style={styles.note}>{NULL_NOTE}</Text> : null}
        </View>
        <Text style={styles.value} testID={`preview-value-${title}`}>
          {value === undefined ? 'null' : value}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The photo grid relies on its widths and gap together. In a row 400 wide, two cells of 48 % take
 * 384 and the gap 8; growing shares out the last 8, giving 196 each, under the 50 % limit of 200.
 * That limit also keeps a single photo on the last row from stretching across the page. In
 * `value`, the web-only wrap rule needs the cast because TextStyle doesn't know it, and spreading
 * null elsewhere adds nothing.
 */
const styles = StyleSheet.create({
  uploading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { ...kGeneralStyling, marginTop: 12 },
  page: { flex: 1 },
  content: { padding: 12, paddingBottom: 32 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginVertical: 4,
    ...raised.card,
  },
  endRow: { flexDirection: 'row', alignItems: 'center' },
  // The title keeps at least 40 % of the row; a long value wraps, even inside a word.
  titleColumn: { flex: 1, minWidth: '40%' },
  title: copyWith(kGeneralStyling, { color: '#000000' }),
  note: { color: themeRed, fontSize: 14, marginTop: 4 },
  value: {
    color: black(0.87),
    fontSize: 16,
    marginLeft: 12,
    flexShrink: 1,
    maxWidth: '60%',
    textAlign: 'right',
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : null),
  },
  under: { color: black(0.87), fontSize: 14, marginTop: 4 },
  details: { color: black(0.38), fontSize: 14, marginTop: 4 },
  photosHeading: {
    ...copyWith(kGeneralBlackStyling, { color: DARK_GREY_54, fontWeight: 'normal' }),
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 12,
  },
  photos: { flexDirection: 'row', gap: 8 },
  half: { flex: 1, minHeight: 200, justifyContent: 'center' },
  photoGrid: { flexWrap: 'wrap', rowGap: 8 },
  // Two photos a row, as halves of the page.
  photoCell: { width: '48%', flexGrow: 1, maxWidth: '50%' },
  photo: { width: '100%', height: 200 },
  addPhotos: { color: themeRed, fontSize: 16, textAlign: 'center' },
  save: {
    marginTop: 24,
    backgroundColor: themeRed,
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
  },
  saveLabel: copyWith(kGeneralBlackStyling, { color: '#FFFFFF' }),
});
