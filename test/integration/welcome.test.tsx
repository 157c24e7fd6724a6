// The first run against the test backend: Get Started makes a guest account, Finish stores the
// business details and the starting settings under it on Parse Server, and the app opens its tabs.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Parse from 'parse/react-native';
import React from 'react';
import { v4 as uuidv4 } from 'uuid';

import { currentUser } from '../../src/records';
import { appNavigation, AppRoot } from '../../src/screens/App';
import { AppStore } from '../../src/store/appStore';
import { fillRegistrations } from '../../src/store/registrations';
import { AppTheme } from '../../src/ui';
import { startup } from '../../src/utils/api';
import { initializeParse } from '../../src/utils/startup';
import { clearInstallationId } from '../../src/utils/installationId';
import { parseCurrentUserKey } from '../../src/utils/parseStorage';
import * as keyValueStore from '../../src/utils/platform/keyValueStore';
import * as secureStore from '../../src/utils/platform/secureStore';
import { AsyncStorageKeys } from '../../src/utils/storageKeys';
import { recordedRequests, serverObjects } from '../backend/harness';
import { renderWithApp } from '../fixtures/render';

/**
 * Given to the waits that may depend on the backend; waits without it keep waitFor's much shorter
 * default.
 */
const UP_TO = { timeout: 20_000 };

function currentRoute(): string | undefined {
  // Before the navigation container is ready this yields undefined, so a waitFor around it goes on
  // polling.
  return appNavigation.isReady() ? appNavigation.getCurrentRoute()?.name : undefined;
}

/** The requests of one installation, by operation, with the event names of its "event" calls. */
async function sentBy(installation: string) {
  // The header check keeps the counts to requests that carried exactly this id.
  const mine = (await recordedRequests(installation)).filter(
    (request) => request.headers['x-qv-installation'] === installation,
  );
  // An event sent without a body still takes a place in the list, as undefined, so the list's
  // length matches the number of event calls.
  return {
    guestAccounts: mine.filter((r) => r.path === '/api/v3/app/createGuestAccount').length,
    events: mine
      .filter((r) => r.path === '/api/v3/app/event')
      .map((r) => (r.body as { name?: string } | undefined)?.name),
  };
}

beforeAll(async () => {
  initializeParse();
  // Under Node the client keeps a current user only when told it runs on one device.
  Parse.User.enableUnsafeCurrentUser();
  // The events gate opens, so that the events reach the stand-in.
  fillRegistrations(new AppStore(AppTheme));
  // Silences console.info for the startup call alone; the spy is restored by hand because
  // afterEach runs only after a test.
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  await startup();
  info.mockRestore();
});

beforeEach(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A failed log-out is swallowed so that the two removals below still run and the test begins
  // with no stored session token or Parse user.
  await Parse.User.logOut().catch(() => undefined);
  await secureStore.removeItem(AsyncStorageKeys.SESSION_TOKEN);
  await secureStore.removeItem(parseCurrentUserKey());
});

afterEach(() => jest.restoreAllMocks());

test('Get Started once, back and again, then Finish: the settings on the server, the user on the tabs', async () => {
  // An installation of this test's own, so that its requests are told apart from others'.
  const installation = uuidv4();
  const { app } = await renderWithApp(<AppRoot />, {
    setup: async () => {
      await keyValueStore.setItem(AsyncStorageKeys.INSTALLATION_ID, installation);
      clearInstallationId();
    },
  });
  await waitFor(() => expect(currentRoute()).toBe('Welcome'), UP_TO);

  // The async act lets promise work begun by the press settle inside act; waitFor then covers
  // whatever takes longer.
  await act(async () => fireEvent.press(screen.getByLabelText('Get Started')));
  await waitFor(() => expect(currentRoute()).toBe('Onboarding'), UP_TO);
  const user = await currentUser();
  // Without this check, two missing users would compare equal further down, as undefined on both
  // sides.
  expect(user?.id).toBeTruthy();
  expect(app.isAuthenticated).toBe(true);

  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(currentRoute()).toBe('Welcome'));
  await act(async () => fireEvent.press(screen.getByLabelText('Get Started')));
  await waitFor(() => expect(currentRoute()).toBe('Onboarding'));
  // The same id after the second press shows that going back and starting again kept the first
  // guest account.
  expect((await currentUser())?.id).toBe(user?.id);

  fireEvent.changeText(screen.getByLabelText('Business name field'), 'Acme Plumbing');
  await act(async () => fireEvent.press(screen.getByLabelText('Business info finish button')));
  await waitFor(() => expect(currentRoute()).toBe('AllInvoices'), UP_TO);
  // The settings are read from the server just once below, with no retry, so the sync has to
  // finish first.
  await act(() => app.waitForSync());

  // An ACL is keyed by user id, so this picks the settings that name this user; one without an ACL
  // falls back to an empty object and is left out.
  const settings = (await serverObjects('Setting')).filter(
    (setting) => user?.id !== undefined && user.id in ((setting.ACL as object | undefined) ?? {}),
  );
  // A setting with no valStr reads as '', so the blank email and phone match whether stored empty
  // or absent. An extra key would fail the comparison.
  const byKey = Object.fromEntries(settings.map((s) => [s.remoteId, s.valStr ?? '']));
  expect(byKey).toEqual({
    'company.name': 'Acme Plumbing',
    'contact.email': '',
    'contact.phone': '',
    'invoice.last-no': 'INV0000',
    'estimate.last-no': 'EST0000',
    'locale.language': app.locale,
    'locale.currency-code': app.currency,
  });

  // Each attempt fetches the recorded requests anew, since events may arrive after the sync has
  // ended.
  await waitFor(async () => {
    const sent = await sentBy(installation);
    expect(sent.guestAccounts).toBe(1);
    // arrayContaining ignores order, extras and repeats, which is why the two counts below are
    // checked separately.
    expect(sent.events).toEqual(
      expect.arrayContaining([
        'app-welcome',
        'get-started',
        'onboarding-start',
        'onboarding-finish',
      ]),
    );
    // Onboarding was reached twice but reports its start once, while each of the two presses
    // reports get-started.
    expect(sent.events.filter((name) => name === 'onboarding-start')).toHaveLength(1);
    expect(sent.events.filter((name) => name === 'get-started')).toHaveLength(2);
  }, UP_TO);
});
