// Migrate's handling of the sync result and of a missing record, over a stand-in store.
import { showAlert } from '../../../utils/platform/alert';
import { Migration } from '../../../utils/platform/nativeModules';
import { createMessageFormatter, getTranslationTable } from '../../../translations';
import { SYNC_MODEL_KEYS } from '../../../utils/sync/types';
import { migrate, type MigrationPage, type MigrationStore } from '../migration';

const alert = jest.mocked(showAlert);
const intl = createMessageFormatter('en-US', getTranslationTable('en-US'));
/**
 * An entry for each sync key makes a pass that migrate accepts; the bare {} used below has none
 * and counts as failed.
 */
const goodPass = Object.fromEntries(SYNC_MODEL_KEYS.map((key) => [key, {}]));

/**
 * Each sync takes the next entry of passes, so the array scripts successive attempts in order.
 */
function page(passes: object[]): MigrationPage & { app: MigrationStore; routes: string[] } {
  const routes: string[] = [];
  const app = {
    isNetworkBlocking: false,
    sessionToken: '',
    adoptSession: jest.fn(async (token: string) => {
      // The fake really keeps the token, because migrate drops the session after a failure only
      // when sessionToken is not empty.
      app.sessionToken = token;
    }),
    dropAdoptedSession: jest.fn(async () => {
      app.sessionToken = '';
    }),
    sync: jest.fn(async () => passes.shift() as never),
    // False means the locale did not change, so migrate itself navigates to 'App'.
    initLocale: () => false,
  };
  // With the backup marked as uploaded, migrate goes straight to adopting the session and no
  // database is read or sent.
  return { app, intl, hasUploadedBackup: true, navigate: (r) => routes.push(r), routes };
}

beforeEach(() => {
  jest.useFakeTimers();
  alert.mockClear();
});
afterEach(() => jest.useRealTimers());

test('a pass that failed is a failure: the session is dropped, the alert shown, and a second Migrate succeeds', async () => {
  jest.mocked(Migration.getSessionToken).mockResolvedValue({ sessionToken: 'r:1', objectId: 'u1' });
  const shown = page([{}, goodPass]);
  await migrate(shown);
  // The alert appears after a delay on the faked clock, so it has to be moved on by hand.
  jest.advanceTimersByTime(500);
  expect(shown.app.dropAdoptedSession).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0]?.[1]).toBe('Please go online to proceed!');
  expect(shown.routes).toEqual([]);
  expect(shown.app.isNetworkBlocking).toBe(false);

  // The same page is used again: its token was emptied by the drop, and the second sync takes
  // goodPass.
  await migrate(shown);
  expect(shown.routes).toEqual(['App']);
  expect(shown.app.sessionToken).toBe('r:1');
});

test('no record: the alert and Loading, nothing adopted', async () => {
  jest.mocked(Migration.getSessionToken).mockResolvedValue(null);
  const shown = page([]);
  await migrate(shown);
  jest.advanceTimersByTime(500);
  expect(alert.mock.calls[0]?.[1]).toBe('No session token found, please, try to relaunch the app');
  expect(shown.routes).toEqual(['Loading']);
  // Without a record migrate returns before it blocks the page or touches the session.
  expect(shown.app.adoptSession).not.toHaveBeenCalled();
});
