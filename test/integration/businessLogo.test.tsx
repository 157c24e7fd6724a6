// The business form's logo against the test backend: the picked file is uploaded by the sync that
// its save starts, and the logo setting reaches the server.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { screen, userEvent, waitFor } from '@testing-library/react-native';
import Parse from 'parse/react-native';
import React from 'react';

import { currentUser, getSetting, Setting } from '../../src/records';
import { BusinessInfoScreen } from '../../src/screens/settings';
import { AppStore } from '../../src/store/appStore';
import { fillRegistrations } from '../../src/store/registrations';
import { AppTheme } from '../../src/ui';
import { startup } from '../../src/utils/api';
import { initializeParse } from '../../src/utils/startup';
import { pickPhoto } from '../../src/utils/platform/imagePicker';
import { serverObjects, storedFiles } from '../backend/harness';
import { fakeActionSheet, pressHeaderBack } from '../fixtures/formScreens';
import { openFromHome } from '../fixtures/openRoute';

/**
 * For the last wait, which depends on a sync with an upload; the default of `waitFor` is one
 * second.
 */
const UP_TO = { timeout: 20_000 };

beforeAll(async () => {
  initializeParse();
  // Under Node the client keeps a current user only when told it runs on one device.
  Parse.User.enableUnsafeCurrentUser();
  // The store's registrations, and the start-up call that opens the events gate.
  fillRegistrations(new AppStore(AppTheme));
  // Silences the log for `startup` alone. It is restored at once because `beforeEach` installs its
  // own spy for each test.
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  await startup();
  info.mockRestore();
});

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a picked logo is uploaded and named by the account setting on the server', async () => {
  // Random bytes in a fresh directory give an MD5 that no other stored file shares, so finding it
  // on the server can only mean this upload.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'logo-')), 'logo.jpg');
  fs.writeFileSync(file, crypto.randomBytes(256));
  const md5 = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  jest.mocked(pickPhoto).mockResolvedValueOnce({ kind: 'picked', uri: file, width: 1, height: 1 });

  const sheet = fakeActionSheet();
  // The screen is opened by its route, so the fake action sheet is handed in through this wrapper.
  function Screen(props: React.ComponentProps<typeof BusinessInfoScreen>) {
    return <BusinessInfoScreen {...props} showActionSheetWithOptions={sheet.show} />;
  }
  const { app, currentRoute } = await openFromHome(
    Screen as React.ComponentType<never>,
    'Business',
    { backTitle: 'Settings', businessInfo: { companyName: 'Logo Co' } },
    { setup: (store) => store.loginAnonymously() },
  );
  const user = userEvent.setup();
  await user.press(screen.getByLabelText('Select photo button'));
  // The sheet exists only after the press above, and its choice leads to `pickPhoto`, which
  // answers once with the prepared file.
  await sheet.sheets[0]!.choose(1);
  // `waitFor` runs the callback again whenever it throws, so the back button is pressed until the
  // route is Home.
  await waitFor(async () => {
    await pressHeaderBack('Business info back');
    expect(currentRoute()?.name).toBe('Home');
  });
  // Leaving the form does not mean its settings are stored yet. Reading the logo id before this
  // wait could give undefined, and the checks below would then compare with nothing.
  await waitFor(() => expect(getSetting(Setting.CompanyName)).toBe('Logo Co'));
  const logoId = getSetting(Setting.CompanyLogo) as string;
  await app.waitForSync();

  const owner = (await currentUser())?.id;
  // Keeps the objects whose ACL names the current user, since the server also holds other
  // accounts' objects. Without an owner the list is empty, so the checks fail instead of matching
  // a stranger's data.
  const owned = (objects: Record<string, unknown>[]) =>
    objects.filter((o) => owner !== undefined && owner in ((o.ACL as object | undefined) ?? {}));
  // Settings, photo record and file may arrive at different moments, so the whole group is read
  // again on each try until all of it holds at once.
  await waitFor(async () => {
    const settings = owned(await serverObjects('Setting'));
    const byKey = Object.fromEntries(settings.map((s) => [s.remoteId, s.valStr]));
    expect(byKey['company.logo']).toBe(logoId);
    expect(byKey['company.name']).toBe('Logo Co');
    const photos = owned(await serverObjects('Photo')).filter((p) => p.remoteId === logoId);
    expect(photos).toHaveLength(1);
    expect((await storedFiles()).some((stored) => stored.md5 === md5)).toBe(true);
  }, UP_TO);
});
