// The wizard's Description page: contact numbers, room details and rent.
import { useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { ListingState } from '../model/listing';
import { Heading, LABEL_THEME, type Wizard } from './addNewRoomParts';

/** The Description page: the fields start empty whenever the page is built anew. */
export function descriptionInput(wizard: Wizard): ReactElement {
  return <DescriptionPage update={wizard.update} />;
}

const LINE_HEIGHT = 24;
const MIN_LINES = 2;
const MAX_LINES = 5;
// Outlined field padding above and below the text.
const FIELD_PADDING = 16;

function DescriptionPage({ update }: { update: (changes: Partial<ListingState>) => void }) {
  const homeRef = useRef<NativeTextInput>(null);
  const detailsRef = useRef<NativeTextInput>(null);
  const rentRef = useRef<NativeTextInput>(null);
  const [detailsLines, setDetailsLines] = useState(MIN_LINES);

  const detailsHeight = detailsLines * LINE_HEIGHT + FIELD_PADDING * 2;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Heading>Contact Number</Heading>
      <TextInput
        mode="outlined"
        label="Mobile Number"
        keyboardType="number-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => homeRef.current?.focus()}
        onChangeText={(text) => update({ phoneNumber: text })}
        theme={LABEL_THEME}
        style={styles.field}
        testID="mobile-number-field"
      />

      <Heading>Contact Number (2nd)</Heading>
      <TextInput
        ref={homeRef}
        mode="outlined"
        label="Home Number"
        keyboardType="number-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => detailsRef.current?.focus()}
        onChangeText={(text) => update({ phoneNumber2: text })}
        theme={LABEL_THEME}
        style={styles.field}
        testID="home-number-field"
      />

      <Heading>Room Details</Heading>
      <TextInput
        ref={detailsRef}
        mode="outlined"
        label="Explain Room Details"
        multiline
        numberOfLines={MIN_LINES}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => rentRef.current?.focus()}
        onChangeText={(text) => update({ description: text })}
        onContentSizeChange={(e) => {
          const lines = Math.round(e.nativeEvent.contentSize.height / LINE_HEIGHT);
          setDetailsLines(Math.max(MIN_LINES, Math.min(MAX_LINES, lines)));
        }}
        theme={LABEL_THEME}
        style={[styles.field, { height: detailsHeight, lineHeight: LINE_HEIGHT }]}
        testID="room-details-field"
      />

      <Heading>Room Rent</Heading>
      <TextInput
        ref={rentRef}
        mode="outlined"
        label="Rent of Room"
        keyboardType="number-pad"
        onChangeText={(text) => update({ rent: text })}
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
});
