import { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';
import { copyWith } from '../style/theme';
import { Text } from './text';

/** A rent is never drawn smaller than this share of its size: below it, it takes a second line. */
export const RENT_FLOOR = 0.7;

export interface RentFit {
  /** Share of the natural font size to draw with, at most 1. */
  scale: number;
  /** 1: one line, at `scale`; 2: two lines at the floor, an ellipsis at the end of what still does not fit. */
  lines: 1 | 2;
}

/**
 * How a text `natural` wide on one line is drawn in `available`: as it is when it fits, else
 * shrunk just enough for one line, but not below `floor`; what does not fit at the floor wraps
 * to two lines, cut with an ellipsis. Unmeasured (either width unknown): as it is, two lines.
 */
export function fitRent(natural: number | undefined, available: number | undefined, floor = RENT_FLOOR): RentFit {
  if (!(natural && natural > 0) || !(available && available > 0)) return { scale: 1, lines: 2 };
  if (natural <= available) return { scale: 1, lines: 1 };
  const scale = available / natural;
  return scale >= floor ? { scale, lines: 1 } : { scale: floor, lines: 2 };
}

export interface RentTextProps {
  /** The parts of the line, drawn one after the other: e.g. "Rs. 9000" and "/month". */
  parts: readonly { text: string; style: TextStyle }[];
  floor?: number;
  /** The text's own alignment inside the space it is given. */
  align?: 'left' | 'center';
  /** The space the line may take (measured). */
  style?: ViewStyle;
  /** A box drawn around the text itself (a badge), as wide as the text and never wider than the space. */
  badgeStyle?: ViewStyle;
  testID?: string;
}

const horizontal = (padding: unknown): number => (typeof padding === 'number' ? padding : 0);

const scaled = (style: TextStyle, scale: number): TextStyle =>
  scale < 1 ? copyWith(style, { fontSize: (style.fontSize ?? 16) * scale }) : style;

/**
 * A rent line that is shrunk only when it does not fit, by what it measures: an unseen copy on
 * one line gives its natural width, the box around it the width there is. A rent is a free
 * text ("15000 negotiable, electricity extra"), so past the floor it wraps to two lines, then
 * ends in an ellipsis.
 */
export function RentText({ parts, floor = RENT_FLOOR, align = 'left', style, badgeStyle, testID }: RentTextProps) {
  // The natural width belongs to the texts and styles it was measured with; once known the
  // measuring copy goes, so that the rent is on the page (and read) once.
  const measuredFor = parts.map((p) => `${p.text}\u0000${p.style.fontSize}\u0000${p.style.fontFamily}`).join('\u0001');
  const [measured, setMeasured] = useState<{ of: string; width: number }>();
  const natural = measured?.of === measuredFor ? measured.width : undefined;
  const setNatural = (width: number) => {
    if (width > 0) setMeasured({ of: measuredFor, width });
  };
  const [space, setSpace] = useState<number>();
  const badge = StyleSheet.flatten(badgeStyle) ?? {};
  const inset =
    horizontal(badge.paddingLeft ?? badge.paddingHorizontal ?? badge.padding) +
    horizontal(badge.paddingRight ?? badge.paddingHorizontal ?? badge.padding);
  const fit = fitRent(natural, space === undefined ? undefined : space - inset, floor);
  const width = (set: (w: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.width);
  const line = (scale: number) =>
    parts.map((part, i) => (
      <Text key={i} style={scaled(part.style, scale)}>
        {part.text}
      </Text>
    ));
  return (
    <View style={[styles.box, style]} onLayout={width(setSpace)} testID={testID && `${testID}-box`}>
      <View style={[styles.badge, align === 'center' ? styles.badgeCentred : null, badgeStyle]}>
        <Text
          numberOfLines={fit.lines}
          ellipsizeMode="tail"
          style={[styles.shown, align === 'center' ? styles.centre : null]}
          testID={testID}
        >
          {line(fit.scale)}
        </Text>
      </View>
      {/* The measure: out of sight and out of the reading order, never wrapped. */}
      {natural === undefined ? (
        <View
          style={styles.measureClip}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.measureRoom}>
            <Text
              numberOfLines={1}
              style={styles.measure}
              onLayout={width(setNatural)}
              testID={testID && `${testID}-measure`}
            >
              {line(1)}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', flexShrink: 1 },
  badge: { alignSelf: 'flex-start', maxWidth: '100%' },
  badgeCentred: { alignSelf: 'center' },
  shown: Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {},
  centre: { textAlign: 'center' },
  // A box of no size that clips, so the wide room inside it never widens or scrolls a page.
  measureClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRoom: { width: 4000, alignItems: 'flex-start' },
  measure: { alignSelf: 'flex-start' },
});
