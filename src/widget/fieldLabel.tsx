import { useMemo, type ReactElement } from 'react';
import type { TextStyle } from 'react-native';
import { HIDDEN_FROM_READERS } from './icon';
import { Text } from './text';

// The label's own font, the one Paper gives the floating label.
const LABEL_FONT: TextStyle = { fontFamily: undefined };

/**
 * A text field's floating label, for the eye only. Paper draws the label twice (one copy per
 * colour, faded between as the field takes focus), so a screen reader would read it two times
 * over before the field; the field itself carries the same words as its name.
 */
export function fieldLabel(label: string, style: TextStyle = LABEL_FONT) {
  return (
    <Text style={style} {...HIDDEN_FROM_READERS}>
      {label}
    </Text>
  );
}

/**
 * The label of a field drawn again and again (at every key): one element for the field's life.
 * A label element made anew at every draw made Paper's field draw again after each key, and
 * typing fast then ran into React's bound on nested updates, which lost keys on the way.
 */
export function useFieldLabel<L>(label: L, style: TextStyle = LABEL_FONT): L | ReactElement {
  return useMemo(() => (typeof label === 'string' ? fieldLabel(label, style) : label), [label, style]);
}
