// The id that names this installation to the REST API: stored, taken over from the earlier
// native app once, or made on the very first start.
import { v4 as uuidv4 } from 'uuid';

import * as keyValueStore from './platform/keyValueStore';
import { Migration } from './platform/nativeModules';
import { AsyncStorageKeys } from './storageKeys';
import { getStoreBridge } from './storeBridge';

// One lookup per process, shared by every caller; a failed lookup stays cached until cleared.
let lookup: Promise<string> | undefined;

// The device's first-start work must never cost it its installation id. The store reports its
// own failures there; this only keeps one from reaching the caller.
function startFirstLaunch(): void {
  const warn = (error: unknown): void => console.warn('The first launch failed', error);
  try {
    getStoreBridge().firstLaunch().catch(warn);
  } catch (error) {
    warn(error);
  }
}

async function lookUpInstallationId(): Promise<string> {
  const stored = await keyValueStore.getItem(AsyncStorageKeys.INSTALLATION_ID);
  if (stored) return stored;

  const earlier = await Migration.getInstallationId();
  if (earlier) {
    keyValueStore.setItem(AsyncStorageKeys.INSTALLATION_ID, earlier).catch((error: unknown) => {
      console.warn('Could not store the installation id', error);
    });
    return earlier;
  }

  startFirstLaunch();
  const id = uuidv4();
  await keyValueStore.setItem(AsyncStorageKeys.INSTALLATION_ID, id);
  return id;
}

export function getInstallationId(): Promise<string> {
  lookup ??= lookUpInstallationId();
  return lookup;
}

/** Forgets the cached lookup; the stored id stays, so the next lookup reads it back. */
export function clearInstallationId(): void {
  lookup = undefined;
}
