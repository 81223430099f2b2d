// Why ours: a knob dragged along a pill that calls at its end is no stock control; the rules live in model/slideToCall.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { KNOB_SIZE, shownFillWidth, type SlideState } from '../model/slideToCall';
import { copyWith, green, kGeneralBlackStyling, themeRed } from '../style/theme';
import { claimTouches } from './claimTouches';
import Icon from './icon';
import { linear } from './pager';
import { Text } from './text';

/** The height of the pill, which the screen keeps free below its body. */
export const TRACK_HEIGHT = 60;

export interface SlideToCallProps {
  slide: SlideState;
  onLayoutWidth: (width: number) => void;
  onTouchStart: (pageX: number) => void;
  onDrag: (pageX: number) => void;
  onDragEnd: () => void;
}

/** A red pill with a white knob; sliding the knob to the end hands the number to the dialler. */
export function SlideToCall({ slide, onLayoutWidth, onTouchStart, onDrag, onDragEnd }: SlideToCallProps) {
  const target = shownFillWidth(slide);
  const [fill] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const animation = Animated.timing(fill, { toValue: target, duration: 100, easing: linear, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [fill, target]);
  const colour = slide.slideCompleted ? green : themeRed;
  return (
    <View
      style={[styles.track, { backgroundColor: colour, borderColor: colour }]}
      onLayout={(e: LayoutChangeEvent) => onLayoutWidth(e.nativeEvent.layout.width)}
      testID="slide-to-call"
      accessibilityLabel="Slide to Call"
    >
      <View style={styles.centredLayer} pointerEvents="none">
        <Text style={slideLabelStyle}>Slide to Call</Text>
      </View>
      <Animated.View style={[styles.fill, { width: fill }]} testID="slide-fill" pointerEvents="box-none">
        <View
          style={[styles.knob, claimTouches(true)]}
          testID="slide-knob"
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(e: GestureResponderEvent) => onTouchStart(e.nativeEvent.pageX)}
          onResponderMove={(e: GestureResponderEvent) => onDrag(e.nativeEvent.pageX)}
          onResponderRelease={() => onDragEnd()}
        >
          <Icon name="chevron-right" size={32} color={themeRed} />
        </View>
      </Animated.View>
    </View>
  );
}

const slideLabelStyle = copyWith(kGeneralBlackStyling, { fontSize: 18, color: '#FFFFFF' });

const styles = StyleSheet.create({
  // Over the whole of its parent, its content centred.
  centredLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  track: {
    height: TRACK_HEIGHT,
    borderRadius: 50,
    borderWidth: 3,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  knob: {
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
