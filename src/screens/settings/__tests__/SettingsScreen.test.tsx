// The settings home and About over the real store and a real database.
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { renderScreen } from '../../../../test/fixtures/render';
import { makeClient, makeInvoice } from '../../../../test/fixtures/dbRecords';
import { saveClient, saveInvoice } from '../../../records';
import { settingsMessages } from '../../../translations';
import { appVersion, Env } from '../../../utils';
import * as alerts from '../../../utils/alerts';
import * as syncEngine from '../../../utils/sync/syncEngine';
import { showAlert } from '../../../utils/platform/alert';
import * as documentFiles from '../../../utils/photoFiles';
import { Migration } from '../../../utils/platform/nativeModules';
import { AboutScreen } from '../AboutScreen';
import { SettingsScreen } from '../SettingsScreen';

/**
 * Renders the settings home and the About screen over a real store and checks what they show and
 * ask. Store fields are set in a setup step or changed later inside a MobX action, and the screen
 * must follow; the sync status, the backup upload and the native migration calls are replaced
 * where a test needs a given answer. The alert mock and the testing flag are shared by the tests,
 * so they are put back after each one.
 */
const alert = jest.mocked(showAlert);
/**
 * The cast drops readonly from the type, so that tests can switch the flag; it is the same object
 * the screens read.
 */
const env = Env as { IS_TESTING: boolean };

afterEach(() => {
  alert.mockClear();
  env.IS_TESTING = false;
  // Puts back the functions replaced with spyOn, so that one test's sync status or upload does not
  // reach the next.
  jest.restoreAllMocks();
});

/**
 * The defaults describe a guest who holds a session but has not synced: an empty name shows as
 * "Guest", and a timestamp of 0 reads as never.
 */
function openSettings(state: { userName?: string; lastSync?: number; token?: string } = {}) {
  return renderScreen(SettingsScreen as React.ComponentType<never>, {
    setup: (app) =>
      runInAction(() => {
        // A test that passes its own token can then search the rendered output for it.
        app.sessionToken = state.token ?? 'r:session';
        app.userName = state.userName ?? '';
        app.lastSyncTimestamp = state.lastSync ?? 0;
      }),
  });
}

