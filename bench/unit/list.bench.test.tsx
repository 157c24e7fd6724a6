// The first page of the invoice list over a large account (5,000 documents of 5 lines over 7
// years, estimates and deleted ones) in a real SQLite file, drawn over the real store as the app
// draws it. Prints times; asserts no speed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  closeRealm,
  realm,
  removeObjectPrototype,
  saveInvoice,
  setRealmPath,
  type RInvoice,
} from '../../src/records';
import { InvoiceListScreen } from '../../src/screens/invoices/InvoiceListScreen';
import { listPages, ListPageKey, pageDocuments } from '../../src/screens/invoices/listModel';
import { SearchModel } from '../../src/store';
import { AppStore } from '../../src/store/appStore';
import { fillRegistrations } from '../../src/store/registrations';
import { createMessageFormatter, getTranslationTable, setStaticIntl } from '../../src/translations';
import { AppTheme, FormatterProvider, StoreProvider, ThemeProvider } from '../../src/ui';
import { initializeParse } from '../../src/utils/startup';
import { AsyncStorageKeys } from '../../src/utils/storageKeys';
import { resetKeyValueStore, seedKeyValueStore } from '../../test/fixtures/deviceStorage';
import { DOCUMENTS, fillAccount, LINES } from '../account';

/**
 * Samples behind each median; the cold mount is measured once, since only the first mount is cold.
 */
const MOUNTS = 10;
const SAVES = 10;
const KEYSTROKES = 10;

/**
 * The verdict compares the unrounded time and is strict: 150 ms against a target of 150 prints
 * MISSED, while 99.96 prints as 100.0 and still meets 100. A miss only changes the text and fails
 * nothing.
 */
const report = (label: string, ms: number, target?: number) =>
  process.stdout.write(
    `${label.padEnd(56)} ${ms.toFixed(1).padStart(8)} ms${
      target === undefined ? '' : `   (target < ${target} ms${ms < target ? '' : ', MISSED'})`
    }\n`,
  );

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper
 * middle value: for 10 times, index 5, the sixth smallest. An empty list would give undefined.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
const now = () => Number(process.hrtime.bigint()) / 1e6;

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-list-bench-'));
// The database is closed before its folder is deleted, so no open handle is left on a removed
// file.
afterAll(() => {
  closeRealm();
  setRealmPath(undefined);
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Created once at module level: a navigator made inside Page would be a new component type on each
 * render and would remount the whole tree.
 */
const Stack = createStackNavigator();
const NoEditor = () => null;

function Page({ app }: { app: AppStore }): React.JSX.Element {
  const intl = createMessageFormatter(app.locale, getTranslationTable(app.locale));
  // Runs during render, so the static formatter is in place before the children below draw.
  setStaticIntl(intl);
  return (
    <SafeAreaProvider>
      <ThemeProvider theme={AppTheme}>
        <StoreProvider value={app}>
          <FormatterProvider value={intl}>
            <ActionSheetProvider>
              <NavigationContainer>
                <Stack.Navigator>
                  <Stack.Screen name={ListPageKey.AllInvoices} component={InvoiceListScreen} />
                  <Stack.Screen name="InvoiceScreen" component={NoEditor} />
                </Stack.Navigator>
              </NavigationContainer>
            </ActionSheetProvider>
          </FormatterProvider>
        </StoreProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

test('the invoice list over a large account', async () => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // Each save starts a sync, which finds no server here.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const file = path.join(folder, 'quorvix.db');
  setRealmPath(file);
  const filled = now();
  // Holds the start time. The figure includes opening the new file, because realm() is evaluated
  // after this line.
  fillAccount(realm());
  report(`fill: ${DOCUMENTS} documents x ${LINES} lines`, now() - filled);
  // The cold mount opens the file as a start of the app does.
  closeRealm();

  await resetKeyValueStore();
  await seedKeyValueStore({ [AsyncStorageKeys.INSTALLATION_ID]: 'list-bench-installation' });
  initializeParse();
  const app = new AppStore(AppTheme);
  fillRegistrations(app);
  await app.init();

  // What the page must draw first: the newest document of the page.
  const firstShown = () =>
    pageDocuments(listPages[ListPageKey.AllInvoices], realm().objects<RInvoice>('RInvoice'))[0]!;

  // Rendering is synchronous and getByLabelText does not wait: it throws unless the newest
  // document's row is there after the first render. The lookup in firstShown() counts towards the
  // time.
  const mount = () => {
    const started = now();
    const view = render(<Page app={app} />);
    screen.getByLabelText(firstShown().invoiceNo!);
    return { view, ms: now() - started };
  };

  // Opening is timed apart from the mount, then added: 300 ms to open and 500 ms to mount report
  // as 800 against the target of 1000, with the 300 repeated on the next line.
  const opened = now();
  realm();
  const openMs = now() - opened;
  const cold = mount();
  report('cold first mount to the first rows, database opened', openMs + cold.ms, 1000);
  report('  of which opening and loading the database', openMs);
  cold.view.unmount();

  const mounts: number[] = [];
  for (let i = 0; i < MOUNTS; i++) {
    const { view, ms } = mount();
    mounts.push(ms);
    // Unmounting falls outside the measured time, which mount() has already taken.
    view.unmount();
  }
  report(`mount to the first rows, median of ${MOUNTS}`, median(mounts), 150);

  // This view stays mounted for both the saves and the keystrokes.
  const { view } = mount();
  const saves: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const copy = removeObjectPrototype(firstShown());
    // A different title each round, so the text of an earlier save cannot satisfy the lookup
    // below.
    const title = `Saved ${i}`;
    copy.title = title;
    copy.updated = new Date();
    const started = now();
    // The async act flushes the updates the save causes before it resolves, so getByText can look
    // at once and throws if the row was not redrawn.
    await act(async () => {
      await saveInvoice(copy);
    });
    screen.getByText(title);
    saves.push(now() - started);
  }
  report(`save of a shown document until drawn, median of ${SAVES}`, median(saves), 100);

  const keystrokes: number[] = [];
  // Every prefix of a client name of the account.
  const typed = 'Bakery Labs';
  for (let i = 0; i < KEYSTROKES; i++) {
    // Runs from "Ba" (2 characters) to the full 11 at i = 9; a larger KEYSTROKES would only repeat
    // the whole name.
    const text = typed.slice(0, i + 2);
    const started = now();
    act(() => app.changeSearchQuery(SearchModel.Invoice, text));
    // Each prefix must yield a suggestion, or the test fails; the query is part of the time.
    expect(screen.queryAllByLabelText(/^Search result /).length).toBeGreaterThan(0);
    keystrokes.push(now() - started);
  }
  report(
    `search keystroke until the suggestions, median of ${KEYSTROKES}`,
    median(keystrokes),
    100,
  );

  view.unmount();
  // Lets the syncs started by the saves settle before afterAll closes the database.
  await app.waitForSync();
  // Node gives maxRSS in kilobytes, so 512000 prints as 500 MB. It is the peak of the whole
  // process, filling the account included.
  process.stdout.write(
    `peak memory (max RSS): ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB\n`,
  );
});
