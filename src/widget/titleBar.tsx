import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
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

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', height: 'auto' },
});
