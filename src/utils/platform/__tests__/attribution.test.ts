/*
 * Checks the attribution and advertising id modules with and without their native parts. A test
 * puts a fake under NativeModules, calls the real module and looks at its answer. The modules are
 * loaded once, before any fake exists, so they have to look the native part up at call time. The
 * fakes are taken out after each test, which lets the next one start from a phone that has none.
 */
import { NativeModules } from 'react-native';

// The real stand-in, not the shared mock.
const attribution = jest.requireActual<typeof import('../attribution')>('../attribution');
const advertising = jest.requireActual<typeof import('../advertisingId')>('../advertisingId');

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).Attribution;
  delete (NativeModules as Record<string, unknown>).AdvertisingId;
});

/**
 * Resolves on failure too, with the error as a plain value, so a test can compare error and id
 * together instead of catching a rejection.
 */
function deviceId(): Promise<{ error: unknown; id?: string }> {
  return new Promise((resolve) =>
    attribution.getAttributionDeviceId((error, id) => resolve({ error, id })),
  );
}

test('without the native client, the device id is an error', async () => {
  const { error, id } = await deviceId();
  expect(error).toBeInstanceOf(Error);
  expect(id).toBeUndefined();
});

// An empty id counts as a failure. The failing cases leave `id` out of the expected object, which
// toEqual accepts as equal to an undefined `id`.
test.each([
  ['an id', async () => 'af-123', { error: null, id: 'af-123' }],
  ['an empty id', async () => '', { error: expect.any(Error) }],
  [
    'a failure',
    async () => Promise.reject(new Error('not started')),
    { error: new Error('not started') },
  ],
])('the native client answering %s', async (_case, getDeviceId, expected) => {
  (NativeModules as Record<string, unknown>).Attribution = {
    initSdk: async () => 'ok',
    getDeviceId,
  };
  expect(await deviceId()).toEqual(expected);
});

test('initialisation without the native client reports a failure, not success', () => {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  attribution.initAttribution({ devKey: 'k', isDebug: false }, onSuccess, onError);
  // Nothing is awaited before this check, so the failure has to be reported before initAttribution
  // returns.
  expect(onSuccess).not.toHaveBeenCalled();
  expect(onError).toHaveBeenCalledWith(expect.any(Error));
});

test.each([
  ['no native module', undefined, ''],
  ['an id', { getAdvertisingId: async () => 'AD-1' }, 'AD-1'],
  ['something that is not a text', { getAdvertisingId: async () => null }, ''],
])('the advertising id with %s', async (_case, mod, expected) => {
  if (mod) (NativeModules as Record<string, unknown>).AdvertisingId = mod;
  await expect(advertising.getAdvertisingId()).resolves.toBe(expected);
});
