/*
 * Checks how the Migration wrapper turns the answers of the phone's native module into a value, a
 * null or a rejection. withMigration puts a fake module on NativeModules, the test then awaits the
 * wrapper, and the hook after each test takes the fake away again.
 */
import { NativeModules } from 'react-native';

const { Migration }: typeof import('../nativeModules') = jest.requireActual('../nativeModules');

afterEach(() => {
  // NativeModules is shared by the tests, so a fake left here would still answer in the next one.
  delete (NativeModules as Record<string, unknown>).Migration;
});

function withMigration(answers: Record<string, unknown>): void {
  (NativeModules as Record<string, unknown>).Migration = Object.fromEntries(
    Object.entries(answers).map(([name, value]) => [name, jest.fn(async () => value)]),
  );
}

test('a build without the native module answers as a phone without an earlier app', async () => {
  expect(await Migration.getInstallationId()).toBeNull();
  expect(await Migration.getSessionToken()).toBeNull();
  // The two reads above settle on null, but a request for the databases has to reject.
  await expect(Migration.getDatabases()).rejects.toThrow();
});

test.each([
  ['an id', 'abc', 'abc'],
  ['an empty text', '', null],
  ['nothing', null, null],
  ['a number', 42, null],
])('an installation id answered as %s gives %j', async (_case, answer, expected) => {
  withMigration({ getInstallationId: answer });
  expect(await Migration.getInstallationId()).toBe(expected);
});

test.each([
  [
    'a session record',
    { sessionToken: 'r:1', objectId: 'u1' },
    { sessionToken: 'r:1', objectId: 'u1' },
  ],
  ['a record without token', { objectId: 'u1' }, null],
  ['a bare text', 'r:1', null],
  ['nothing', null, null],
])('a session answered as %s gives %j', async (_case, answer, expected) => {
  // Without a sessionToken field the whole answer is dropped, so { objectId: 'u1' } gives null.
  withMigration({ getSessionToken: answer });
  expect(await Migration.getSessionToken()).toEqual(expected);
});
