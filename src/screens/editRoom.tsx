import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bookingTap } from '../model/booking';
import { ownerRoomsQuery, setBookingStatus } from '../model/listings';
import { isBooked } from '../model/roomModel';
import { hasParking } from '../model/roomOwner';
import type { ScreenProps } from '../navigation';
import type { DocumentSnapshot } from '../platform/backend';
import { googleSignIn } from '../platform';
import { black, kGeneralBlackStyling, kGeneralStyling, themeRed } from '../style/theme';
import { useLiveQuery } from '../widget/liveRooms';
import { useScreenSnackBar } from '../widget/snackBar';
import { Text } from '../widget/text';
import { BackAction } from '../widget/titleBar';

const ANSWERS: readonly { value: hasParking; label: string }[] = [
  { value: hasParking.Yes, label: 'Yes' },
  { value: hasParking.No, label: 'No' },
];

export const MARKED = { [hasParking.Yes]: 'Marked booked', [hasParking.No]: 'Marked free' } as const;
export const NOT_SENT_YET = 'Not sent yet: it goes out when you are online';
/** A write not acknowledged within this time is waiting for the link. */
export const ACK_WAIT_MS = 3000;
export const CONFIRMATION_MS = 2000;
/** A refusal or a write not sent yet stays up longer than a confirmation. */
export const NOTICE_MS = 4000;

/** What is stored now: undefined until known, "missing" when the room's document is gone. */
type Stored = 'booked' | 'free' | 'missing' | undefined;

/** Follows the stored "status" of rooms/<ownerId>/userRooms/<postId>. */
function useStoredStatus(ownerId: string | undefined, postId: string | undefined): Stored {
  const read = (docs: readonly DocumentSnapshot[]): Stored => {
    const data = docs.find((d) => d.id === postId)?.data();
    if (!data) return 'missing';
    return isBooked(data) ? 'booked' : 'free';
  };
  return useLiveQuery(ownerId && postId ? ownerRoomsQuery(ownerId) : undefined, `${ownerId}/${postId}`, read, {
    what: `The booking status of room ${postId ?? ''}`,
  });
}

const NOW_TEXT: Record<Exclude<Stored, undefined>, string> = {
  booked: 'Now: booked',
  free: 'Now: free',
  missing: 'Now: this room is no longer stored',
};

/** The line while the latest tap's write waits for the link: the choice, plainly not stored yet. */
export const unsentText = (tapped: hasParking) =>
  tapped === hasParking.Yes ? 'Now: booked, not sent yet' : 'Now: free, not sent yet';

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * Marks one of the owner's rooms booked or free again. Every opening starts at "No"; a line
 * under the heading says what is stored now, and each tap is confirmed once the write is
 * acknowledged (or said to wait for the link). Its back action, like the phone's back control,
 * closes it.
 */
export function EditRoom({ navigation, route }: ScreenProps<'EditRoom'>) {
  const { room } = route.params;
  const [answer, setAnswer] = useState<hasParking>(hasParking.No);
  const insets = useSafeAreaInsets();
  const messages = useScreenSnackBar();
  const stored = useStoredStatus(googleSignIn.currentUser?.id, room.postId);
  // The answer whose write is waiting for the link. The database's own copy already shows it
  // (so a later opening, offline, starts from it), but the server holds nothing yet.
  const [unsent, setUnsent] = useState<hasParking | undefined>();
  // Only the latest tap speaks; `alive` keeps a late answer off the screens that follow.
  const lastTap = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onAnswerTapped = (tapped: hasParking) => {
    const tap = bookingTap(answer, tapped, googleSignIn.currentUser?.id, room.postId);
    if (tap.kind === 'unchanged') return;
    const n = ++lastTap.current;
    const latest = () => alive.current && n === lastTap.current;
    const say = (text: string, duration = CONFIRMATION_MS) => {
      if (latest()) messages.show({ text, duration });
    };
    setUnsent(undefined);
    if (tap.kind === 'unaddressed') {
      console.error(`Booking status of room ${room.postId ?? '(no id)'} not saved: ${tap.reason}.`);
      say(`Not saved: ${tap.reason}`, NOTICE_MS);
    } else {
      let acknowledged = false;
      const waiting = setTimeout(
        () => {
          if (acknowledged) return;
          say(NOT_SENT_YET, NOTICE_MS);
          if (latest()) setUnsent(tapped);
        },
        offline() ? 0 : ACK_WAIT_MS,
      );
      // Sent without waiting; a failure leaves the selection as tapped.
      setBookingStatus(tap.ownerId, tap.postId, tap.fields.status)
        .then(
          () => say(MARKED[tapped]),
          (e: unknown) => {
            console.error(`Booking status "${tap.fields.status}" of room ${tap.postId} could not be saved:`, e);
            say(`Not saved: ${e instanceof Error ? e.message : String(e)}`, NOTICE_MS);
          },
        )
        .finally(() => {
          acknowledged = true;
          clearTimeout(waiting);
          if (latest()) setUnsent(undefined);
        });
    }
    setAnswer(tapped);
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
            <View key={value} style={styles.choice} testID={`booked-choice-${value}`}>
              <RadioButton.Android
                value={value}
                color={themeRed}
                accessibilityLabel={label}
                aria-checked={answer === value}
                testID={`booked-${value}`}
              />
              <Text style={styles.label}>{label}</Text>
            </View>
          ))}
        </View>
      </RadioButton.Group>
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
});
