// The real module over a mockKeychain stand-in that enforces the platform's key rule.
const mockKeychain = new Map<string, string>();
const mockValidKey = (key: string): boolean => /^[\w.-]+$/.test(key);

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  getItemAsync: jest.fn(async (key: string) => {
    if (!mockValidKey(key)) throw new Error(`Invalid key ${key}`);
    return mockKeychain.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    if (!mockValidKey(key)) throw new Error(`Invalid key ${key}`);
    mockKeychain.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    if (!mockValidKey(key)) throw new Error(`Invalid key ${key}`);
    mockKeychain.delete(key);
  }),
}));

const secureStore: typeof import('../secureStore') = jest.requireActual('../secureStore');

// The map is shared by the tests, so entries have to go before each one.
beforeEach(() => mockKeychain.clear());

test.each([['@qv:sessionToken'], ['Parse/quorvix-local/currentUser'], ['a_b'], ['ä€😀']])(
  'the app key %j is accepted by the mockKeychain and reads back',
  async (key) => {
    await secureStore.setItem(key, 'secret');
    expect(await secureStore.getItem(key)).toBe('secret');
    await secureStore.removeItem(key);
    expect(await secureStore.getItem(key)).toBeNull();
  },
);

test('distinct app keys stay distinct mockKeychain entries', () => {
  const keys = ['a_b', 'a/b', 'a:b', 'a_002fb', 'a__b', '@qv:x', '_0040qv_003ax'];
  const names = keys.map(secureStore.secureKeyName);
  expect(new Set(names).size).toBe(keys.length);
});

test('an empty key is refused before it reaches the mockKeychain', () => {
  expect(() => secureStore.secureKeyName('')).toThrow();
});
