import { Platform, type ViewProps } from 'react-native';

type OffScreenProps = Pick<ViewProps, 'importantForAccessibility' | 'accessibilityElementsHidden'> & {
  /** The browser's own switch: no focus, no reading, no clicks inside. */
  inert?: boolean;
};

/**
 * Props for a view that stays mounted while it is not shown (a page of a page view beside the
 * current one, a tab under another): without them its controls would still take the keyboard's
 * focus and be read out. On the web `inert`; on phones the two screen readers' own switches.
 */
export function offScreenProps(hidden: boolean): OffScreenProps {
  if (!hidden) return {};
  if (Platform.OS === 'web') return { inert: true };
  return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}
