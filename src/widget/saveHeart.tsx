import Icon from './icon';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { addressOfRoom } from '../model/roomLink';
import type { Room } from '../model/roomModel';
import { useSession } from '../model/sessionProvider';
import { black, themeRed } from '../style/theme';
import { useSavedRooms } from '../model/savedRoomsStore';
import { showSnackBar } from './snackBar';

const HEART_SIZE = 36;

/**
 * The heart that saves a room for the signed-in account, or unsaves it: it answers at once,
 * and goes back with a message when the write is refused. Nothing shows for a room that has no
 * address to keep, or while nobody is signed in.
 */
export function SaveHeart({ room, style }: { room: Room; style?: StyleProp<ViewStyle> }) {
  const uid = useSession().currentUser?.id;
  const { isSaved, toggle } = useSavedRooms(uid);
  if (uid === undefined || !addressOfRoom(room)) return null;
  const saved = isSaved(room.postId);
  return (
    <Pressable
      onPress={() => toggle(room, showSnackBar)}
      style={[styles.disc, style]}
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Saved' : 'Save room'}
      accessibilityState={{ selected: saved }}
      hitSlop={8}
      testID="save-room"
    >
      <Icon name={saved ? 'heart' : 'heart-outline'} size={22} color={saved ? themeRed : '#FFFFFF'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: HEART_SIZE,
    height: HEART_SIZE,
    borderRadius: HEART_SIZE / 2,
    backgroundColor: black(0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
