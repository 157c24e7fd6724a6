// The storage the Parse client keeps its own entries in: the device key-value store, except the
// current-user entry, which holds the session token and therefore lives in secure storage.
import { PARSE_APP_ID } from './parseClient';
import * as keyValueStore from './platform/keyValueStore';
import * as secureStore from './platform/secureStore';

type Callback<T> = (error: Error | null, result?: T) => void;

const PARSE_PREFIX = 'Parse/';

/** The key under which the Parse client keeps its current user. */
export function parseCurrentUserKey(): string {
  return `${PARSE_PREFIX}${PARSE_APP_ID}/currentUser`;
}

function isSecret(key: string): boolean {
  return /^Parse\/[^/]+\/currentUser$/.test(key);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// The Parse client calls back node-style; other callers may await the promise instead.
async function settle<T>(work: Promise<T>, callback?: Callback<T>): Promise<T> {
  try {
    const result = await work;
    callback?.(null, result);
    return result;
  } catch (error) {
    if (!callback) throw error;
    callback(asError(error));
    return undefined as T;
  }
}

let repairedEntry: string | undefined;

/** Whether a stored current user is something the Parse client can read: a JSON object. */
function isReadableUser(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * The stored current user, or nothing when the entry is broken: the Parse client would fail on
 * it at every start. A broken entry is removed, so that the phone counts as signed out for Parse.
 */
async function readCurrentUser(key: string): Promise<string | null> {
  const text = await secureStore.getItem(key);
  if (text === null || isReadableUser(text)) return text;
  await secureStore.removeItem(key);
  repairedEntry = text.length > 40 ? `${text.slice(0, 40)}…` : text;
  console.warn('Removed a broken Parse current-user entry');
  return null;
}

/** What the last broken current-user entry held (shortened), once; nothing when none was met. */
export function takeRepairedCurrentUser(): string | undefined {
  const found = repairedEntry;
  repairedEntry = undefined;
  return found;
}

async function getOne(key: string): Promise<string | null> {
  return isSecret(key) ? readCurrentUser(key) : keyValueStore.getItem(key);
}

async function allKeys(): Promise<string[]> {
  const keys = await keyValueStore.getAllKeys();
  const userKey = parseCurrentUserKey();
  if (!keys.includes(userKey) && (await secureStore.getItem(userKey)) !== null) keys.push(userKey);
  return keys;
}

async function removeMany(keys: readonly string[]): Promise<void> {
  const secret = keys.filter(isSecret);
  await keyValueStore.multiRemove(keys.filter((key) => !isSecret(key)));
  await Promise.all(secret.map((key) => secureStore.removeItem(key)));
}

/** Handed to the Parse client as its asynchronous storage (`Parse.setAsyncStorage`). */
export const parseStorage = {
  getItem(key: string, callback?: Callback<string | null>): Promise<string | null> {
    return settle(getOne(key), callback);
  },
  setItem(key: string, value: string, callback?: Callback<void>): Promise<void> {
    const work = isSecret(key)
      ? secureStore.setItem(key, value)
      : keyValueStore.setItem(key, value);
    return settle(work, callback);
  },
  removeItem(key: string, callback?: Callback<void>): Promise<void> {
    const work = isSecret(key) ? secureStore.removeItem(key) : keyValueStore.removeItem(key);
    return settle(work, callback);
  },
  getAllKeys(callback?: Callback<string[]>): Promise<string[]> {
    return settle(allKeys(), callback);
  },
  multiGet(
    keys: readonly string[],
    callback?: Callback<[string, string | null][]>,
  ): Promise<[string, string | null][]> {
    const work = Promise.all(
      keys.map(async (key): Promise<[string, string | null]> => [key, await getOne(key)]),
    );
    return settle(work, callback);
  },
  multiRemove(keys: readonly string[], callback?: Callback<void>): Promise<void> {
    return settle(removeMany(keys), callback);
  },
  /** Removes the Parse client's own entries only; the app's keys stay. */
  async clear(): Promise<void> {
    const keys = await allKeys();
    await removeMany(keys.filter((key) => key.startsWith(PARSE_PREFIX)));
  },
};
