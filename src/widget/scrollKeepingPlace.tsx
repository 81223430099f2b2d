import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';

/** True for a scroll report read from a list that is not laid out (its screen is hidden). */
export function isHiddenScroll({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  return !(nativeEvent.layoutMeasurement.height > 0) && !(nativeEvent.layoutMeasurement.width > 0);
}

/**
 * The scroll view of a virtualized list that keeps its place while its screen is hidden.
 * On the web the last scroll report of a gesture comes 100 ms after its last move and reads
 * the scroller as it is then; a card tapped right after a finger scroll hides the list first,
 * so that report says offset 0 in a box of no size. The list would then draw the cards of the
 * top while the browser, showing the screen again, puts the scroller back where it was: an
 * empty list until the next scroll. Reports from a box of no size are dropped.
 */
export function scrollKeepingPlace(props: ScrollViewProps) {
  const { onScroll } = props;
  return (
    <ScrollView
      {...props}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (!isHiddenScroll(e)) onScroll?.(e);
      }}
    />
  );
}
