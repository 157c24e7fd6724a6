// Secrets at rest (the session token and the Parse client's current-user entry) live in the
// platform's keychain / keystore rather than in the plain key-value store.
import * as SecureStore from 'expo-secure-store';

// Readable after the first unlock, so a sync started by a push while the phone is locked can
// still send its session.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

/**
 * The keychain accepts only letters, digits, ".", "-" and "_" in a key, while the app's keys look
 * like "@qv:sessionToken" and "Parse/<app id>/currentUser". Every other character (and "_"
 * itself) becomes "_" and four hex digits, so distinct keys stay distinct.
 */
export function secureKeyName(key: string): string {
  if (key.length === 0) throw new Error('A secure storage key must not be empty');
  let name = '';
  for (let i = 0; i < key.length; i += 1) {
    const ch = key[i];
    name += /[A-Za-z0-9.-]/.test(ch) ? ch : `_${key.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return name;
}

export async function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(secureKeyName(key), options);
}

export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(secureKeyName(key), value, options);
}

export async function removeItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(secureKeyName(key), options);
}
