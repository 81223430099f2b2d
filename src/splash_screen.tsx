import { useEffect } from 'react';
import { Image, View } from 'react-native';
import type { ScreenProps } from './navigation';

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  useEffect(() => {
    const t = setTimeout(() => navigation.replace('OnBoardingPage'), 4000);
    return () => clearTimeout(t);
  }, [navigation]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <Image testID="splash-logo" source={require('../assets/images/nv_logo.png')} style={{ width: 200, height: 120 }} resizeMode="contain" />
    </View>
  );
}
