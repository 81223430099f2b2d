// Why ours: react-native-paper has no scrollable tab strip, and the wizard's pager drives this one by its controller.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, type LayoutRectangle } from 'react-native';
import { ease } from './pager';
import { Text } from './text';

const TAB_INDICATOR_MS = 300;

/** The selection of a tab strip, shared with whoever drives it. */
export class TabController {
  /**
   * A set, so a function added twice is still called once per change, and one removal drops it.
   */
  private readonly listeners = new Set<(index: number) => void>();
  index = 0;

  constructor(readonly length: number) {}

  /**
   * Moves nothing itself: it stores the index and tells the listeners, which do the animating.
   * With a length of 3 it accepts 0 to 2; -1, 3 and the current index are ignored, so a listener
   * that calls back with the same index cannot loop.
   */
  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    // Stored before the listeners run, so one that reads `index` sees the new value.
    this.index = index;
    for (const l of this.listeners) l(index);
  }

  /**
   * Returns the function that unsubscribes; a new listener is not told the current index.
   */
  addListener(l: (index: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export interface TabStripProps {
  /**
   * Each label is also its tab's React key, so no two may be equal.
   */
  labels: readonly string[];
  controller: TabController;
  /**
   * A press is only reported here; the underline moves once the controller's `animateTo` is
   * called.
   */
  onTabPress: (index: number) => void;
  testID: string;
  tabTestID: (index: number) => string;
}

/** A horizontally scrollable strip of tabs with an underline that slides to the selected one. */
export function TabStrip({ labels, controller, onTabPress, testID, tabTestID }: TabStripProps) {
  const [selected, setSelected] = useState(controller.index);
  // Kept in a ref, so storing a layout draws nothing again; `measured` is the state that reruns
  // the effect below.
  const layouts = useRef<(LayoutRectangle | undefined)[]>([]);
  const [measured, setMeasured] = useState(false);
  const [left] = useState(() => new Animated.Value(0));
  const [width] = useState(() => new Animated.Value(0));
  const scroll = useRef<ScrollView>(null);

  useEffect(() => controller.addListener(setSelected), [controller]);

  useEffect(() => {
    const l = layouts.current[selected];
    if (!l) return;
    // `left` and `width` are layout properties, which the native driver cannot animate.
    Animated.parallel([
      Animated.timing(left, { toValue: l.x, duration: TAB_INDICATOR_MS, easing: ease, useNativeDriver: false }),
      Animated.timing(width, { toValue: l.width, duration: TAB_INDICATOR_MS, easing: ease, useNativeDriver: false }),
    ]).start();
    // Leaves 48 of the preceding tab in view: a tab at 200 scrolls to 152, one at 30 to 0.
    scroll.current?.scrollTo({ x: Math.max(0, l.x - 48), animated: true });
  }, [selected, measured, left, width]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      accessibilityRole="tablist"
      testID={testID}
    >
      {labels.map((label, i) => (
        <Pressable
          key={label}
          onPress={() => onTabPress(i)}
          onLayout={(e) => {
            layouts.current[i] = e.nativeEvent.layout;
            // Until all tabs are measured, the underline is put straight under the selected one
            // instead of sliding in from 0.
            if (i === controller.index && !measured) {
              left.setValue(e.nativeEvent.layout.x);
              width.setValue(e.nativeEvent.layout.width);
            }
            // Tabs may report in any order: if the third of three comes first, the array's length
            // is already 3, but the filter counts 1.
            if (layouts.current.filter(Boolean).length === labels.length) setMeasured(true);
          }}
          style={styles.tab}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
          // The browser reads the selection from the aria prop alone.
          aria-selected={i === selected}
          testID={tabTestID(i)}
        >
          <Text style={[styles.tabLabel, i !== selected && styles.tabLabelIdle]}>{label}</Text>
        </Pressable>
      ))}
      <Animated.View style={[styles.indicator, { left, width }]} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  tab: { height: 46, paddingHorizontal: 16, justifyContent: 'center' },
  tabLabel: { color: '#FFFFFF', fontSize: 14 },
  tabLabelIdle: { color: 'rgba(255, 255, 255, 0.7)' },
  indicator: { position: 'absolute', bottom: 0, height: 2, backgroundColor: '#FFFFFF' },
});
