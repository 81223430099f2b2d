/*
 * Collects the owner's answers and hands them to whoever opened the form, through a pending result
 * identified by the route's `resultId`. Typed text and the picked date both land in one `answers`
 * state, from which the fields are drawn. Submitting validates that state, then either shows the
 * errors under their fields or settles the result and closes the screen. Unmounting settles the
 * same result with `undefined`, so a successful submit has to deliver its answers before it
 * leaves.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  birthdayBounds,
  formatBirthday,
  validateAnswers,
  type AnswerErrors,
  type OwnerAnswers,
} from '../model/registration';
import type { ScreenProps } from '../navigation';
import { copyWith, kGeneralBlackStyling, kGeneralStyling, themeRed } from '../style/theme';
import { tapProps, useDatePicker } from '../widget/datePicker';
import { settleResult } from '../widget/result';
import { useFieldLabel } from '../widget/fieldLabel';
import { Text } from '../widget/text';
import { FlatTitleBar } from '../widget/titleBar';

/**
 * Taken from the answers' own keys, so the field list, the input refs and the error lookup can't
 * name a field that the answers lack.
 */
type Field = keyof OwnerAnswers;

/**
 * The updates below copy the answers instead of writing into them, so this shared constant stays
 * unchanged and each opening of the form can start from it.
 */
const EMPTY: OwnerAnswers = { name: '', phone: '', address: '', birthday: '' };

/** The form's fields, top to bottom; the keyboard's action key of each moves to the next. */
const FIELDS: readonly { field: Field; label: string; placeholder?: string; keyboardType?: 'number-pad' }[] = [
  { field: 'name', label: 'Your Name', placeholder: 'What should we call you?' },
  { field: 'phone', label: 'Phone Number!', keyboardType: 'number-pad' },
  { field: 'address', label: 'Where do you Live?', placeholder: 'Your Current Address' },
  { field: 'birthday', label: 'When were you Born?', placeholder: 'Birthday Date' },
];

/**
 * The owner profile form, filled once on the first sign-in. It closes with the four answers
 * (name, phone number, address, birthday), or with nothing when the owner goes back.
 */
export function CreateAccount({ navigation, route }: ScreenProps<'CreateAccount'>) {
  const { resultId } = route.params;
  const [answers, setAnswers] = useState<OwnerAnswers>(EMPTY);
  // Replaced as a whole by each submit and untouched by typing, so a message stays under its field
  // until the next submit.
  const [errors, setErrors] = useState<AnswerErrors>({});
  const datePicker = useDatePicker();
  const insets = useSafeAreaInsets();
  // The mounted inputs by field, kept in a ref because recording them needs no redraw. React sets
  // an entry to null when its input goes away, hence the `?.` before focusing.
  const inputs = useRef<Partial<Record<Field, NativeTextInput | null>>>({});

  // Leaving without submitting (back control, browser back, swipe) hands back no result.
  useEffect(() => () => settleResult(resultId, undefined), [resultId]);

  // Called with a field, it returns that field's change handler. The updater form builds on the
  // latest answers, so two changes before a redraw don't overwrite each other.
  const setField = (field: Field) => (text: string) => setAnswers((a) => ({ ...a, [field]: text }));

  async function pickDate(): Promise<void> {
    // The bounds are worked out at each tap, so a form left open past midnight still measures from
    // the current day.
    const day = await datePicker.pick(birthdayBounds(new Date()));
    // A pick that ends without a day keeps the birthday already shown.
    if (day) setAnswers((a) => ({ ...a, birthday: formatBirthday(day) }));
  }

  function submit(): void {
    const current = answers;
    const found = validateAnswers(current);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The receiver gets bare strings, so their order is what tells them apart. An answer of no
    // length is left out and those after it move up one place.
    const passData = [current.name, current.phone, current.address, current.birthday].filter((text) => text.length > 0);
    // Must come before `goBack()`: leaving unmounts the form, and the effect's cleanup then
    // settles this same id with `undefined`.
    settleResult(resultId, passData);
    navigation.goBack();
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={{ paddingTop: insets.top }} keyboardShouldPersistTaps="handled">
        <FlatTitleBar title="Profile" titleStyle={styles.title} />
        <View style={styles.content}>
          <Text style={styles.heading}>Fill in to Be a Room Owner!</Text>
          {FIELDS.map(({ field, label, placeholder, keyboardType }, i) => {
            // For the phone (index 1) this is `address`; for the birthday (index 3) there is no
            // entry 4, so it is undefined and the last field gets neither a "next" key nor a
            // submit handler.
            const next = FIELDS[i + 1]?.field;
            return (
              <FormField
                key={field}
                inputRef={(input) => {
                  inputs.current[field] = input;
                }}
                label={label}
                placeholder={placeholder}
                value={answers[field]}
                onChangeText={setField(field)}
                error={errors[field]}
                keyboardType={keyboardType}
                returnKeyType={next ? 'next' : undefined}
                onSubmitEditing={next ? () => inputs.current[next]?.focus() : undefined}
                extra={field === 'birthday' ? tapProps(() => void pickDate()) : undefined}
                testID={`owner-${field}`}
              />
            );
          })}
          <Button
            mode="contained"
            onPress={submit}
            buttonColor={themeRed}
            textColor="#FFFFFF"
            style={styles.button}
            labelStyle={styles.buttonLabel}
            testID="owner-submit"
          >
            I am In!
          </Button>
        </View>
      </ScrollView>
      {datePicker.element}
    </View>
  );
}

interface FormFieldProps {
  label: string;
  placeholder?: string;
  value: string;
  onChangeText(text: string): void;
  /**
   * One value drives both signs of an error: the red outline and the text below the input.
   */
  error: string | undefined;
  keyboardType?: 'default' | 'number-pad';
  /**
   * When set, it also selects the `submit` behavior, which keeps the input focused until
   * `onSubmitEditing` moves on, so the keyboard doesn't close between fields.
   */
  returnKeyType?: 'next';
  onSubmitEditing?: () => void;
  inputRef?: React.Ref<NativeTextInput>;
  /**
   * Spread last onto the input, so it overrides any prop of the same name set above it. The
   * birthday field uses it to open the date picker on a tap.
   */
  extra?: object;
  testID: string;
}

function FormField({
  label,
  placeholder,
  value,
  onChangeText,
  error,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  extra,
  testID,
}: FormFieldProps) {
  // Only the drawn label goes through the hook; the accessibility label stays the plain string.
  const shownLabel = useFieldLabel(label, kGeneralStyling);
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef as never}
        mode="outlined"
        label={shownLabel}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        keyboardType={keyboardType ?? 'default'}
        returnKeyType={returnKeyType}
        submitBehavior={returnKeyType ? 'submit' : undefined}
        onSubmitEditing={onSubmitEditing}
        activeOutlineColor={themeRed}
        testID={testID}
        {...extra}
      />
      <HelperText type="error" visible={error !== undefined} testID={`${testID}-error`}>
        {error ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { ...copyWith(kGeneralBlackStyling, { fontSize: 22 }), paddingVertical: 14 },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  heading: { ...kGeneralBlackStyling, textAlign: 'center', marginTop: 8, marginBottom: 16 },
  field: { marginBottom: 4 },
  button: { marginTop: 12, borderRadius: 4 },
  buttonLabel: { fontSize: 16, fontFamily: 'WorkSansSemiBold' },
});
