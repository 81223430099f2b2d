// An outlined text field with a bound: it shows how much of the bound is used as the text
// nears it, and says so when a change (a paste, mostly) was cut to fit.
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { cutNotice, cutToLimit, lengthCounter } from '../model/textBounds';
import { black, copyWith, kGeneralStyling, themeRed } from '../style/theme';
import { fieldLabel } from './fieldLabel';
import { Text } from './text';

type Props = Omit<ComponentProps<typeof TextInput>, 'value' | 'maxLength'> & {
  /** Longest text the field keeps, in UTF-16 units. */
  limit: number;
  testID: string;
};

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
  const change = (typed: string) => {
    const kept = cutToLimit(typed, limit);
    setText(kept.text);
    setCut(kept.cut);
    onChangeText?.(kept.text);
  };
  const counter = lengthCounter(text.length, limit);
  return (
    <View>
      <TextInput
        {...rest}
        label={typeof label === 'string' ? fieldLabel(label) : label}
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        defaultValue={defaultValue}
        value={text}
        maxLength={text.length >= limit ? limit : undefined}
        onChangeText={change}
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
