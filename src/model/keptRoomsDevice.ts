// Where a phone keeps the rooms last seen: the device's key-value store (AsyncStorage). The
// browser's file beside this one keeps nothing of its own.
import { obtainTextStore, type TextStore } from '../platform/keyValue';

/** The store the rooms last seen are kept in; undefined where the app keeps no copy of its own. */
export function keptRoomsDevice(): Promise<TextStore> | undefined {
  return obtainTextStore();
}
