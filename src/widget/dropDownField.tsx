// Why ours: react-native-paper has no drop-down field; this one opens its items just below itself.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { black, copyWith, kGeneralBlackStyling, kGeneralStyling, raised } from '../style/theme';
import Icon from './icon';
import { Modal } from './modal';
import { Text } from './text';

/**
 * The item style and the menu's computed height both read this number, so the placing of the menu
 * stays right only while each item is exactly this tall.
 */
const ITEM_HEIGHT = 48;

export interface DropDownProps {
  label: string;
  /**
   * Each item is also its React key and part of its testID, so the strings have to differ from one
   * another.
   */
  items: readonly string[];
  /**
   * Compared with the items by strict equality to tint the current one; a value outside the list
   * still shows in the box, but no item is tinted.
   */
  value: string;
  onChange: (value: string) => void;
  testID: string;
}

/** An outlined field showing its value under a floating label; a tap opens the items below it. */
export function DropDownField({ label, items, value, onChange, testID }: DropDownProps) {
  const [open, setOpen] = useState(false);
  // Where the menu goes, in window coordinates. It is undefined until the first measurement
  // arrives and is kept after closing, so a later opening starts from the last place until it is
  // measured again.
  const [place, setPlace] = useState<{ x: number; y: number; width: number } | undefined>();
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();

  // The box is measured at every opening because scrolling or a rotation may have moved it since.
  // The answer comes through a callback, so the menu can be drawn once before its place is known;
  // the fallbacks for top, left and width cover that draw.
  const show = () => {
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => setPlace({ x, y: y + height, width }));
  };
  // The 16 is the menu's vertical padding, 8 above and 8 below; change it together with the menu
  // style.
  const menuHeight = items.length * ITEM_HEIGHT + 16;
  // Keeps the menu 8 from the window's bottom where it fits, and its top edge never above 8. In a
  // window 800 high, five items make a menu of 256: a box ending at 700 gives min(700, 536) = 536,
  // so the menu slides up over the box. With twenty items the inner value is -184 and the top
  // becomes 8.
  const top = place ? Math.max(8, Math.min(place.y, window.height - menuHeight - 8)) : window.height / 3;

  return (
    <View style={styles.dropDown}>
      <Pressable ref={anchor} onPress={show} style={styles.dropDownBox} accessibilityRole="button" testID={testID}>
        {/* First in the button's name, "Room Floor Ground", though it floats over the border. */}
        <View style={styles.floatingLabel} pointerEvents="none">
          <Text style={styles.floatingLabelText} numberOfLines={1}>
            {label}
          </Text>
        </View>
        <Text style={styles.dropDownValue} testID={`${testID}-value`}>
          {value}
        </Text>
        <Icon name="menu-down" size={24} color={black(0.54)} />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} accessibilityLabel="Close" />
        <View
          style={[styles.menu, { top, left: place?.x ?? 24, width: place?.width ?? window.width - 48 }]}
          accessibilityRole="menu"
          accessibilityLabel={label}
          testID={`${testID}-menu`}
        >
          {items.map((item) => (
            <Pressable
              key={item}
              onPress={() => {
                setOpen(false);
                // Runs for a tap on the current value too, so the caller can be handed the value
                // it already has.
                onChange(item);
              }}
              style={({ pressed }) => [styles.item, (pressed || item === value) && styles.itemActive]}
              accessibilityRole="menuitem"
              testID={`${testID}-item-${item}`}
            >
              <Text style={kGeneralStyling}>{item}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  dropDown: { flex: 1 },
  dropDownBox: {
    height: 56,
    borderWidth: 1,
    borderColor: black(0.38),
    borderRadius: 4,
    paddingLeft: 12,
    paddingRight: 4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  dropDownValue: { ...kGeneralStyling, flex: 1 },
  floatingLabel: { position: 'absolute', top: -10, left: 8, right: 8, flexDirection: 'row' },
  floatingLabelText: {
    ...copyWith(kGeneralBlackStyling, { fontSize: 13.5 }),
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
  },
  menu: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 8,
    ...raised.menu,
  },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  itemActive: { backgroundColor: black(0.06) },
});
