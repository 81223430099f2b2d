import { Children, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { offScreenProps } from './offScreen';

/** Ease (cubic Bézier 0.25, 0.1, 0.25, 1.0). */
export const ease: EasingFunction = Easing.bezier(0.25, 0.1, 0.25, 1.0);
export const easeInOut: EasingFunction = Easing.inOut(Easing.ease);
export const linear: EasingFunction = Easing.linear;
export const decelerate: EasingFunction = Easing.out(Easing.quad);

export interface AnimateOptions {
  duration: number;
  easing?: EasingFunction;
}

interface PagerHandle {
  animateToPage(page: number, options: AnimateOptions): void;
  jumpToPage(page: number): void;
}

/**
 * Drives one `Pager`, for as long as that pager is drawn; calls made while it is not only move
 * `page`. Each pager has a controller of its own.
 */
export class PagerController {
  private handle: PagerHandle | undefined;
  page: number;

  constructor(readonly initialPage = 0) {
    this.page = initialPage;
  }

  animateToPage(page: number, options: AnimateOptions): void {
    if (this.handle) this.handle.animateToPage(page, options);
    else this.page = page;
  }

  jumpToPage(page: number): void {
    if (this.handle) this.handle.jumpToPage(page);
    else this.page = page;
  }

  /** @internal */
  attach(handle: PagerHandle): void {
    this.handle = handle;
  }

  /** @internal A pager that goes lets go only of its own handle. */
  detach(handle: PagerHandle): void {
    if (this.handle === handle) this.handle = undefined;
  }
}

export function usePagerController(initialPage = 0): PagerController {
  return useMemo(() => new PagerController(initialPage), [initialPage]);
}

export interface PagerProps {
  controller: PagerController;
  children: ReactNode;
  /** Off: only the controller moves the pages. */
  swipeEnabled?: boolean;
  /** The nearest page, reported each time it changes (half-way between two pages), every page passed on the way. */
  onPageChanged?: (page: number) => void;
  /** The page the view came to rest on after a move. */
  onSettled?: (page: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A horizontal page view, one page filling the view, with timed animations. */
export function Pager({
  controller,
  children,
  swipeEnabled = true,
  onPageChanged,
  onSettled,
  style,
  testID,
}: PagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [position] = useState(() => new Animated.Value(controller.page));
  const current = useRef(controller.page);
  const reported = useRef(controller.page);
  // The page on screen (the nearest one while moving); the others are out of the reading order.
  const [shownPage, setShownPage] = useState(controller.page);
  const start = useRef(0);
  // The latest drawing's values, for the handlers and the animations.
  const countRef = useRef(count);
  const callbacks = useRef({ onPageChanged, onSettled });
  const widthRef = useRef(width);
  useLayoutEffect(() => {
    countRef.current = count;
    callbacks.current = { onPageChanged, onSettled };
    widthRef.current = width;
  });

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      current.current = value;
      const nearest = Math.round(value);
      // A long frame can carry the view past more than one half-way point: each page passed
      // is reported, in order, as if the frames had come.
      while (nearest !== reported.current) {
        const next = reported.current + Math.sign(nearest - reported.current);
        reported.current = next;
        controller.page = next;
        setShownPage(next);
        callbacks.current.onPageChanged?.(next);
      }
    });
    return () => position.removeListener(id);
  }, [position, controller]);

  useEffect(() => {
    const clamp = (p: number) => Math.max(0, Math.min(Math.max(countRef.current - 1, 0), p));
    const settle = (target: number) => {
      controller.page = target;
      callbacks.current.onSettled?.(target);
    };
    const handle: PagerHandle = {
      animateToPage(page, { duration, easing = ease }) {
        const target = clamp(page);
        position.stopAnimation();
        Animated.timing(position, { toValue: target, duration, easing, useNativeDriver: false }).start(
          ({ finished }) => {
            if (finished) settle(target);
          },
        );
      },
      jumpToPage(page) {
        const target = clamp(page);
        position.stopAnimation();
        position.setValue(target);
        settle(target);
      },
    };
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller, position]);

  const pan = useMemo(() => {
    // PanResponder.create only keeps the handlers; they read the refs during a gesture.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        swipeEnabled && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        position.stopAnimation();
        start.current = current.current;
      },
      onPanResponderMove: (_e, g) => {
        const w = widthRef.current || 1;
        const max = Math.max(countRef.current - 1, 0);
        position.setValue(Math.max(0, Math.min(max, start.current - g.dx / w)));
      },
      onPanResponderRelease: (_e, g) => {
        const max = Math.max(countRef.current - 1, 0);
        const fling = g.vx < -0.3 ? 0.5 : g.vx > 0.3 ? -0.5 : 0;
        const target = Math.max(0, Math.min(max, Math.round(current.current + fling)));
        Animated.timing(position, { toValue: target, duration: 250, easing: ease, useNativeDriver: false }).start(
          ({ finished }) => {
            if (finished) {
              controller.page = target;
              callbacks.current.onSettled?.(target);
            }
          },
        );
      },
      onPanResponderTerminationRequest: () => false,
    });
  }, [swipeEnabled, position, controller]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  // One node for as long as the width holds: a node made anew at each drawing would swap the
  // whole animated style under the view at every drawing, those the position's own listener
  // asks for in the middle of a slide included.
  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID} {...(swipeEnabled ? pan.panHandlers : {})}>
      <Animated.View style={[styles.row, { width: width * Math.max(count, 1), transform: [{ translateX }] }]}>
        {pages.map((page, i) => (
          <View key={i} style={{ width, height: '100%' }} {...offScreenProps(i !== shownPage)}>
            {page}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
