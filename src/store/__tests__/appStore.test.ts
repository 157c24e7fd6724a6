// The store's own rules over the real database (SQLite under Node) and the device-storage mock.
// Account operations against the servers are in test/integration/appStore.test.ts.
import { autorun, isAction, runInAction } from 'mobx';

import { startCountsApi, type CountsApi } from '../../../test/fixtures/countsApi';
import { resetKeyValueStore, seedKeyValueStore } from '../../../test/fixtures/deviceStorage';
import {
  deleteRealm,
  getCurrentCurrency,
  photoFiles,
  requestSync,
  Setting,
  setSetting,
} from '../../records';
import { AppTheme } from '../../ui';
import {
  appVersion,
  AsyncStorageKeys,
  download,
  getStoreBridge,
  initializeParse,
  uploadPhoto,
} from '../../utils';
import { Env } from '../../utils/env';
import * as deviceInfo from '../../utils/platform/deviceInfo';
import * as keyValueStore from '../../utils/platform/keyValueStore';
import { ACCOUNT_CHANGE_SYNC_WAIT_MS, AppStore } from '../appStore';
import { fillRegistrations } from '../registrations';
import { SearchModel } from '../searchModel';

let store: AppStore;

// The count check that ends each of those syncs gets its answer (see the fixture).
let countsApi: CountsApi;
/**
 * Read while the file loads, before `beforeAll` overwrites it, so `afterAll` can put the build's
 * own address back.
 */
const buildApiUrl = Env.API_URL;
beforeAll(async () => {
  countsApi = await startCountsApi();
  // The address exists only once the fixture has started, so it is written in after the await and
  // before the first test can start a sync.
  (Env as { API_URL: string }).API_URL = countsApi.url;
});
afterAll(async () => {
  (Env as { API_URL: string }).API_URL = buildApiUrl;
  await countsApi.close();
});

beforeEach(async () => {
  // Device storage and the database outlive a store object, so both are emptied before the next
  // test. Otherwise a locale or a sync time saved by one test would be read by another.
  await resetKeyValueStore();
  await deleteRealm();
  // `mockReturnValue` lasts until it is replaced, and the `initLocale` tests set other device
  // locales. This puts the default back for each test.
  jest.mocked(deviceInfo.getDeviceLocale).mockReturnValue('en-US');
  store = new AppStore(AppTheme);
  fillRegistrations(store);
});

// Saves start the sync in the background; let it end inside the test that started it.
afterEach(() => store.waitForSync());

describe('fields', () => {
  test('start as a signed-out store in en-US and USD', () => {
    expect(store).toMatchObject({
      locale: 'en-US',
      currency: 'USD',
      isSyncing: false,
      syncingStatus: '',
      isNetworkBlocking: false,
      sessionToken: '',
      shouldShowRatingDialog: false,
      lastSyncTimestamp: 0,
      userName: '',
      abTests: {},
      syncRequested: false,
      lastSyncRequired: false,
      syncProcess: undefined,
    });
    // Checks identity, not just equal contents: the theme is held by reference, whereas a deep
    // observable would wrap a plain object in a proxy.
    expect(store.theme).toBe(AppTheme);
    expect(store.search).toEqual({
      invoice: { show: false, query: '', isSearching: false },
      client: { show: false, query: '', isSearching: false },
      item: { show: false, query: '', isSearching: false },
    });
    expect(store.isAuthenticated).toBe(false);
    expect(store.isAnonymous).toBe(true);
  });

  test.each([
    ['', '', false, true],
    ['r:guest', '', true, true],
    ['r:user', 'jane@example.com', true, false],
  ])(
    'session %j with user name %j: authenticated %s, anonymous %s',
    (token, name, authenticated, anonymous) => {
      // The two getters each read one field, the token and the name, so they are not opposites: a
      // guest has a token but no name and is both authenticated and anonymous.
      runInAction(() => {
        store.sessionToken = token;
        store.userName = name;
      });
      expect(store.isAuthenticated).toBe(authenticated);
      expect(store.isAnonymous).toBe(anonymous);
    },
  );

  test('a view reading a field sees its change', () => {
    const seen: boolean[] = [];
    // `autorun` runs its function once at once, which gives the first `false`. It runs again when
    // the action below ends, which gives `true`.
    const stop = autorun(() => seen.push(store.isAuthenticated));
    runInAction(() => {
      store.sessionToken = 'r:guest';
    });
    stop();
    expect(seen).toEqual([false, true]);
  });
});

