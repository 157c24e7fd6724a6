// Browsers have no keychain: the web build keeps these entries in its key-value store
// (the page's local storage), which is all a browser offers.
import * as keyValueStore from './keyValueStore';

export function secureKeyName(key: string): string {
  if (key.length === 0) throw new Error('A secure storage key must not be empty');
  return key;
}

export async function getItem(key: string): Promise<string | null> {
  return keyValueStore.getItem(secureKeyName(key));
}

export async function setItem(key: string, value: string): Promise<void> {
  await keyValueStore.setItem(secureKeyName(key), value);
}

export async function removeItem(key: string): Promise<void> {
  await keyValueStore.removeItem(secureKeyName(key));
}
