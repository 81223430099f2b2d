// The account's saved rooms: each entry followed live (useRoom) and drawn as the feed's card,
// or as a line that says it is gone.
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useKeptSavedRoom, useSavedRoomsLastSeen } from '../model/keptRoomsStore';
import { useRoom } from '../model/listings/hooks';
import type { SavedEntry } from '../model/savedRooms';
import { useSavedRooms } from '../model/savedRoomsStore';
import type { AppNavigation, ScreenProps } from '../navigation';
import { copyWith, kGeneralBlackStyling, kGeneralStyling, raised, themeRed } from '../style/theme';
import { OfflineLine } from '../widget/offlineLine';
import { showSnackBar } from '../widget/snackBar';
import { Text } from '../widget/text';
import { CARD_HEIGHT, RoomCard } from '../widget/roomCard';

/**
 * Shown once the entries have arrived and there are none; while they are undefined the spinner
 * shows instead.
 */
export const NO_SAVED_ROOMS = 'No saved rooms yet';
export const NO_LONGER_LISTED = 'This room is no longer listed';

/** The rooms the signed-in account keeps, newest saved first, each followed live. */
export function SavedRooms({ route }: ScreenProps<'SavedRooms'>) {
  const navigation = useNavigation<AppNavigation>();
  // The entries are drawn in the order they come, with no sorting here. Undefined means still
  // loading and an empty array means nothing is saved, so the two must stay distinct.
  const { entries, remove } = useSavedRooms(route.params.owner.id);
  const lastSeen = useSavedRoomsLastSeen(route.params.owner.id);
  // The offline line waits for the entries, so it never stands above the spinner. getItemLayout
  // lets the list place a row without measuring it: row 3 starts at 3 * CARD_HEIGHT. That holds
  // only while each row, whether card, spinner or gone notice, is exactly CARD_HEIGHT high. Rows
  // are keyed by postId, so an id may appear only once among the entries.
  return (
    <View style={styles.screen} testID="saved-rooms">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#FFFFFF" onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Saved Rooms" titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.offline}>
        <OfflineLine fromCache={lastSeen && entries !== undefined} testID="saved-offline" />
      </View>
      {entries === undefined ? (
        <View style={styles.centred}>
          <ActivityIndicator color={themeRed} accessibilityLabel="Loading saved rooms" />
        </View>
      ) : entries.length === 0 ? (
        <View style={styles.centred}>
          <Text style={kGeneralBlackStyling}>{NO_SAVED_ROOMS}</Text>
          <Text style={hintStyle}>Tap the heart on a room to keep it here.</Text>
        </View>
      ) : (
        <FlatList
          testID="saved-rooms-list"
          data={entries}
          keyExtractor={(entry) => entry.postId}
          getItemLayout={(_data, index) => ({ length: CARD_HEIGHT, offset: CARD_HEIGHT * index, index })}
          renderItem={({ item }) => (
            <SavedRoom uid={route.params.owner.id} entry={item} onRemove={(postId) => remove(postId, showSnackBar)} />
          )}
        />
      )}
    </View>
  );
}

/** One saved room as the feed shows it, or, once it is gone, a line that says so and a way to drop it. */
function SavedRoom({
  uid,
  entry,
  onRemove,
}: {
  uid: string | undefined;
  entry: SavedEntry;
  onRemove: (postId: string) => void;
}) {
  // useRoom runs first and its result passes through useKeptSavedRoom, whose answer decides the
  // row: undefined for loading, null for gone, otherwise the room. Each mounted row follows its
  // own entry.
  const room = useKeptSavedRoom(uid, entry.postId, useRoom(entry));
  // The strict comparison matters: a plain falsy test would also catch null, and a room that is
  // gone would show a spinner forever.
  if (room === undefined) {
    return (
      <View style={styles.slot}>
        <ActivityIndicator color={themeRed} accessibilityLabel="Loading room" />
      </View>
    );
  }
  // There is no room record left to read here, so the removal uses the entry's own postId. Nothing
  // is hidden locally; the row goes when the entries no longer hold it.
  if (room === null) {
    return (
      <View style={styles.slot} testID="saved-room-gone">
        <View style={styles.gone}>
          <Text style={kGeneralBlackStyling}>{NO_LONGER_LISTED}</Text>
          <Pressable
            onPress={() => onRemove(entry.postId)}
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel="Remove"
            testID="saved-room-remove"
          >
            <Text style={removeStyle}>Remove</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  return <RoomCard room={room} />;
}

const hintStyle = copyWith(kGeneralStyling, { marginTop: 8, textAlign: 'center' });
const removeStyle = copyWith(kGeneralBlackStyling, { color: themeRed, fontSize: 16 });

/**
 * The slot's fixed height keeps the loading and gone rows as tall as getItemLayout promises. Its
 * padding of 12 lies inside that height, so the gone panel, which fills the slot, is CARD_HEIGHT -
 * 24 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: themeRed },
  title: { color: '#FFFFFF' },
  offline: { paddingHorizontal: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  slot: { height: CARD_HEIGHT, justifyContent: 'center', alignItems: 'center', padding: 12 },
  gone: {
    alignSelf: 'stretch',
    flex: 1,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    ...raised.card,
  },
  remove: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
});
