/*
 * Keeps the local documents in AsyncStorage, through the shared key-value persistence.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValuePersistence, type DocumentPersistence } from './persistence';

export function defaultPersistence(): DocumentPersistence {
  return keyValuePersistence(AsyncStorage);
}
