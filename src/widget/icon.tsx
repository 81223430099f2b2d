// The one place that builds an icon set; everything else draws with this one.
// eslint-disable-next-line no-restricted-imports
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import glyphMap from './iconGlyphMap.json';
import { ICON_FAMILY, iconFont } from './iconFont';

/**
 * The app's one icon set: only the glyphs it draws (Material Design Icons names, listed in
 * assets/fonts/icons.txt and cut by scripts/cutFonts.mjs), so no whole icon font ships. Paper
 * draws its own icons (the back arrow, the drop-down arrow) from it too: see `PaperIcon`, and
 * metro.config.js, which hands this set to every import of the full community set.
 */
const Icon = createIconSet(glyphMap, ICON_FAMILY, iconFont);
export default Icon;

export type IconName = keyof typeof glyphMap;
export type IconProps = ComponentProps<typeof Icon>;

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
      // Decoration: the control around it carries the name.
      {...(Platform.OS === 'web'
        ? { 'aria-hidden': true, focusable: false }
        : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const })}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
