// Records the lock asked for; `currentLock` tells the test what the screen is held to.
type Lock = 'portrait' | 'landscape' | 'free';

let current: Lock = 'free';

export const lockPortrait = jest.fn(async (): Promise<void> => {
  current = 'portrait';
});
export const lockLandscape = jest.fn(async (): Promise<void> => {
  current = 'landscape';
});
export const unlockOrientation = jest.fn(async (): Promise<void> => {
  current = 'free';
});

/** The lock last asked for; 'free' before any and after an unlock. */
export function currentLock(): Lock {
  return current;
}
