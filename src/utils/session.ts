// The session token: held by the Parse client and kept on the device in secure storage.
import { becomeUser, logOutUser } from '../records';
import { errorMessages, staticIntl } from '../translations';
import { alertMessage } from './alerts';
import { clearInstallationId } from './installationId';
import { navigate } from './navigationService';
import * as secureStore from './platform/secureStore';
import { AsyncStorageKeys } from './storageKeys';
import { getStoreBridge } from './storeBridge';

async function logOutOfParse(): Promise<void> {
  try {
    await logOutUser();
  } catch {
    await logOutUser();
  }
}

/**
 * Opens the Parse session of a non-empty token, or signs the Parse user out for the empty text.
 * The token is stored in every case, also when the server rejected it; then the failure goes on.
 */
export async function setSessionToken(token: string): Promise<void> {
  let failure: { error: unknown } | undefined;
  try {
    if (token) await becomeUser(token);
    else await logOutOfParse();
  } catch (error) {
    failure = { error };
  }
  await secureStore.setItem(AsyncStorageKeys.SESSION_TOKEN, token);
  if (failure) throw failure.error;
}

/** The stored token; null when none was ever stored, the empty text after a sign-out. */
export async function getSessionToken(): Promise<string | null> {
  return secureStore.getItem(AsyncStorageKeys.SESSION_TOKEN);
}

let running: Promise<void> | undefined;

async function runRelogin(toSettingsLogin: boolean): Promise<void> {
  const store = getStoreBridge();
  clearInstallationId();
  try {
    await store.setSessionToken('');
    store.setShouldShowAppRating(false);
  } catch {
    await store.setSessionToken('');
  }
  alertMessage(staticIntl.formatMessage(errorMessages.sessionTokenExpired), staticIntl, () =>
    navigate(toSettingsLogin ? 'Login' : 'WelcomeLogin'),
  );
}

/**
 * Signs out after the server rejected the session, keeping the local data, and sends the user to
 * a log-in route. Only one runs at a time, and none once signed out: a second rejection during
 * the same sign-out would otherwise alert and navigate twice.
 */
export function relogin(toSettingsLogin: boolean): Promise<void> {
  if (running) return running;
  if (getStoreBridge().getSessionToken() === '') return Promise.resolve();
  running = runRelogin(toSettingsLogin).finally(() => {
    running = undefined;
  });
  return running;
}
