import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { dialogYellow, raised } from '../style/theme';
import { Text } from './text';

/** The spinner's size; its ring is a tenth of it, 4 wide. */
const SPINNER_SIZE = 40;

/**
 * Content of a modal dialog: on the dialog's yellow surface, one white box (inset 15, padded 15,
 * corners 5) holding a black spinner followed by `message` in black at size 10.
 * The caller opens and closes the dialog and draws its barrier.
 */
export function ProgressDialog({ message }: { message: string }) {
  return (
    <View style={styles.dialog} testID="progress-dialog" accessibilityRole="alert" accessibilityLabel={message}>
      <View style={styles.box}>
        <ActivityIndicator
          animating
          color="#000000"
          size={SPINNER_SIZE}
          accessibilityLabel={message}
          testID="progress-dialog-spinner"
        />
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: dialogYellow,
    borderRadius: 4,
    ...raised.dialog,
  },
  box: {
    margin: 15,
    padding: 15,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  message: { color: '#000000', fontSize: 10, marginLeft: 15, flexShrink: 1 },
});
