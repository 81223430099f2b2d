import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppTree } from '../main';
import type { RootStackParamList } from '../navigation';
import { RoomDetails } from '../screens/room_details';
import { RoomFeed, RoomSearch } from '../screens/roomsDisplay';

/** Renders the whole app tree, starting on the given screen. */
export function renderApp<K extends keyof RootStackParamList>(
  initialRouteName: K,
  ...params: RootStackParamList[K] extends undefined ? [] : [RootStackParamList[K]]
) {
  return render(<AppTree initialRouteName={initialRouteName} initialParams={params[0]} />);
}

/** Lays out the home screen's bottom bar as a phone does: the bar takes taps once it has a size. */
export function layOutBottomBar(width = 360): void {
  fireEvent(screen.getByTestId('bottom-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } } });
}

const FeedStack = createNativeStackNavigator<RootStackParamList>();

/** The room feed alone, as the home's first page, with the two screens it opens. */
export function renderFeed() {
  return render(
    <NavigationContainer>
      <FeedStack.Navigator screenOptions={{ headerShown: false }}>
        <FeedStack.Screen name="LoginPage" component={RoomFeed} />
        <FeedStack.Screen name="RoomDetails" component={RoomDetails} />
        <FeedStack.Screen name="RoomSearch" component={RoomSearch} />
      </FeedStack.Navigator>
    </NavigationContainer>,
  );
}