describe('operations', () => {
  // `as const` keeps the entries as literal names, so that `store[name]` type-checks as a member
  // of the store.
  const actions = [
    'init',
    'firstLaunch',
    'initLocale',
    'sync',
    'setSyncStatus',
    'loginAnonymously',
    'login',
    'signUp',
    'logout',
    'clearData',
    'setSessionToken',
    'setLastSync',
    'setLocaleAndCurrency',
    'maybeShowRatingDialog',
    'incrementSentCount',
    'setShouldShowAppRating',
    'refreshUsername',
    'changeSearchQuery',
    'toggleShowSearch',
    'stopSearching',
  ] as const;

  test.each(actions)('%s is an action that works as a plain callback', (name) => {
    // This shows only that the member is wrapped as an action. That the binding keeps `this` is
    // shown by the handed-out `setSyncStatus` below.
    expect(isAction(store[name])).toBe(true);
  });

  test('waitForSync and getLastSync are bound, but no actions', async () => {
    const { waitForSync, getLastSync } = store;
    expect(isAction(waitForSync)).toBe(false);
    expect(isAction(getLastSync)).toBe(false);
    // Called without a receiver, it still finds its store. No loop is running, so it settles at
    // once with no pass result.
    await expect(waitForSync()).resolves.toBeUndefined();
    await expect(getLastSync()).resolves.toBe(0);
  });

  test('a handed-out setSyncStatus writes the progress text', () => {
    const { setSyncStatus } = store;
    // Without the binding, `this` would be undefined in this bare call and the write would throw.
    setSyncStatus('Starting sync...');
    expect(store.syncingStatus).toBe('Starting sync...');
  });
});

describe('registration of the hooks', () => {
  test('a record save starts the store’s sync; records read its currency', () => {
    // The store's own operations are read-only actions, so a stand-in shows the wiring.
    const standIn = { sync: jest.fn(async () => undefined), currency: 'EUR' };
    fillRegistrations(standIn as unknown as AppStore);

    requestSync();

    expect(standIn.sync).toHaveBeenCalledTimes(1);
    expect(getCurrentCurrency()).toBe('EUR');
  });

  test('the utilities reach the store through the bridge', async () => {
    // The bridge is fetched before the token changes, so the check below also shows that it reads
    // the store at the time of the call.
    const bridge = getStoreBridge();
    runInAction(() => {
      store.sessionToken = 'r:guest';
    });
    expect(bridge.getSessionToken()).toBe('r:guest');

    bridge.setAbTests({ 'aa-test': 1 });
    bridge.setNetworkBlocking(true);
    bridge.setShouldShowAppRating(true);

    expect(store.abTests).toEqual({ 'aa-test': 1 });
    // The assignment is an `observableRef` field: the object is stored and handed back as it is,
    // so identity holds and not only equality.
    expect(bridge.getAbTests()).toBe(store.abTests);
    expect(store.isNetworkBlocking).toBe(true);
    expect(store.shouldShowRatingDialog).toBe(true);
    expect(bridge.getTheme()).toBe(AppTheme);
  });

  test('the records get the photo download and upload', () => {
    expect(photoFiles()).toEqual({ download, uploadPhoto });
  });
});

