// In-memory secure store, apart from the key-value store's entries.
const entries = new Map<string, string>();

/**
 * Gives the key back unchanged; the functions below do not call it and store under the key exactly
 * as passed.
 */
export const secureKeyName = jest.fn((key: string): string => key);

export const getItem = jest.fn(
  async (key: string): Promise<string | null> => entries.get(key) ?? null,
);

export const setItem = jest.fn(async (key: string, value: string): Promise<void> => {
  entries.set(key, String(value));
});

export const removeItem = jest.fn(async (key: string): Promise<void> => {
  entries.delete(key);
});
