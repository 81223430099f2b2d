// Pieces shared by the listing wizard's pages.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ListingWizard } from '../model/listings/publish';
import { black, copyWith, kGeneralBlackStyling } from '../style/theme';
import { Text } from '../widget/text';

/** What every page of the wizard gets from the frame. */
export type Wizard = ListingWizard;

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
