import type { DocumentData } from '../platform/backend';

/** Raised when a stored value under a decoded key is neither a text nor absent. */
export class DecodeError extends TypeError {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {
    super(`"${key}" must be a text or absent, found ${describeValue(value)}`);
    this.name = 'DecodeError';
  }
}

/** A stored value's kind, for console lines: "a number", "a list", "a map". */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

/** Reads the given keys in order; each must hold a text, or nothing (a stored null counts as nothing). */
export function readTexts<K extends string>(data: DocumentData, keys: readonly K[]): Record<K, string | undefined> {
  const out = {} as Record<K, string | undefined>;
  for (const key of keys) {
    const value = data[key];
    if (value === undefined || value === null) out[key] = undefined;
    else if (typeof value === 'string') out[key] = value;
    else throw new DecodeError(key, value);
  }
  return out;
}

/** Who uses a key of a stored record: the decoder reads it, the app writes it, or both. */
export type KeyUse = 'read' | 'written' | 'both';

/** The keys of `T` used for `use` (or for both), as a union. */
export type KeysFor<T extends Record<string, KeyUse>, U extends 'read' | 'written'> = {
  [K in keyof T]: T[K] extends U | 'both' ? K : never;
}[keyof T] &
  string;

/** The keys of a record's key table used for `use`, in the table's order. */
export function keysFor<T extends Record<string, KeyUse>, U extends 'read' | 'written'>(
  table: T,
  use: U,
): readonly KeysFor<T, U>[] {
  return Object.freeze(Object.keys(table).filter((k) => table[k] === use || table[k] === 'both') as KeysFor<T, U>[]);
}
