// What the utilities need of the application store. The store registers itself here when it is
// created, so nothing in this folder imports the store (no import cycle through the barrel).
import type { AbTestAssignment } from './abTests';

/** The theme values the top tab bar reads (a part of the app theme). */
export interface TopTabBarTheme {
  colorPrimary: string;
  colorAccent: string;
  text: { inverse: string };
  background: { white: string };
}

export interface StoreBridge {
  /** The session token the store holds; the empty text when signed out. */
  getSessionToken(): string;
  /** The store's own sign-in / sign-out: Parse session, stored token, user name, `sessionToken`. */
  setSessionToken(token: string): Promise<void>;
  /** Shows or hides the rating dialog. */
  setShouldShowAppRating(show: boolean): void;
  /** Work of a device's very first start (its own A/B assignment); reports its own failure. */
  firstLaunch(): Promise<void>;
  /** The store's `abTests`. */
  getAbTests(): AbTestAssignment;
  /** Replaces the store's `abTests`. */
  setAbTests(assignment: AbTestAssignment): void;
  /** Raises or lowers the full-screen blocking overlay (`isNetworkBlocking`). */
  setNetworkBlocking(blocking: boolean): void;
  /** The store's `theme`. */
  getTheme(): TopTabBarTheme;
  /** Starts (or joins) the store's sync loop. */
  sync(full: boolean): Promise<unknown>;
  /** The time of the last completed sync pass; 0 when there was none. */
  getLastSync(): Promise<number>;
}

let bridge: StoreBridge | undefined;

/** Called once by the store when it is created; a later call replaces the bridge. */
export function registerStoreBridge(storeBridge: StoreBridge): void {
  bridge = storeBridge;
}

export function getStoreBridge(): StoreBridge {
  if (!bridge) throw new Error('The application store has not been created yet');
  return bridge;
}
