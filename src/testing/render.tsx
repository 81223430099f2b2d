import { render } from '@testing-library/react-native';
import { AppTree } from '../main';
import type { RootStackParamList } from '../navigation';

/** Renders the whole app tree, starting on the given screen. */
export function renderApp<K extends keyof RootStackParamList>(
  initialRouteName: K,
  ...params: RootStackParamList[K] extends undefined ? [] : [RootStackParamList[K]]
) {
  return render(<AppTree initialRouteName={initialRouteName} initialParams={params[0] as object | undefined} />);
}
