/*
 * Asks for a day through the browser's own date input and gives the answer as a promise. `pick`
 * fills the text state and opens a pending request, whose range makes the hook build the dialog.
 * Typing changes only the text; each render parses it again and decides whether it may be
 * accepted. OK or Enter finishes with the day, while Cancel, the backdrop or a close request
 * finishes with undefined.
 */
import { createElement, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { kGeneralBlackStyling, themeRed } from '../style/theme';
import { PickerActions, pickerStyles, usePendingPick, type DatePicker, type DateRange } from './datePickerShared';
import { Modal } from './modal';
import { Text } from './text';

export type { DatePicker, DateRange } from './datePickerShared';

/**
 * Props that make a text field run `handler` when it is clicked. A browser text input has
 * no press events of its own, so the click is used (focusing by keyboard leaves typing alone).
 */
export function tapProps(handler: () => void): { onPressIn: () => void } {
  // The object holds no `onPressIn` at run time, so spread it onto the field rather than calling
  // that member.
  return { onClick: handler } as unknown as { onPressIn: () => void };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A day as the browser's date input writes it: 1990-05-07. */
const inputText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Builds the day at local midnight. A day past the month's end rolls over and is refused:
 * 2023-02-31 becomes 3 March, and 3 is not 31.
 */
function parseInput(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getDate() === Number(m[3]) ? day : undefined;
}

/** In the browser: a dialog holding the browser's own date input, limited to the range. */
export function useDatePicker(): DatePicker {
  const { pending, open, finish } = usePendingPick();
  const [text, setText] = useState('');

  const pick = (range: DateRange): Promise<Date | undefined> => {
    // The text outlives a closed dialog, so without this the next pick would start from the
    // previous one's text.
    setText(inputText(range.initial));
    return open(range);
  };

  let element: ReactElement | null = null;
  if (pending) {
    const { first, last } = pending.range;
    const day = parseInput(text);
    // Both ends count, to the millisecond: a `first` later than midnight would rule out its own
    // day.
    const valid = day !== undefined && day.getTime() >= first.getTime() && day.getTime() <= last.getTime();
    // The sheet's empty `onPress` keeps a tap inside it from reaching the backdrop and cancelling.
    element = (
      <Modal transparent visible animationType="fade" onRequestClose={() => finish(undefined)}>
        <Pressable style={pickerStyles.backdrop} onPress={() => finish(undefined)} testID="date-picker-backdrop">
          <Pressable style={styles.sheet} onPress={() => undefined} testID="date-picker">
            <Text style={styles.title}>Select date</Text>
            {createElement('input', {
              type: 'date',
              value: text,
              min: inputText(first),
              max: inputText(last),
              'data-testid': 'date-picker-input',
              'aria-label': 'Date',
              autoFocus: true,
              // A cleared or half-typed date arrives as an empty string, which parses to undefined
              // and disables OK.
              onChange: (e: { target: { value: string } }) => setText(e.target.value),
              onKeyDown: (e: { key: string }) => {
                if (e.key === 'Enter' && valid) finish(day);
              },
              style: inputStyle,
            })}
            {!valid ? (
              <Text style={styles.hint}>
                Choose a day from {inputText(first)} to {inputText(last)}
              </Text>
            ) : null}
            <PickerActions
              onCancel={() => finish(undefined)}
              onOk={() => valid && finish(day)}
              okDisabled={!valid}
              style={styles.actions}
            />
          </Pressable>
        </Pressable>
      </Modal>
    );
  }
  // The caller has to render `element`, or a pick opens with nothing to answer it.
  return { pick, element };
}

/**
 * Goes straight to a DOM input, so it is plain CSS, where the `border` shorthand works.
 */
const inputStyle = {
  fontSize: 18,
  fontFamily: 'WorkSansSemiBold',
  padding: 10,
  marginTop: 12,
  border: `2px solid ${themeRed}`,
  borderRadius: 4,
  color: '#000000',
};

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 20,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
  },
  title: { ...kGeneralBlackStyling },
  hint: { color: '#D32F2F', fontSize: 12, marginTop: 6 },
  actions: { marginTop: 12 },
});
