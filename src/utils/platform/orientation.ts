// The screen orientation lock. A lock the platform refuses (a browser outside full screen, an
// iPad in split view) leaves the screen free to turn: that is a warning, never a failure.
import * as ScreenOrientation from 'expo-screen-orientation';

async function lock(orientation: ScreenOrientation.OrientationLock, what: string): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(orientation);
  } catch (error) {
    console.warn(`Could not lock the screen to ${what}`, error);
  }
}

/** Keeps the screen upright whichever way the device turns. */
export function lockPortrait(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.PORTRAIT_UP, 'portrait');
}

/** Keeps the screen sideways, either way round. */
export function lockLandscape(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.LANDSCAPE, 'landscape');
}

/** Lets the screen follow the device again. */
export async function unlockOrientation(): Promise<void> {
  try {
    await ScreenOrientation.unlockAsync();
  } catch (error) {
    console.warn('Could not unlock the screen orientation', error);
  }
}
