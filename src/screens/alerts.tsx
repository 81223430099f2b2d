import { View } from 'react-native';
import { Text } from '../widget/text';

export function Alerts() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Notifications</Text>
    </View>
  );
}
