import { useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { themeRed } from '../style/theme';
import { Text } from './text';

export interface DateRange {
  /** The day the picker opens on. */
  initial: Date;
  /** First selectable day. */
  first: Date;
  /** Last selectable day. */
  last: Date;
}

export interface DatePicker {
  /** Opens the picker; resolves with the chosen day, or undefined when it was dismissed. */
  pick(range: DateRange): Promise<Date | undefined>;
  /** Mount this in the screen that uses the picker (nothing on Android: the dialog is the system's). */
  element: ReactElement | null;
}

export interface PendingPick {
  range: DateRange;
  resolve(day: Date | undefined): void;
}

/**
 * The one open request of a picker drawn by the app: `open` replaces an earlier request
 * (which resolves as dismissed), `finish` answers the open one and closes the picker.
 */
export function usePendingPick() {
  const [pending, setPending] = useState<PendingPick | undefined>();
  const pendingRef = useRef<PendingPick | undefined>(undefined);
  const open = (range: DateRange): Promise<Date | undefined> =>
    new Promise((resolve) => {
      pendingRef.current?.resolve(undefined);
      pendingRef.current = { range, resolve };
      setPending(pendingRef.current);
    });
  const finish = (day: Date | undefined) => {
    const p = pendingRef.current;
    pendingRef.current = undefined;
    setPending(undefined);
    p?.resolve(day);
  };
  return { pending, open, finish };
}

/** The picker's row of actions: "CANCEL" dismisses, "OK" answers with the chosen day. */
export function PickerActions({
  onCancel,
  onOk,
  okDisabled = false,
  style,
}: {
  onCancel: () => void;
  onOk: () => void;
  okDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[pickerStyles.actions, style]}>
      <Pressable onPress={onCancel} style={pickerStyles.action} accessibilityRole="button" testID="date-picker-cancel">
        <Text style={pickerStyles.actionText}>CANCEL</Text>
      </Pressable>
      <Pressable
        onPress={onOk}
        disabled={okDisabled}
        style={[pickerStyles.action, okDisabled && pickerStyles.disabled]}
        accessibilityRole="button"
        testID="date-picker-ok"
      >
        <Text style={pickerStyles.actionText}>OK</Text>
      </Pressable>
    </View>
  );
}

export const pickerStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', justifyContent: 'center', padding: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 14 },
  disabled: { opacity: 0.4 },
  actionText: { color: themeRed, fontSize: 14 },
});
