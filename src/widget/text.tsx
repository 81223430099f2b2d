import { forwardRef } from 'react';
import { Text as RNText, type TextProps } from 'react-native';
import { fonts } from '../style/theme';

/** The app's Text: a text without a family of its own is drawn in Work Sans SemiBold. */
export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...rest }, ref) {
  return <RNText ref={ref} {...rest} style={[{ fontFamily: fonts.semiBold }, style]} />;
});