describe('clearData and a sync loop that never ends', () => {
  test('clearing waits for the loop a bounded time, then goes on', async () => {
    initializeParse();
    // Must come before `clearData`, whose time limit is a `setTimeout` that the test has to
    // control. The three exempted functions stay real, so asynchronous work that relies on them
    // can go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The count comparison of the loop gets no answer until the end of the test.
      let answer: (differs: boolean) => void = () => {};
      // Set before `sync` starts, so the loop meets the pending promise. The promise executor runs
      // synchronously, so `answer` already holds the real resolver when this statement ends.
      const hang = jest
        .spyOn(store, 'serverDataDiffers')
        .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
      // Not awaited: this promise cannot settle before the comparison gets its answer.
      void store.sync();
      await setSetting(Setting.CompanyName, 'Acme');
      let cleared = false;
      const clearing = store.clearData().then(() => (cleared = true));
      // Advances to 9,900 of the 10,000 ms. The race between the idle loop and the timer is still
      // open, so clearing has not gone past its first step.
      await jest.advanceTimersByTimeAsync(ACCOUNT_CHANGE_SYNC_WAIT_MS - 100);
      expect(cleared).toBe(false);
      // Brings the clock to 10,100 ms, so the timer wins the race although the loop is still
      // stuck. The rest of the clearing is asynchronous work of its own, hence the await that
      // follows.
      await jest.advanceTimersByTimeAsync(200);
      await clearing;
      expect(cleared).toBe(true);
      expect(store.sessionToken).toBe('');
      // Later comparisons are answered at once, and then the stuck one is released. The loop can
      // end, so the `waitForSync` in `afterEach` does not hang.
      hang.mockReturnValue(Promise.resolve(false));
      answer(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('initLocale', () => {
  // A stored value wins over the device, and a blank one counts as unset. Only the first
  // underscore is replaced, so `en_US_x` becomes `en-US_x`. A device locale missing from
  // `Locales`, such as `fr-CA`, falls back to the first entry, `en-US`. The currency is chosen
  // separately: stored `de_DE` with stored `USD` stays in USD, although `de-DE` alone gives EUR.
  test.each([
    // stored locale, stored currency, device locale, locale, currency
    ['pt_BR', undefined, 'en-US', 'pt-BR', 'BRL'],
    ['en_US_x', undefined, 'en-US', 'en-US_x', 'USD'],
    [undefined, undefined, 'fr-CA', 'en-US', 'USD'],
    [undefined, undefined, 'en-GB', 'en-GB', 'GBP'],
    [undefined, undefined, 'de-DE', 'de-DE', 'EUR'],
    ['', '', 'ja-JP', 'ja-JP', 'JPY'],
    [undefined, 'CHF', 'en-GB', 'en-GB', 'CHF'],
    ['de_DE', 'USD', 'en-US', 'de-DE', 'USD'],
  ])(
    'stored locale %j, stored currency %j, device %j: %s in %s',
    async (storedLocale, storedCurrency, device, locale, currency) => {
      // An undefined column leaves the setting absent, which is a different case from storing a
      // blank text. The saves are awaited because `initLocale` reads the settings synchronously.
      if (storedLocale !== undefined) await setSetting(Setting.Locale, storedLocale);
      if (storedCurrency !== undefined)
        await setSetting(Setting.LocaleCurrencyCode, storedCurrency);
      jest.mocked(deviceInfo.getDeviceLocale).mockReturnValue(device);

      store.initLocale();

      expect({ locale: store.locale, currency: store.currency }).toEqual({ locale, currency });
    },
  );

  test('a locale whose country has no known currency keeps the current currency', async () => {
    await setSetting(Setting.Locale, 'de');
    // The locale alone went from `en-US` to `de`; one change is enough for `true`.
    expect(store.initLocale()).toBe(true);
    expect(store.locale).toBe('de');
    expect(store.currency).toBe('USD');

    // EUR differs from the starting USD, so the second half shows that the current currency is
    // kept, not reset to the default.
    runInAction(() => {
      store.currency = 'EUR';
    });
    await setSetting(Setting.Locale, 'xx_ZZ');
    store.initLocale();
    expect(store.locale).toBe('xx-ZZ');
    expect(store.currency).toBe('EUR');
  });

  test('reports a change the first time and none the second', async () => {
    await setSetting(Setting.Locale, 'pt_BR');
    expect(store.initLocale()).toBe(true);
    // The first call moved the store to `pt-BR` and BRL, so the second derives the same pair and
    // finds nothing to change.
    expect(store.initLocale()).toBe(false);
  });

  test('reports no change when both already hold', () => {
    // Nothing is stored and the mocked device says `en-US`, which leads to the values a new store
    // starts with.
    expect(store.initLocale()).toBe(false);
  });

  test('reports a change of the currency alone', async () => {
    await setSetting(Setting.LocaleCurrencyCode, 'CAD');
    expect(store.initLocale()).toBe(true);
    expect(store.locale).toBe('en-US');
    expect(store.currency).toBe('CAD');
  });
});

describe('setLocaleAndCurrency', () => {
  test('stores both settings and shows them; initLocale then reports no change', async () => {
    await store.setLocaleAndCurrency('fr-FR', 'EUR');

    expect(store.locale).toBe('fr-FR');
    expect(store.currency).toBe('EUR');
    // This holds only because the settings were really saved: with the fields alone set,
    // `initLocale` would fall back to the device's `en-US` and report a change.
    expect(store.initLocale()).toBe(false);
  });
});

describe('last sync', () => {
  test('setLastSync stores the decimal text and sets the field', async () => {
    await store.setLastSync(1_700_000_000_123);
    expect(await keyValueStore.getItem(AsyncStorageKeys.LAST_SYNC)).toBe('1700000000123');
    expect(store.lastSyncTimestamp).toBe(1_700_000_000_123);
    // `getLastSync` parses the stored text and does not look at the field, so this checks the
    // round trip through device storage.
    expect(await store.getLastSync()).toBe(1_700_000_000_123);
  });

  test.each([
    [undefined, 0],
    ['', 0],
    ['garbage', 0],
    ['42', 42],
  ])('getLastSync of a stored %j is %i', async (stored, expected) => {
    // For undefined the key stays absent. Text that `parseInt` cannot read gives NaN, which is
    // turned into 0.
    if (stored !== undefined) await seedKeyValueStore({ [AsyncStorageKeys.LAST_SYNC]: stored });
    await expect(store.getLastSync()).resolves.toBe(expected);
  });
});

describe('rating bookkeeping', () => {
  // One day in milliseconds: 86,400,000.
  const DAY = 24 * 60 * 60 * 1000;

  test.each([
    [undefined, '1'],
    ['', '1'],
    ['3', '4'],
    ['0', '1'],
    ['junk', '1'],
  ])('incrementSentCount on %j stores %j', async (stored, expected) => {
    // A count that is absent, blank or unreadable is taken as none sent, so the document being
    // counted makes it 1.
    if (stored !== undefined) {
      await seedKeyValueStore({ [AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT]: stored });
    }
    await store.incrementSentCount();
    expect(await keyValueStore.getItem(AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT)).toBe(expected);
  });

  test('a new install does not prompt: nothing was sent yet', async () => {
    await store.maybeShowRatingDialog();
    expect(store.shouldShowRatingDialog).toBe(false);
    // The version is written only after a prompt was allowed, so a refused one leaves the
    // bookkeeping untouched.
    expect(await keyValueStore.getItem(AsyncStorageKeys.LAST_APP_RATE_VERSION)).toBeNull();
  });

  test('after a sent document it prompts once, and resets the bookkeeping', async () => {
    // Taken before the call, so the time the store writes for itself can only be equal or later.
    const now = Date.now();
    await seedKeyValueStore({
      [AsyncStorageKeys.LAST_APP_RATE_VERSION]: '0.0.1',
      [AsyncStorageKeys.LAST_APP_RATE_TIMESTAMP]: String(now - 8 * DAY),
      [AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT]: '2',
    });

    await store.maybeShowRatingDialog();

    expect(store.shouldShowRatingDialog).toBe(true);
    // The destructuring relies on the pairs coming back in the order of the keys asked for.
    const [[, version], [, time], [, count]] = await keyValueStore.multiGet([
      AsyncStorageKeys.LAST_APP_RATE_VERSION,
      AsyncStorageKeys.LAST_APP_RATE_TIMESTAMP,
      AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT,
    ]);
    expect(version).toBe(appVersion);
    expect(Number(time)).toBeGreaterThanOrEqual(now);
    expect(count).toBe('0');

    // `maybeShowRatingDialog` only ever sets the flag to true, so it is cleared here; a leftover
    // `true` would look like a second prompt.
    store.setShouldShowAppRating(false);
    // Raises the count from 0 to 1, so the refusal that follows is not due to nothing having been
    // sent.
    await store.incrementSentCount();
    await store.maybeShowRatingDialog();
    expect(store.shouldShowRatingDialog).toBe(false);
  });

  test('the same version is never prompted again', async () => {
    // The age and the count both exceed those that led to a prompt in the test above, which leaves
    // the matching version as the reason for the refusal.
    await seedKeyValueStore({
      [AsyncStorageKeys.LAST_APP_RATE_VERSION]: appVersion,
      [AsyncStorageKeys.LAST_APP_RATE_TIMESTAMP]: String(Date.now() - 30 * DAY),
      [AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT]: '5',
    });
    await store.maybeShowRatingDialog();
    expect(store.shouldShowRatingDialog).toBe(false);
  });
});

describe('search', () => {
  test('changeSearchQuery drops backslashes and marks the list as searching', () => {
    // Escaped in source, the text is `a\b\\c` with three backslashes. The global pattern removes
    // every one, leaving `abc`.
    store.changeSearchQuery(SearchModel.Client, 'a\\b\\\\c');

    expect(store.search.client).toEqual({ show: false, query: 'abc', isSearching: true });
    expect(store.search.invoice.isSearching).toBe(false);
  });

  test('stopSearching keeps the query; toggleShowSearch flips the field', () => {
    store.changeSearchQuery(SearchModel.Item, 'bolt');
    // Comes after the query change, which sets `isSearching`; stopping clears that flag and
    // touches nothing else.
    store.stopSearching(SearchModel.Item);
    store.toggleShowSearch(SearchModel.Item);

    expect(store.search.item).toEqual({ show: true, query: 'bolt', isSearching: false });
    store.toggleShowSearch(SearchModel.Item);
    expect(store.search.item.show).toBe(false);
  });

  test('a view reading a query sees its change', () => {
    const seen: string[] = [];
    // The `search` field is deeply observable, so a write to the nested query reaches this view.
    // The same action also sets `isSearching`, but the view does not read it and runs just once
    // more.
    const stop = autorun(() => seen.push(store.search.invoice.query));
    store.changeSearchQuery(SearchModel.Invoice, 'INV');
    stop();
    expect(seen).toEqual(['', 'INV']);
  });

  test('an unknown list is ignored', () => {
    // The cast gets the unknown name past the type check. The lookup then finds no entry, and the
    // method returns before it writes.
    expect(() => store.changeSearchQuery('nope' as SearchModel, 'x')).not.toThrow();
    expect(() => store.toggleShowSearch('nope' as SearchModel)).not.toThrow();
  });
});
