import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, RadioButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bookingTap } from '../model/booking';
import { hasParking } from '../model/roomOwner';
import type { ScreenProps } from '../navigation';
import { setBookingStatus } from '../model/listings';
import { googleSignIn } from '../platform';
import { kGeneralBlackStyling, themeRed } from '../style/theme';
import { Text } from '../widget/text';

const ANSWERS: readonly { value: hasParking; label: string }[] = [
  { value: hasParking.Yes, label: 'Yes' },
  { value: hasParking.No, label: 'No' },
];

/**
 * Marks one of the owner's rooms booked or free again. Every opening starts at "No"; the stored
 * status is not read. Its back action, like the phone's back control, closes it.
 */
export function EditRoom({ navigation, route }: ScreenProps<'EditRoom'>) {
  const { room } = route.params;
  const [answer, setAnswer] = useState<hasParking>(hasParking.No);
  const insets = useSafeAreaInsets();

  const onAnswerTapped = (tapped: hasParking) => {
    const tap = bookingTap(answer, tapped, googleSignIn.currentUser?.id, room.postId);
    if (tap.kind === 'unchanged') return;
    if (tap.kind === 'unaddressed') {
      console.error(`Booking status of room ${room.postId ?? '(no id)'} not saved: ${tap.reason}.`);
    } else {
      // Sent without waiting; a failure leaves the selection as tapped.
      setBookingStatus(tap.ownerId, tap.postId, tap.fields.status).catch((e: unknown) =>
        console.error(`Booking status "${tap.fields.status}" of room ${tap.postId} could not be saved:`, e),
      );
    }
    setAnswer(tapped);
  };

  return (
    <View style={styles.screen}>
      <Appbar.BackAction
        color="#000000"
        style={[styles.back, { top: insets.top }]}
        onPress={() => navigation.goBack()}
        testID="edit-room-back"
      />
      <Text style={[kGeneralBlackStyling, styles.heading]}>Is Room Booked?</Text>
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
  row: { flexDirection: 'row', justifyContent: 'center' },
  choice: { width: '45%', flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, color: '#000000' },
});
