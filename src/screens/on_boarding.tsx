import { View } from 'react-native';
import { Text } from '../widget/text';

export function OnBoardingPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Welcome</Text>
    </View>
  );
}
