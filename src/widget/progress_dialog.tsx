import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { dialogYellow } from '../style/theme';
import { Text } from './text';

/** Content of a modal dialog: a black spinner beside `message`, in a white box in a yellow frame. */
export function ProgressDialog({ message }: { message: string }) {
  return (
    <View style={styles.dialog} testID="progress-dialog">
      <View style={styles.box}>
        <ActivityIndicator color="#000000" size={24} />
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: dialogYellow, borderRadius: 4, alignSelf: 'stretch' },
  box: {
    margin: 15,
    padding: 15,
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  message: { color: '#000000', fontSize: 10, marginLeft: 15, flexShrink: 1 },
});
