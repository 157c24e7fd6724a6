// Clearing device-local storage on log-out, log-in as another user and guest-account creation.
import { clearAbTests } from './abTests';
import { parseCurrentUserKey } from './parseStorage';
import * as keyValueStore from './platform/keyValueStore';
import * as secureStore from './platform/secureStore';
import { AsyncStorageKeys } from './storageKeys';

/**
 * Removes every key of the device store, the Parse client's included, except the installation id
 * and, with `keepAbTests`, the A/B assignment; the secrets in secure storage go too.
 */
export async function clearAsyncStorage(keepAbTests = false): Promise<void> {
  const keys = await keyValueStore.getAllKeys();
  if (!keepAbTests) clearAbTests();
  const kept = new Set<string>([AsyncStorageKeys.INSTALLATION_ID]);
  if (keepAbTests) kept.add(AsyncStorageKeys.ABTESTS);
  const doomed = keys.filter((key) => !kept.has(key));
  if (doomed.length > 0) await keyValueStore.multiRemove(doomed);
  await Promise.all([
    secureStore.removeItem(AsyncStorageKeys.SESSION_TOKEN),
    secureStore.removeItem(parseCurrentUserKey()),
  ]);
}
