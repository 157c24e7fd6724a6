// The real module over a stand-in of the platform's orientation lock.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, PORTRAIT_UP: 3, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));

/**
 * This is the very object the factory above built, and the orientation module imports the same
 * one, so its calls can be inspected here.
 */
const ScreenOrientation =
  jest.requireMock<typeof import('expo-screen-orientation')>('expo-screen-orientation');
const orientation = jest.requireActual<typeof import('../orientation')>('../orientation');

afterEach(() => jest.restoreAllMocks());

test.each([
  ['lockPortrait', orientation.lockPortrait, 3],
  ['lockLandscape', orientation.lockLandscape, 5],
])('%s asks the platform for its lock', async (_name, lock, expected) => {
  // The expected numbers come from the fake enum: PORTRAIT_UP is 3 and LANDSCAPE is 5, so a
  // mixed-up lock shows as a wrong number.
  await lock();
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(expected);
});

test('unlockOrientation frees the screen', async () => {
  await orientation.unlockOrientation();
  expect(ScreenOrientation.unlockAsync).toHaveBeenCalled();
});

test('a lock the platform refuses is a warning, not a failure', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Each rejection holds for one call only; the calls after it resolve again.
  jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('not supported'));
  jest.mocked(ScreenOrientation.unlockAsync).mockRejectedValueOnce(new Error('not supported'));

  await expect(orientation.lockPortrait()).resolves.toBeUndefined();
  await expect(orientation.unlockOrientation()).resolves.toBeUndefined();
  // One warning for the refused lock and one for the refused unlock make two.
  expect(warn).toHaveBeenCalledTimes(2);
});
