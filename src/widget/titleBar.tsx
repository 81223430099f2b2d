import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';
import { Text } from './text';

/**
 * The title of a Paper `Appbar`, drawn in the app's own text style. Put it straight in the bar
 * (not inside a component of ours): the bar spaces its content by the element's type.
 */
export function appBarTitle(title: string, style: StyleProp<TextStyle>) {
  return (
    <Appbar.Content
      title={
        <Text style={style} accessibilityRole="header">
          {title}
        </Text>
      }
    />
  );
}

/** A flat white title bar without a back control, as high as its title. */
export function FlatTitleBar({ title, titleStyle }: { title: string; titleStyle: StyleProp<TextStyle> }) {
  return <Appbar style={styles.bar}>{appBarTitle(title, titleStyle)}</Appbar>;
}

type BackActionProps = ComponentProps<typeof Appbar.BackAction>;

/**
 * The back arrow, hidden from screen readers. One function for the whole run: the action
 * cross-fades its icon whenever it is handed another one, and a function made anew at each
 * drawing of the bar is another one each time, so every keystroke in a screen under this bar
 * restarted the fade, and fast typing drove React into its update-depth limit.
 */
function backArrow({ size, color }: { size: number; color: string }) {
  return (
    <View aria-hidden>
      <Icon source="arrow-left" size={size} color={color} />
    </View>
  );
}

/**
 * Paper's back action as the browser needs it: Paper draws its arrow as an image without a
 * name, which screen readers announce as an unnamed picture inside the "Back" button. Here the
 * same arrow is hidden, so the button alone is read.
 */
function WebBackAction({ accessibilityLabel = 'Back', ...props }: BackActionProps) {
  return <Appbar.Action {...props} accessibilityLabel={accessibilityLabel} icon={backArrow} isLeading />;
}
// The bar places its content by these names: this one goes first, where Paper's own back action goes.
WebBackAction.displayName = 'Appbar.BackAction';

/** The app bar's back control (phones keep Paper's own: their screen readers skip its arrow). */
export const BackAction = Platform.OS === 'web' ? WebBackAction : Appbar.BackAction;

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', height: 'auto' },
});
