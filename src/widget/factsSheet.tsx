// Why ours: the sheet first grows, then scrolls its content, within one drag; no library sheet we use does both.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet } from 'react-native';
import { claimTouches } from './claimTouches';

/** The facts sheet rests at this fraction of the body's height and grows up to the next. */
const SHEET_MIN = 0.5;
const SHEET_MAX = 0.8;

/**
 * A sheet over the bottom of the body: rests at half its height, can be pulled up to 80 %.
 * A drag first grows or shrinks the sheet within these limits, then scrolls its content.
 */
export function FactsSheet({ bodyHeight, children }: { bodyHeight: number; children: ReactNode }) {
  const [extent] = useState(() => new Animated.Value(SHEET_MIN));
  const current = useRef(SHEET_MIN);
  const start = useRef(SHEET_MIN);
  const scrollY = useRef(0);
  const heightRef = useRef(bodyHeight);
  useLayoutEffect(() => {
    heightRef.current = bodyHeight;
  });
  // Below its full height the sheet takes every vertical drag; once full its content scrolls.
  const [full, setFull] = useState(false);
  // PanResponder.create only keeps the handlers; they read the refs during a gesture.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() => {
    const clamp = (v: number) => Math.max(SHEET_MIN, Math.min(SHEET_MAX, v));
    const wants = (dx: number, dy: number) => {
      if (Math.abs(dy) < 4 || Math.abs(dy) < Math.abs(dx)) return false;
      return dy < 0 ? current.current < SHEET_MAX : scrollY.current <= 0 && current.current > SHEET_MIN;
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => wants(g.dx, g.dy),
      onPanResponderGrant: () => {
        start.current = current.current;
      },
      onPanResponderMove: (_e, g) => {
        const next = clamp(start.current - g.dy / (heightRef.current || 1));
        current.current = next;
        extent.setValue(next);
        setFull(next >= SHEET_MAX);
      },
      onPanResponderTerminationRequest: () => false,
    });
  });
  return (
    <Animated.View
      style={[styles.sheet, { height: Animated.multiply(extent, bodyHeight) }]}
      testID="facts-sheet"
      {...pan.panHandlers}
    >
      <ScrollView
        style={styles.sheetScroll}
        contentContainerStyle={[styles.sheetContent, claimTouches(!full)]}
        onScroll={(e) => {
          scrollY.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheetScroll: { flex: 1 },
  sheetContent: { flexGrow: 1, paddingTop: 25 },
});
