import { StyleSheet, View, type ViewStyle } from 'react-native';
import { themeRed } from '../style/theme';
import { Text } from './text';

/** A small mark on a booked room's card and details: the room still shows, its call control stays. */
export function BookedMark({ style }: { style?: ViewStyle }) {
  return (
    <View style={[styles.mark, style]} testID="booked-mark">
      <Text style={styles.text}>Booked</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { backgroundColor: themeRed, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  text: { color: '#FFFFFF', fontSize: 12 },
});
