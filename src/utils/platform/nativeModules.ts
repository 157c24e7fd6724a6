// The app's own native modules. A build without them (web, a development client) gets the
// answers of a phone that never had the earlier app: no session, no installation id, no
// databases; the Android and iOS extras do nothing.
import { NativeModules, Platform } from 'react-native';

import { nonEmptyText } from '../valueChecks';

/** The session record of an earlier installation of the product on this phone. */
export interface EarlierSession {
  sessionToken: string;
  objectId: string;
}

type NativeFunction = (...args: unknown[]) => unknown;

function nativeFunction(moduleName: string, name: string): NativeFunction | undefined {
  const mod: unknown = (NativeModules as Record<string, unknown>)[moduleName];
  if (typeof mod !== 'object' || mod === null) return undefined;
  const fn: unknown = (mod as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn.bind(mod) as NativeFunction) : undefined;
}

export const Migration = {
  /** The earlier installation's session, or null when there was none. */
  async getSessionToken(): Promise<EarlierSession | null> {
    const fn = nativeFunction('Migration', 'getSessionToken');
    if (!fn) return null;
    const value: unknown = await fn();
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    const sessionToken = nonEmptyText(record.sessionToken);
    if (sessionToken === undefined) return null;
    return { sessionToken, objectId: nonEmptyText(record.objectId) ?? '' };
  },

  /** The path of a zip archive of the earlier installation's databases. */
  async getDatabases(): Promise<string> {
    const fn = nativeFunction('Migration', 'getDatabases');
    const path = fn ? nonEmptyText(await fn()) : undefined;
    if (path === undefined)
      throw new Error('No databases of an earlier installation on this phone');
    return path;
  },

  /** The earlier installation's id, or null when there was none. */
  async getInstallationId(): Promise<string | null> {
    const fn = nativeFunction('Migration', 'getInstallationId');
    return fn ? (nonEmptyText(await fn()) ?? null) : null;
  },
};

export const Background = {
  /** Android only: paints the window behind the views white. */
  changeBackgroundToWhite(): void {
    if (Platform.OS !== 'android') return;
    nativeFunction('Background', 'changeBackgroundToWhite')?.();
  },
};

export const SilentPushRegister = {
  /** iOS only: registers for silent (content-available) pushes. */
  registerForSilentPush(): void {
    if (Platform.OS !== 'ios') return;
    nativeFunction('SilentPushRegister', 'registerForSilentPush')?.();
  },
};
