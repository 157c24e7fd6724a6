// The device's asynchronous key-value store (texts only). Shared by the app's own "@qv:" keys
// and the Parse client's entries, so a clearing can see and remove both.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type KeyValuePair = readonly [key: string, value: string | null];

export async function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

export async function getAllKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())];
}

export async function multiGet(keys: readonly string[]): Promise<KeyValuePair[]> {
  const pairs = await AsyncStorage.multiGet([...keys]);
  return pairs.map(([key, value]) => [key, value] as const);
}

export async function multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
  await AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value]));
}

export async function multiRemove(keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  await AsyncStorage.multiRemove([...keys]);
}