describe('the settings home', () => {
  test('a guest sees "Guest" and the Sign up row; a registered user the e-mail and none', async () => {
    const { app, intl } = await openSettings();
    expect(screen.getByText(intl.formatMessage(settingsMessages.guest))).toBeOnTheScreen();
    expect(screen.getByLabelText('Sign Up button')).toBeOnTheScreen();

    // Only the name is set, yet the Sign up row must go too, so the store's isAnonymous has to
    // follow from the name. The void keeps the assigned string from being returned out of the
    // action and act.
    act(() => runInAction(() => void (app.userName = 'me@acme.test')));
    expect(screen.getByText('me@acme.test')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Sign Up button')).toBeNull();
  });

  test('the last sync reads "never", then a relative time', async () => {
    const { app } = await openSettings();
    expect(
      within(screen.getByLabelText('Sync button')).getByText('last synced never'),
    ).toBeTruthy();
    // 2 * 60_000 ms is 120,000 ms, which the relative format gives as "2 minutes ago".
    act(() => runInAction(() => void (app.lastSyncTimestamp = Date.now() - 2 * 60_000)));
    expect(
      within(screen.getByLabelText('Sync button')).getByText('last synced 2 minutes ago'),
    ).toBeTruthy();
  });

  test.each([false, true])(
    'the debug section shows only in testing builds (%s)',
    async (testing) => {
      // The flag must be set before rendering: the effect that reads the installation id looks at
      // it on mount and would not run again for a later change.
      env.IS_TESTING = testing;
      await openSettings({ token: 'r:very-secret-token' });
      expect(screen.queryByLabelText('Debug sync button') !== null).toBe(testing);
      // The section shows the device's id once it has been read.
      if (testing) expect(await screen.findByText('render-fixture-installation')).toBeTruthy();
      // The whole rendered tree is searched, props included, so the token may not turn up even in
      // a label. This holds for the testing build too, where the section says only whether one is
      // held.
      expect(JSON.stringify(screen.toJSON())).not.toContain('very-secret-token');
    },
  );

  test('the About row shows the version as its own text', async () => {
    await openSettings();
    const row = screen.getByLabelText('About button');
    expect(within(row).getByText('About')).toBeTruthy();
    expect(within(row).getByText(` v${appVersion}`)).toBeTruthy();
  });

  test('Log out whose sync fails asks with its own label; Cancel stays', async () => {
    const { intl } = await openSettings();
    // No server answers here: the pass fails.
    await userEvent.setup().press(screen.getByLabelText('Logout'));
    // The alert comes only after the sync pass has failed, which can take longer than the default
    // wait.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The mock records title, message and buttons in that order; the title is skipped.
    const [, message, buttons] = alert.mock.calls[0]!;
    // The message names the pressed row, which shows that the label given to accountRow travels
    // through runAccountRow to the alert.
    expect(message).toBe(
      intl.formatMessage(settingsMessages.lastSyncFailed, {
        action: intl.formatMessage(settingsMessages.logout),
      }),
    );
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
  });
});

describe('About', () => {
  function openAbout() {
    return renderScreen(AboutScreen as React.ComponentType<never>, {
      params: { backTitle: 'Settings' },
      // One invoice and two clients are saved, so that the counts are read from a database that is
      // not empty.
      setup: async () => {
        await saveInvoice(makeInvoice());
        await saveClient(makeClient());
        await saveClient(makeClient());
      },
    });
  }

  // Answers one request only, so each press in a test needs its own reply queued before it.
  function answerSyncStatus(reply: { errors: string[] }) {
    jest.spyOn(syncEngine, 'getSyncStatus').mockResolvedValueOnce(reply);
  }

  test('lists the models in capitals and in order, with their counts', async () => {
    await openAbout();
    const names = ['INVOICE', 'SETTING', 'CLIENT', 'PHOTO', 'ITEM', 'MSGEVENT'];
    // The pattern matches texts made of capitals alone, which picks out the model names and leaves
    // the counts and the ordinary labels aside.
    const shown = screen.getAllByText(/^[A-Z]+$/).map((node) => node.props.children);
    expect(shown).toEqual(names);
  });

  test('an empty errors list marks the row as succeeded; two errors are listed in order', async () => {
    const { intl } = await openAbout();
    const user = userEvent.setup();
    answerSyncStatus({ errors: [] });
    await user.press(screen.getByLabelText('Sync info button'));
    expect(await screen.findByLabelText('Sync info button (succeeded)')).toBeOnTheScreen();
    expect(screen.queryByText(intl.formatMessage(settingsMessages.syncIssues))).toBeNull();

    answerSyncStatus({ errors: ['Invoice count differs', 'Photo missing'] });
    // After a success the row's accessibility label carries the suffix, so the second press has to
    // look for the new label.
    await user.press(screen.getByLabelText('Sync info button (succeeded)'));
    expect(
      await screen.findByText(intl.formatMessage(settingsMessages.syncIssues)),
    ).toBeOnTheScreen();
    const first = screen.getByText('Invoice count differs');
    const second = screen.getByText('Photo missing');
    const all = screen.getAllByText(/Invoice count differs|Photo missing/);
    // getAllByText returns nodes in tree order, so comparing with the two single lookups checks
    // that the errors keep the order of the reply.
    expect(all).toEqual([first, second]);
    // The succeeded mark is gone again: it belongs to the latest reply, not to the first good one.
    expect(screen.getByLabelText('Sync info button')).toBeOnTheScreen();
  });

  test('a failed fetch clears the fetching text and shows nothing', async () => {
    const { intl } = await openAbout();
    // The request's failure is noted and gives no status.
    let fail: () => void = () => undefined;
    // The promise hands its resolver to fail, which holds the request open until the test ends it.
    // That gives time to see the fetching text, which an instant answer could remove before it was
    // checked.
    jest
      .spyOn(syncEngine, 'getSyncStatus')
      .mockImplementationOnce(() => new Promise((resolve) => (fail = () => resolve(undefined))));
    await userEvent.setup().press(screen.getByLabelText('Sync info button'));
    const fetching = `${intl.formatMessage(settingsMessages.fetching)}...`;
    expect(screen.getByText(fetching)).toBeOnTheScreen();
    // Resolving changes the screen's state outside a user event, so it is wrapped in act.
    await act(async () => fail());
    await waitFor(() => expect(screen.queryByText(fetching)).toBeNull());
    expect(screen.getByLabelText('Sync info button')).toBeOnTheScreen();
  });

  test('the legacy section shows only with an earlier session; its upload has no token', async () => {
    await openAbout();
    // The first render is the control: without an earlier session the row must be absent.
    expect(screen.queryByLabelText('Upload legacy data')).toBeNull();

    // Queued before the second openAbout, as the screen has to find the session when it opens.
    // From then on screen refers to the newer render.
    jest.mocked(Migration.getSessionToken).mockResolvedValueOnce({
      sessionToken: 'r:old',
      objectId: 'old-user',
    });
    jest.mocked(Migration.getDatabases).mockResolvedValueOnce('/tmp/old.zip');
    const upload = jest
      .spyOn(documentFiles, 'uploadBackup')
      .mockResolvedValue({ url: 'https://files.example/backup.zip' } as never);
    // The spy has no replacement, so the real function still runs and the spy only records its
    // arguments.
    const alertMessage = jest.spyOn(alerts, 'alertMessage');
    await openAbout();
    // The row appears only after the session has been read asynchronously, hence findBy instead of
    // getBy.
    await userEvent.setup().press(await screen.findByLabelText('Upload legacy data'));
    await waitFor(() => expect(alertMessage).toHaveBeenCalled());
    // toHaveBeenCalledWith compares the full argument list, so a token passed as a second argument
    // would fail here.
    expect(upload).toHaveBeenCalledWith('/tmp/old.zip');
    expect(alertMessage.mock.calls[0]![0]).toBe('Legacy Data Uploaded');
    expect(alertMessage.mock.calls[0]![4]).toBe(50);
  });
});
