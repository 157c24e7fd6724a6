// In-memory key-value store with the module's contract; each function is a jest.fn so a test
// can make one call fail.
import type { KeyValuePair } from '../keyValueStore';

/**
 * Nothing here empties the map, so entries outlive a test and reach the next one that shares this
 * module unless they are removed.
 */
const entries = new Map<string, string>();

export const getItem = jest.fn(
  async (key: string): Promise<string | null> => entries.get(key) ?? null,
);

export const setItem = jest.fn(async (key: string, value: string): Promise<void> => {
  // String() keeps what is stored a text even when a caller gets past the types: 5 reads back as
  // '5'.
  entries.set(key, String(value));
});

export const removeItem = jest.fn(async (key: string): Promise<void> => {
  entries.delete(key);
});

export const getAllKeys = jest.fn(async (): Promise<string[]> => [...entries.keys()]);

/**
 * A missing key keeps its place with null, so the reply has one pair per key asked for, in the
 * order asked.
 */
export const multiGet = jest.fn(
  async (keys: readonly string[]): Promise<KeyValuePair[]> =>
    keys.map((key) => [key, entries.get(key) ?? null] as const),
);

export const multiSet = jest.fn(
  async (pairs: readonly (readonly [string, string])[]): Promise<void> => {
    for (const [key, value] of pairs) entries.set(key, String(value));
  },
);

export const multiRemove = jest.fn(async (keys: readonly string[]): Promise<void> => {
  for (const key of keys) entries.delete(key);
});
