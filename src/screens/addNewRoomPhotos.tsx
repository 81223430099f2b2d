// The wizard's Room Photos page.
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ListingState } from '../model/listingForm';
import type { PhotoHandlers } from '../model/listings/photoSlots';
import type { Wizard } from './addNewRoomParts';

/**
 * The bundler resolves this path at build time, so it must stay a literal string. The cast gives
 * the untyped result of require the number form that Image accepts as a source.
 */
const UPLOAD_PLACEHOLDER = require('../../assets/images/upload.png') as number;

/** The Room Photos page: slots 1 and 4 on top, 2 and 3 below. */
export function PhotosInput({ wizard, handlers }: { wizard: Wizard; handlers: PhotoHandlers }) {
  const { width, height } = useWindowDimensions();
  const { state } = wizard;
  // Draws one slot. The number serves only the label and test ids, so the caller must pair it with
  // the right file and handler. On a window 400 wide the slot takes 160, and the padding of 20
  // leaves 120 for the picture.
  const slot = (n: number, file: ListingState['photo'], onPress: () => void) => (
    <Pressable
      onPress={onPress}
      style={{ width: width * 0.4, height: height * 0.3, padding: 20 }}
      accessibilityRole="button"
      accessibilityLabel={`Photo ${n}`}
      testID={`photo-slot-${n}`}
    >
      <Image
        source={file ? { uri: file.uri } : UPLOAD_PLACEHOLDER}
        style={styles.image}
        contentFit={file ? 'cover' : 'contain'}
        // The slot's name says what it holds; the picture adds nothing for a screen reader.
        accessibilityLabel=""
        testID={file ? `photo-slot-${n}-image` : `photo-slot-${n}-placeholder`}
      />
    </Pressable>
  );
  // Slot numbers run one ahead of the field suffixes: slot 2 is photo1 and slot 4 is photo3, and
  // each handler must carry the same suffix as its file. The widths 0.4, 0.2 and 0.4 add up to the
  // full window.
  return (
    <ScrollView style={styles.page}>
      <View style={styles.row}>
        {slot(1, state.photo, handlers.handleChoosePhoto)}
        <View style={{ width: width * 0.2 }} />
        {slot(4, state.photo3, handlers.handleChoosePhoto3)}
      </View>
      <View style={{ height: width * 0.1 }} />
      <View style={styles.row}>
        {slot(2, state.photo1, handlers.handleChoosePhoto1)}
        <View style={{ width: width * 0.2 }} />
        {slot(3, state.photo2, handlers.handleChoosePhoto2)}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row' },
  image: { width: '100%', height: '100%' },
});
