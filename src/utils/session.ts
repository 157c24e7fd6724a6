// The session token: held by the Parse client and kept on the device in secure storage.
// The Parse client alone: the REST client reads the token here and must not load the database.
import { becomeUser, forgetCurrentUser, logOutUser } from '../records/server/parseClient';
import * as secureStore from './platform/secureStore';
import { AsyncStorageKeys } from './storageKeys';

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

/**
 * Drops the session on this device without ending it on the server: a session taken over from
 * another installation must stay usable there, and for a later attempt to take it again.
 */
export async function forgetSessionToken(): Promise<void> {
  await forgetCurrentUser();
  await secureStore.setItem(AsyncStorageKeys.SESSION_TOKEN, '');
}

/** The stored token; null when none was ever stored, the empty text after a sign-out. */
export async function getSessionToken(): Promise<string | null> {
  return secureStore.getItem(AsyncStorageKeys.SESSION_TOKEN);
}
