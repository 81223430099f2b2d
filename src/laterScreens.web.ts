// On the web the screens after the onboarding slides (the home screen and everything it leads
// to, with their libraries) are a file of their own, so that the splash and the first slide need
// only a part of the app's code and bytes. It is fetched once the slides are up (or as soon as a
// later start goes straight on to the home screen); a screen wanted before it is there shows a
// spinner, and one that cannot be fetched says so with a retry.
import { createElement, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { themeRed } from './style/theme';
import { lazyComponent } from './widget/lazyComponent';

type ScreenSet = typeof import('./laterScreenSet');

const fetchScreens = (): Promise<ScreenSet> => import('./laterScreenSet');

function Arriving() {
  return createElement(
    View,
    { style: styles.page, testID: 'screen-arriving' },
    createElement(ActivityIndicator, { color: themeRed, size: 'large', accessibilityLabel: 'Loading' }),
  );
}

function later<K extends keyof ScreenSet>(name: K): ScreenSet[K] {
  const load = () => fetchScreens().then((set) => set[name] as unknown as ComponentType<object>);
  return lazyComponent(name, load, Arriving) as unknown as ScreenSet[K];
}

/** Starts fetching the later screens in the background; a failure shows when one is opened. */
export function prefetchLaterScreens(): void {
  fetchScreens().catch(() => undefined);
}

export const AddNewRoom = later('AddNewRoom');
export const CreateAccount = later('CreateAccount');
export const EditRoom = later('EditRoom');
export const LoginPage = later('LoginPage');
export const MyRooms = later('MyRooms');
export const RoomDetails = later('RoomDetails');
export const RoomSearch = later('RoomSearch');

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
