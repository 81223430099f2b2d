// The wizard's Description page: contact numbers, room details and rent.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { useTheme } from 'react-native-paper';
import { FIELD_LIMITS } from '../model/listingForm';
import { BoundedTextInput } from '../widget/boundedTextInput';
import { Text } from '../widget/text';
import { Heading, LABEL_THEME, type Wizard } from './addNewRoomParts';

const LINE_HEIGHT = 24;
const MIN_LINES = 2;
const MAX_LINES = 5;
// Outlined field padding above and below the text, and at its sides.
const FIELD_PADDING = 16;
const FIELD_INSET = 16;

/** Lines the field shows for text that takes the given height: from two to five. */
export function detailsLines(textHeight: number): number {
  return Math.max(MIN_LINES, Math.min(MAX_LINES, Math.round(textHeight / LINE_HEIGHT)));
}

/**
 * The Description page: the fields start empty whenever the page is built anew, except when
 * the wizard corrects a refused listing, whose values they start with.
 */
export function DescriptionInput({ wizard }: { wizard: Wizard }) {
  const { update } = wizard;
  const initial = wizard.restored ? wizard.state : undefined;
  const homeRef = useRef<NativeTextInput>(null);
  const detailsRef = useRef<NativeTextInput>(null);
  const rentRef = useRef<NativeTextInput>(null);
  const { fonts } = useTheme();
  // The field grows with its text, measured by a hidden copy of the same width and font
  // (a text area's own content size never falls below its box, so it cannot tell).
  const [details, setDetails] = useState(initial?.description ?? '');
  const [fieldWidth, setFieldWidth] = useState(0);
  const [lines, setLines] = useState(MIN_LINES);
  const detailsHeight = lines * LINE_HEIGHT + FIELD_PADDING * 2;
  const textStyle = { ...fonts.bodyLarge, lineHeight: LINE_HEIGHT };
  // Each field's start text, its bound (the database rules hold the same) and where it goes.
  const textOf = (field: keyof typeof FIELD_LIMITS) => ({
    defaultValue: initial?.[field],
    limit: FIELD_LIMITS[field],
    onChangeText: (text: string) => update({ [field]: text }),
  });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Heading>Contact Number</Heading>
      <BoundedTextInput
        mode="outlined"
        label="Mobile Number"
        accessibilityLabel="Mobile Number"
        keyboardType="number-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => homeRef.current?.focus()}
        {...textOf('phoneNumber')}
        theme={LABEL_THEME}
        style={styles.field}
        testID="mobile-number-field"
      />

      <Heading>Contact Number (2nd)</Heading>
      <BoundedTextInput
        ref={homeRef}
        mode="outlined"
        label="Home Number"
        accessibilityLabel="Home Number"
        keyboardType="number-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => detailsRef.current?.focus()}
        {...textOf('phoneNumber2')}
        theme={LABEL_THEME}
        style={styles.field}
        testID="home-number-field"
      />

      <Heading>Room Details</Heading>
      <View onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)} testID="room-details-box">
        <BoundedTextInput
          ref={detailsRef}
          mode="outlined"
          label="Explain Room Details"
          accessibilityLabel="Explain Room Details"
          multiline
          numberOfLines={MIN_LINES}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => rentRef.current?.focus()}
          {...textOf('description')}
          onChangeText={(text) => {
            setDetails(text);
            update({ description: text });
          }}
          theme={LABEL_THEME}
          style={[styles.field, { height: detailsHeight }, textStyle]}
          testID="room-details-field"
        />
        {fieldWidth > 0 ? (
          <View style={styles.measure} pointerEvents="none" aria-hidden>
            <Text
              style={[textStyle, { width: fieldWidth - 2 * FIELD_INSET }]}
              onLayout={(e) => setLines(detailsLines(e.nativeEvent.layout.height))}
              testID="room-details-measure"
            >
              {/* A last empty line counts too, as in the field. */}
              {details.endsWith('\n') || details === '' ? `${details} ` : details}
            </Text>
          </View>
        ) : null}
      </View>

      <Heading>Room Rent</Heading>
      <BoundedTextInput
        ref={rentRef}
        mode="outlined"
        label="Rent of Room"
        accessibilityLabel="Rent of Room"
        keyboardType="number-pad"
        {...textOf('rent')}
        theme={LABEL_THEME}
        style={styles.field}
        testID="rent-field"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  field: { backgroundColor: '#FFFFFF' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
