// Pieces shared by the listing wizard's pages.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ListingState } from '../model/listingForm';
import { black, copyWith, kGeneralBlackStyling } from '../style/theme';
import { Text } from '../widget/text';

/** What every page of the wizard gets from the frame. */
export interface Wizard {
  readonly state: ListingState;
  /** Changes some values and redraws the wizard. */
  update(changes: Partial<ListingState>): void;
  /** The location text of this run, shown by the preview and written on publish. */
  readonly searchAdr: string;
  setSearchAdr(text: string): void;
  /** The wizard reopened a refused listing: its fields start with its values, not empty. */
  readonly restored: boolean;
}

// The floating labels of the wizard's fields, in the plain grey of the shared style while a
// field is not focused.
export const LABEL_THEME = { colors: { onSurfaceVariant: black(0.38) } };

export function Heading({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.heading, style]} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { ...copyWith(kGeneralBlackStyling, { fontSize: 16 }), marginTop: 16, marginBottom: 8 },
});
