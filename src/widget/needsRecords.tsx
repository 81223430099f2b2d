import { useEffect, useState, type ComponentType } from 'react';
import type { AppNavigation, RootStackParamList, ScreenProps } from '../navigation';
import { isWaiting } from './result';

type Params = Record<string, unknown> | undefined;

/**
 * What each screen needs in its params to be drawn. On the web the browser's Back and Forward
 * can rebuild a screen from its address alone (after the page was left and loaded again), or
 * bring back a profile form whose answers were already handed over.
 */
export const RECORDS_NEEDED: Partial<Record<keyof RootStackParamList, (params: Params) => boolean>> = {
  CreateAccount: (p) => typeof p?.resultId === 'string' && isWaiting(p.resultId),
  AddNewRoom: (p) => p?.owner !== undefined,
  MyRooms: (p) => p?.owner !== undefined,
  SavedRooms: (p) => p?.owner !== undefined,
  EditRoom: (p) => p?.room !== undefined,
  RoomDetails: (p) => p?.room !== undefined || p?.link !== undefined,
};

/** Back to the home screen below, or a fresh one when there is none. */
function openHome(navigation: Pick<AppNavigation, 'getState' | 'popTo' | 'reset'>): void {
  if (navigation.getState().routes.some((r) => r.name === 'LoginPage')) navigation.popTo('LoginPage');
  else navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
}

/**
 * The screen, drawn only when its params hold what it needs; otherwise the home screen opens
 * in its place (a console line says why).
 */
export function needsRecords<K extends keyof RootStackParamList>(
  Screen: ComponentType<ScreenProps<K>>,
  hasRecords: (params: Params) => boolean,
): ComponentType<ScreenProps<K>> {
  function Guarded(props: ScreenProps<K>) {
    // Judged once, when the screen is built: a form that hands over its answers stays until it closes.
    const [ok] = useState(() => hasRecords(props.route.params as Params));
    const { navigation, route } = props;
    useEffect(() => {
      if (ok) return;
      console.warn(`${route.name} was opened without its records; the home screen opens instead.`);
      openHome(navigation);
    }, [ok, navigation, route.name]);
    return ok ? <Screen {...props} /> : null;
  }
  Guarded.displayName = `NeedsRecords(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}
