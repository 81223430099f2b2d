// An outlined text field with a bound: it shows how much of the bound is used as the text
// nears it, and says so when a change (a paste, mostly) was cut to fit.
import { useCallback, useRef, useState, type ComponentProps, type Ref } from 'react';
import { Platform, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { cutNotice, cutToLimit, lengthCounter } from '../model/textBounds';
import { black, copyWith, kGeneralStyling, themeRed } from '../style/theme';
import { useFieldLabel } from './fieldLabel';
import { Text } from './text';

type Props = Omit<ComponentProps<typeof TextInput>, 'value' | 'maxLength'> & {
  /** Longest text the field keeps, in UTF-16 units. */
  limit: number;
  testID: string;
};

type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];
type FieldNode = NativeTextInput & { value?: string };

/**
 * In the browser the page's own field holds the typed text and nothing puts an older copy back:
 * a field given its value redraws it after every key, and a key that comes while that redraw is
 * still owed (typing fast on a busy screen) is undone by it. The text is written into the field
 * only when it has to be cut. Phones keep the controlled field, whose native side already
 * ignores a value older than the last key.
 */
const FIELD_KEEPS_TEXT = Platform.OS === 'web';

/**
 * The field keeps its own text (so it can cut it), starting from `defaultValue`. The keyboard's
 * own bound is set only once the text is full: before that a paste reaches `onChangeText` whole
 * and is cut here, where the loss can be told; at the bound, further keys are refused without
 * the flicker of a text put back.
 */
export function BoundedTextInput({
  limit,
  defaultValue,
  onChangeText,
  label,
  accessibilityLabel,
  testID,
  ...rest
}: Props) {
  const [text, setText] = useState(defaultValue ?? '');
  const [cut, setCut] = useState(0);
  const field = useRef<FieldNode | null>(null);
  const change = (typed: string) => {
    const kept = cutToLimit(typed, limit);
    if (FIELD_KEEPS_TEXT && kept.cut > 0 && field.current) field.current.value = kept.text;
    setText(kept.text);
    setCut(kept.cut);
    onChangeText?.(kept.text);
  };
  const renderField = useCallback(
    ({ value: _drawn, ref, ...props }: RenderProps & { ref?: Ref<NativeTextInput> }) => (
      <NativeTextInput
        {...props}
        ref={(node: FieldNode | null) => {
          field.current = node;
          // Paper's own handle (focus, blur) reaches the field through its ref object.
          if (typeof ref === 'function') ref(node);
          else if (ref) (ref as { current: NativeTextInput | null }).current = node;
        }}
      />
    ),
    [],
  );
  const shownLabel = useFieldLabel(label);
  const counter = lengthCounter(text.length, limit);
  return (
    <View>
      <TextInput
        {...rest}
        label={shownLabel}
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        defaultValue={defaultValue}
        // Paper still reads the text, for where its label sits.
        value={text}
        maxLength={text.length >= limit ? limit : undefined}
        onChangeText={change}
        render={FIELD_KEEPS_TEXT ? renderField : undefined}
        testID={testID}
      />
      {counter !== undefined || cut > 0 ? (
        <View style={styles.below}>
          <Text style={styles.notice} accessibilityLiveRegion="polite" testID={`${testID}-cut`}>
            {cut > 0 ? cutNotice(cut, limit) : ''}
          </Text>
          {counter !== undefined ? (
            <Text
              style={[styles.counter, text.length >= limit && styles.full]}
              accessibilityLabel={`${counter} characters used`}
              testID={`${testID}-counter`}
            >
              {counter}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  below: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4, paddingHorizontal: 4, gap: 8 },
  notice: copyWith(kGeneralStyling, { fontSize: 12, color: themeRed, flex: 1 }),
  counter: copyWith(kGeneralStyling, { fontSize: 12, color: black(0.54) }),
  full: { color: themeRed },
});
