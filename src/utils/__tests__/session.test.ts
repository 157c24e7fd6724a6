/*
 * Runs setSessionToken and getSessionToken with the real Parse client against a local HTTP server.
 * The server accepts one token at /users/me and refuses log-outs while a counter is above zero.
 * The tests compare the stored token, the client's current user and the log-out requests received.
 * A recurring rule is that the new token is stored even when the call itself fails, so a rejected
 * promise does not mean that the old token is still there.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import Parse from 'parse/react-native';

import { resetKeyValueStore } from '../../../test/fixtures/deviceStorage';
import { PARSE_APP_ID, PARSE_KEY } from '../parseClient';
import { parseCurrentUserKey, parseStorage } from '../parseStorage';
import * as keyValueStore from '../platform/keyValueStore';
import * as secureStore from '../platform/secureStore';
import { getSessionToken, setSessionToken } from '../session';
import { AsyncStorageKeys } from '../storageKeys';

// A Parse server that knows one session and can be told to fail the next log-out.
const VALID_TOKEN = 'r:valid-session';
/**
 * Each refused log-out takes one off, so 1 refuses the first attempt and lets the second through.
 */
let failNextLogouts = 0;
const logoutCalls: string[] = [];

const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString()));
  req.on('end', () => {
    // A request without a body becomes an empty object, because JSON.parse would throw on an empty
    // string.
    const payload = body ? (JSON.parse(body) as Record<string, unknown>) : {};
    // The token may arrive in the body or in the header; the body wins when it has one.
    const token = payload._SessionToken ?? req.headers['x-parse-session-token'];
    const reply = (status: number, json: unknown): void => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(json));
    };
    if (req.url?.endsWith('/users/me')) {
      if (token === VALID_TOKEN) {
        reply(200, { objectId: 'u1', username: 'abcdjane@example.com', sessionToken: VALID_TOKEN });
      } else {
        reply(400, { code: 209, error: 'Invalid session token' });
      }
    } else if (req.url?.endsWith('/logout')) {
      logoutCalls.push(String(token));
      if (failNextLogouts > 0) {
        failNextLogouts -= 1;
        reply(400, { code: 141, error: 'Log-out refused' });
      } else {
        reply(200, {});
      }
    } else {
      reply(404, { code: 119, error: 'Not here' });
    }
  });
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so this has to finish before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  Parse.initialize(PARSE_APP_ID, PARSE_KEY);
  Parse.serverURL = `http://127.0.0.1:${port}/parse`;
  // The client keeps its current-user entry through this storage, which is what the secure storage
  // test below looks into.
  Parse.setAsyncStorage(parseStorage);
  // Jest runs under Node, where the client refuses a current user unless told it is one device.
  Parse.User.enableUnsafeCurrentUser();
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  await resetKeyValueStore();
  await secureStore.removeItem(AsyncStorageKeys.SESSION_TOKEN);
  failNextLogouts = 0;
  // Emptied in place, because the server's handler pushes to this same array.
  logoutCalls.length = 0;
  // A failed log-out is ignored so that it cannot fail the setup. The refusal counter is reset
  // beforehand, so a leftover refusal does not apply here.
  await Parse.User.logOut().catch(() => undefined);
});

test('nothing stored yet reads as none', async () => {
  // Null means that nothing was ever stored, which differs from the empty text left by signing
  // out.
  expect(await getSessionToken()).toBeNull();
});

test('a valid token opens the session and is stored in secure storage only', async () => {
  await setSessionToken(VALID_TOKEN);

  expect(Parse.User.current()?.id).toBe('u1');
  expect(await getSessionToken()).toBe(VALID_TOKEN);
  expect(await keyValueStore.getItem(AsyncStorageKeys.SESSION_TOKEN)).toBeNull();
  // The Parse client's current-user entry holds the token too: secure storage, not the plain store.
  expect(await secureStore.getItem(parseCurrentUserKey())).toContain(VALID_TOKEN);
  expect(await keyValueStore.getAllKeys()).not.toContain(parseCurrentUserKey());
});

test('a token the server rejects is still stored, and the call fails', async () => {
  const rejected = setSessionToken('r:expired');

  await expect(rejected).rejects.toMatchObject({ code: 209 });
  // The rejection does not undo the write: the refused token replaces whatever was stored.
  expect(await getSessionToken()).toBe('r:expired');
});

test('signing out stores the empty text', async () => {
  await setSessionToken(VALID_TOKEN);
  await setSessionToken('');

  expect(Parse.User.current()).toBeFalsy();
  expect(await getSessionToken()).toBe('');
  // One request went out, and it carried the old token rather than the new empty one.
  expect(logoutCalls).toEqual([VALID_TOKEN]);
});

test('a log-out whose first attempt fails is tried once more', async () => {
  await setSessionToken(VALID_TOKEN);
  // The first /logout is answered with code 141 and the second succeeds, so the call resolves and
  // the failure stays hidden from the caller.
  failNextLogouts = 1;

  await setSessionToken('');

  expect(await getSessionToken()).toBe('');
  expect(Parse.User.current()).toBeFalsy();
});

test('a log-out failing twice still stores the empty token, then fails', async () => {
  await setSessionToken(VALID_TOKEN);
  const removeItem = jest.mocked(secureStore.removeItem);
  // Here the failure comes from secure storage, not from the server. Each queued rejection serves
  // one removeItem call, so two of them cover the first attempt and its retry.
  removeItem.mockRejectedValueOnce(new Error('keychain locked'));
  removeItem.mockRejectedValueOnce(new Error('keychain locked'));

  await expect(setSessionToken('')).rejects.toThrow('keychain locked');
  expect(await getSessionToken()).toBe('');
});
