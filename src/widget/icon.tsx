// The one place that builds an icon set; everything else draws with this one.
// eslint-disable-next-line no-restricted-imports
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import glyphMap from './iconGlyphMap.json';
import { ICON_FAMILY, iconFont } from './iconFont';

/**
 * The app's one icon set: only the glyphs it draws (Material Design Icons names, listed in
 * assets/fonts/icons.txt and cut by scripts/cutFonts.mjs), so no whole icon font ships. Paper
 * draws its own icons (the back arrow, the drop-down arrow) from it too: see `PaperIcon`, and
 * metro.config.js, which hands this set to every import of the full community set.
 */
const IconGlyphs = createIconSet(glyphMap, ICON_FAMILY, iconFont);

export type IconName = keyof typeof glyphMap;
export type IconProps = ComponentProps<typeof IconGlyphs>;

/** Props that keep a view out of what screen readers read (TalkBack, VoiceOver, the browser's tree). */
export const HIDDEN_FROM_READERS =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * An icon. Its glyph is a character of the font's private area, which a screen reader would
 * read out as noise inside the name of the button or tile around it, so an icon is hidden from
 * readers, unless it is given a name of its own (`accessibilityLabel`): then it is read as a
 * picture of that name.
 */
export default function Icon(props: IconProps) {
  const { accessibilityLabel } = props;
  if (!accessibilityLabel) return <IconGlyphs {...props} {...HIDDEN_FROM_READERS} />;
  // A phone reads the name in place of the text; a browser would still list the glyph inside
  // the picture, so there the picture is a box of its own around the hidden glyph.
  if (Platform.OS !== 'web') return <IconGlyphs accessibilityRole="image" {...props} />;
  return (
    <View accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      <IconGlyphs {...props} accessibilityLabel={undefined} {...HIDDEN_FROM_READERS} />
    </View>
  );
}

/** Whether a name is a glyph of the set (Paper hands names through as plain strings). */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphMap, name);
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/** Paper's icon source (PaperProvider settings.icon): its own icons, drawn as Paper draws them. */
export function PaperIcon({ name, color = '#000000', size, direction, allowFontScaling, testID }: PaperIconProps) {
  if (!isIconName(name)) console.error(`The icon "${name}" is not in the app's icon set (assets/fonts/icons.txt)`);
  return (
    <Icon
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
