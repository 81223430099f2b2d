// The booking status editor: draws the question, the stored status and the two answers; the
// write and its acknowledgement live in useBookingEditor beside the listing data.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, RadioButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBookingEditor } from '../model/listings/booking';
import type { BookingStatusNow } from '../model/listings/hooks';
import { hasParking } from '../model/roomOwner';
import type { ScreenProps } from '../navigation';
import { black, kGeneralBlackStyling, kGeneralStyling, themeRed } from '../style/theme';
import { DELETE_LISTING, DELETE_QUESTION, useListingRemoval } from '../model/listings/removal';
import { useSession } from '../model/sessionProvider';
import { showSnackBar, useScreenSnackBar } from '../widget/snackBar';
import { Text } from '../widget/text';
import { BackAction } from '../widget/titleBar';

const ANSWERS: readonly { value: hasParking; label: string }[] = [
  { value: hasParking.Yes, label: 'Yes' },
  { value: hasParking.No, label: 'No' },
];

const NOW_TEXT: Record<Exclude<BookingStatusNow, undefined>, string> = {
  booked: 'Now: booked',
  free: 'Now: free',
  missing: 'Now: this room is no longer stored',
};

export const EDIT_LISTING = 'Edit Listing';

/** The line while the latest tap's write waits for the link: the choice, plainly not stored yet. */
export const unsentText = (tapped: hasParking) =>
  tapped === hasParking.Yes ? 'Now: booked, not sent yet' : 'Now: free, not sent yet';

/**
 * Marks one of the owner's rooms booked or free again. Every opening starts at "No"; a line
 * under the heading says what is stored now, and each tap is confirmed once the write is
 * acknowledged (or said to wait for the link). Its back action, like the phone's back control,
 * closes it.
 */
export function EditRoom({ navigation, route }: ScreenProps<'EditRoom'>) {
  const { room } = route.params;
  const insets = useSafeAreaInsets();
  const messages = useScreenSnackBar();
  const session = useSession();
  const { answer, stored, unsent, onAnswerTapped } = useBookingEditor(room, messages.show);
  const removal = useListingRemoval(room.postId, ({ message, gone }) => {
    if (!gone) {
      messages.show(message);
      return;
    }
    // Told over the owner's rooms, which the editor closes to.
    showSnackBar(message);
    navigation.goBack();
  });
  const editListing = () => {
    // The owner signed in at the moment of the tap, as for the booking answers.
    const owner = session.currentUser;
    if (owner && room.postId) navigation.push('AddNewRoom', { owner, editPostId: room.postId });
    else messages.show('Not available: no owner is signed in');
  };

  return (
    <View style={styles.screen}>
      <BackAction
        color="#000000"
        style={[styles.back, { top: insets.top }]}
        onPress={() => navigation.goBack()}
        testID="edit-room-back"
      />
      <Text style={[kGeneralBlackStyling, styles.heading]}>Is Room Booked?</Text>
      <Text style={styles.now} testID="booking-now">
        {unsent !== undefined && stored !== 'missing' ? unsentText(unsent) : stored ? NOW_TEXT[stored] : ' '}
      </Text>
      <RadioButton.Group value={answer} onValueChange={(v) => onAnswerTapped(v as hasParking)}>
        <View style={styles.row}>
          {ANSWERS.map(({ value, label }) => (
            // The whole row takes the tap, its word and the space beside it too. The radio button
            // in it stays the one control that readers and the keyboard reach.
            <Pressable
              key={value}
              style={styles.choice}
              onPress={() => onAnswerTapped(value)}
              accessible={false}
              focusable={false}
              testID={`booked-choice-${value}`}
            >
              <RadioButton.Android
                value={value}
                color={themeRed}
                accessibilityLabel={label}
                aria-checked={answer === value}
                testID={`booked-${value}`}
              />
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </RadioButton.Group>
      <View style={styles.actions}>
        <Pressable
          onPress={editListing}
          disabled={removal.deleting}
          style={[styles.action, styles.edit]}
          accessibilityRole="button"
          testID="edit-listing"
        >
          <Text style={styles.editLabel}>{EDIT_LISTING}</Text>
        </Pressable>
        <Pressable
          onPress={removal.ask}
          disabled={removal.deleting}
          style={[styles.action, styles.delete]}
          accessibilityRole="button"
          testID="delete-listing"
        >
          {removal.deleting ? (
            <ActivityIndicator color={themeRed} accessibilityLabel="Deleting the room" />
          ) : (
            <Text style={styles.deleteLabel}>{DELETE_LISTING}</Text>
          )}
        </Pressable>
      </View>
      <Portal>
        <Dialog visible={removal.asking} onDismiss={removal.cancel} testID="delete-dialog">
          <Dialog.Content>
            <Text style={styles.question}>{DELETE_QUESTION}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={removal.cancel} textColor={black(0.87)} testID="delete-cancel">
              Cancel
            </Button>
            <Button onPress={removal.confirm} textColor={themeRed} testID="delete-confirm">
              Delete
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  // No title bar: only the way back, on every platform, where a bar would hold it.
  back: { position: 'absolute', left: 4, zIndex: 1 },
  heading: { marginTop: 40, alignSelf: 'center' },
  now: { ...kGeneralStyling, fontSize: 14, color: black(0.54), alignSelf: 'center', marginTop: 6, marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  choice: { width: '45%', flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, color: '#000000' },
  actions: { marginTop: 40, alignItems: 'center', gap: 16 },
  action: { minWidth: 220, borderRadius: 24, paddingHorizontal: 24, paddingVertical: 12, alignItems: 'center' },
  edit: { backgroundColor: themeRed },
  editLabel: { ...kGeneralStyling, color: '#FFFFFF' },
  delete: { borderWidth: 1, borderColor: themeRed },
  deleteLabel: { ...kGeneralStyling, color: themeRed },
  question: { ...kGeneralStyling, color: black(0.87) },
});
