// The small persistent key-value store of the device (AsyncStorage): integers, and short texts.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface IntegerStore {
  /** The integer under `key`, or undefined when nothing is stored; rejects when the stored text is no integer. */
  getInt(key: string): Promise<number | undefined>;
  /** Stores `value` under `key` as its decimal text. */
  setInt(key: string, value: number): Promise<void>;
}

/** Raised when the text stored under a key is not the decimal text of an integer. */
export class NotAnIntegerError extends TypeError {
  constructor(
    readonly key: string,
    readonly stored: string,
  ) {
    super(`The value stored under "${key}" is not an integer: ${JSON.stringify(stored)}`);
    this.name = 'NotAnIntegerError';
  }
}

const INTEGER = /^-?\d+$/;

function parseInteger(key: string, text: string): number {
  const value = Number(text);
  if (!INTEGER.test(text) || !Number.isSafeInteger(value)) throw new NotAnIntegerError(key, text);
  return value;
}

const store: IntegerStore = {
  async getInt(key) {
    const text = await AsyncStorage.getItem(key);
    return text === null ? undefined : parseInteger(key, text);
  },
  async setInt(key, value) {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Only integers are stored, not ${value} under "${key}"`);
    await AsyncStorage.setItem(key, String(value));
  },
};

/** Obtains the device's store. */
export async function obtainIntegerStore(): Promise<IntegerStore> {
  return store;
}

export interface TextStore {
  /** The text under `key`, or undefined when nothing is stored. */
  getText(key: string): Promise<string | undefined>;
  setText(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const texts: TextStore = {
  async getText(key) {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  setText: (key, text) => AsyncStorage.setItem(key, text),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** Obtains the device's store for texts. */
export async function obtainTextStore(): Promise<TextStore> {
  return texts;
}
