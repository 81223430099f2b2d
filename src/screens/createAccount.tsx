import { View } from 'react-native';
import { Text } from '../widget/text';

export function CreateAccount() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Profile</Text>
    </View>
  );
}
