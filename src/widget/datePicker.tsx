/*
 * Lets a screen ask for a day and await the answer as a promise. On Android the request goes
 * straight to the system dialog, whose callbacks settle the promise. Elsewhere usePendingPick
 * holds the request, and the returned element, which the screen must mount, draws a sheet until
 * finish answers it.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet } from 'react-native';
import { themeRed } from '../style/theme';
import { PickerActions, pickerStyles, usePendingPick, type DatePicker, type DateRange } from './datePickerShared';

export type { DatePicker, DateRange } from './datePickerShared';

/** Props that make a text field run `handler` when it is tapped. */
export function tapProps(handler: () => void): { onPressIn: () => void } {
  return { onPressIn: handler };
}

/** The platform's date picker: the system dialog on Android, an inline calendar in a sheet on iOS. */
export function useDatePicker(): DatePicker {
  const { pending, open, finish } = usePendingPick();
  // The day marked in the open sheet; it reaches the caller only through OK.
  const [selected, setSelected] = useState<Date>(new Date());

  const pick = (range: DateRange): Promise<Date | undefined> => {
    if (Platform.OS === 'android') {
      // Nothing becomes pending on this path, so `element` stays null. Each callback settles the
      // promise, and an error counts as a dismissal, so the caller is not left waiting.
      return new Promise((resolve) => {
        DateTimePickerAndroid.open({
          value: range.initial,
          mode: 'date',
          minimumDate: range.first,
          maximumDate: range.last,
          onValueChange: (_e, day) => resolve(day),
          onDismiss: () => resolve(undefined),
          onError: (e: unknown) => {
            console.error('The date picker could not be opened:', e);
            resolve(undefined);
          },
        });
      });
    }
    // This state outlives a closed sheet, so without the reset the calendar would open on the day
    // marked last time.
    setSelected(range.initial);
    return open(range);
  };

  // The inner Pressable's empty handler takes taps on the sheet, which would otherwise reach the
  // backdrop and dismiss it.
  const element = pending ? (
    <Modal transparent visible animationType="fade" onRequestClose={() => finish(undefined)}>
      <Pressable style={pickerStyles.backdrop} onPress={() => finish(undefined)} testID="date-picker-backdrop">
        <Pressable style={styles.sheet} onPress={() => undefined}>
          <DateTimePicker
            testID="date-picker"
            value={selected}
            mode="date"
            display="inline"
            minimumDate={pending.range.first}
            maximumDate={pending.range.last}
            accentColor={themeRed}
            onValueChange={(_e, day) => setSelected(day)}
          />
          <PickerActions onCancel={() => finish(undefined)} onOk={() => finish(selected)} />
        </Pressable>
      </Pressable>
    </Modal>
  ) : null;

  return { pick, element };
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12 },
});
