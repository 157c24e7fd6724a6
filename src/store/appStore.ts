// The one shared mutable state of the app: session, locale and currency, theme, A/B assignment,
// sync state, the blocking overlay, the rating dialog and the search state of the lists; and the
// account operations that change them.
import {
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';

import { becomeUser, currentUser, deleteRealm, getSetting, Setting, setSetting } from '../records';
import {
  errorMessages,
  getLocaleCurrency,
  Locales,
  staticIntl,
  type MessageDescriptor,
} from '../translations';
import {
  AsyncStorageKeys,
  alertMessage,
  ErrorType,
  EventName,
  addDeviceToAbTests,
  appVersion,
  clearAsyncStorage,
  clearInstallationId,
  createGuestAccount,
  forgetSessionToken,
  getAbTests,
  getDeviceLocale,
  getInstallationId,
  getSessionToken,
  keyValueStore,
  logError,
  logEvent,
  login as requestLogin,
  registerIdentifiedUser,
  saveAbTests,
  setSessionToken as storeSessionToken,
  shouldShowAppRate,
  signUp as requestSignUp,
  nonEmptyText,
  takeRepairedCurrentUser,
  type AbTestAssignment,
  type AccountReply,
  type TopTabBarTheme,
} from '../utils';
import { serverDataDiffers, type PassResult } from '../utils/sync';
import { initialSearchState, SearchModel, type SearchState } from './searchModel';
import { runSync, waitForIdle } from './syncLoop';

/** The theme the store hands to every themed view; the app's `AppTheme`. */
export type StoreTheme = TopTabBarTheme & object;

/** The user's messages for a refused log-in or sign-up, by whether the account exists. */
interface Refusals {
  accountExists: MessageDescriptor;
  noAccount: MessageDescriptor;
}

/** The session token of an accepted log-in or sign-up; a refusal or a missing token fails. */
function acceptedToken(reply: AccountReply, refusals: Refusals): string {
  if (!reply.succeeded) {
    const refusal = reply.usernameExists ? refusals.accountExists : refusals.noAccount;
    throw new Error(staticIntl.formatMessage(refusal));
  }
  const token = reply.session?.sessionToken;
  if (token === undefined) throw new Error(staticIntl.formatMessage(errorMessages.noSessionToken));
  return token;
}

/**
 * How long an account change waits for a running sync loop. A request that never gets an answer
 * must not keep the user from logging out; the loop that is left behind stops before its next
 * save or write, because the account generation has changed by then.
 */
export const ACCOUNT_CHANGE_SYNC_WAIT_MS = 10_000;

function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error);
}

export class AppStore {
  locale = 'en-US';
  currency = 'USD';
  isSyncing = false;
  syncingStatus = '';
  isNetworkBlocking = false;
  sessionToken = '';
  shouldShowRatingDialog = false;
  lastSyncTimestamp = 0;
  userName = '';
  search: SearchState = initialSearchState();
  theme: StoreTheme;
  abTests: AbTestAssignment = {};
  syncRequested = false;
  lastSyncRequired = false;
  syncProcess: Promise<PassResult> | undefined = undefined;
  /**
   * Counts the changes of the signed-in account. A sync pass that began under another value
   * belongs to an account that is gone and stops before it saves or writes anything.
   */
  sessionGeneration = 0;
  /** How long an account change waits for a running sync loop (plain; tests shorten it). */
  accountChangeSyncWaitMs = ACCOUNT_CHANGE_SYNC_WAIT_MS;

  constructor(theme: StoreTheme) {
    this.theme = theme;
    makeObservable(this, {
      locale: observable,
      currency: observable,
      isSyncing: observable,
      syncingStatus: observable,
      isNetworkBlocking: observable,
      sessionToken: observable,
      shouldShowRatingDialog: observable,
      lastSyncTimestamp: observable,
      userName: observable,
      search: observable,
      // Both are only ever replaced whole (the theme never), so their insides stay plain objects.
      theme: observableRef,
      abTests: observableRef,
      isAuthenticated: computed,
      isAnonymous: computed,
      init: actionBound,
      firstLaunch: actionBound,
      initLocale: actionBound,
      sync: actionBound,
      setSyncStatus: actionBound,
      loginAnonymously: actionBound,
      login: actionBound,
      signUp: actionBound,
      logout: actionBound,
      clearData: actionBound,
      replaceGuestAccount: actionBound,
      setSessionToken: actionBound,
      adoptSession: actionBound,
      dropAdoptedSession: actionBound,
      setLastSync: actionBound,
      setLocaleAndCurrency: actionBound,
      maybeShowRatingDialog: actionBound,
      incrementSentCount: actionBound,
      setShouldShowAppRating: actionBound,
      refreshUsername: actionBound,
      changeSearchQuery: actionBound,
      toggleShowSearch: actionBound,
      stopSearching: actionBound,
    });
    // Bound like the actions, so that every operation may be handed out as a plain callback.
    this.waitForSync = this.waitForSync.bind(this);
    this.getLastSync = this.getLastSync.bind(this);
    this.serverDataDiffers = this.serverDataDiffers.bind(this);
  }

  /** Signed in, as a guest or a registered user. */
  get isAuthenticated(): boolean {
    return this.sessionToken !== '';
  }

  /** A guest account, or signed out. */
  get isAnonymous(): boolean {
    return this.userName === '';
  }

  /** Reads the session, last sync time and A/B assignment back from the device. */
  async init(): Promise<void> {
    // On a device's very first start this lookup also starts `firstLaunch`.
    await getInstallationId();
    const [token, lastSync, abTests] = await Promise.all([
      getSessionToken(),
      this.getLastSync(),
      getAbTests(),
      this.refreshUsername(),
    ]);
    runInAction(() => {
      this.sessionToken = token ?? '';
      this.lastSyncTimestamp = lastSync;
      this.abTests = abTests;
    });
    const broken = takeRepairedCurrentUser();
    if (broken !== undefined) await this.repairParseSession(broken);
  }

  /**
   * After a broken current-user entry was removed, Parse counts as signed out: the stored token
   * opens the session again, and a token the server refuses leaves the phone signed out with its
   * local data kept, as after the forced re-login. Start-up goes on in every case.
   */
  private async repairParseSession(broken: string): Promise<void> {
    void logError(
      new Error('The stored Parse current user was unreadable and was removed'),
      ErrorType.STARTUP,
      {
        entry: broken,
      },
    );
    if (!this.sessionToken) return;
    try {
      await becomeUser(this.sessionToken);
      await this.refreshUsername();
    } catch (error) {
      void logError(error, ErrorType.STARTUP, { step: 'repair-session' });
      runInAction(() => {
        this.sessionGeneration += 1;
        this.sessionToken = '';
      });
    }
  }

  /** Gives a new device its own A/B assignment. */
  async firstLaunch(): Promise<void> {
    await addDeviceToAbTests();
  }

  /**
   * Takes the locale and the currency from the synced settings, else from the device and its
   * country; returns whether either changed.
   */
  initLocale(): boolean {
    let changed = false;

    const storedLocale = nonEmptyText(getSetting(Setting.Locale));
    let locale: string;
    if (storedLocale !== undefined) {
      locale = storedLocale.replace('_', '-');
    } else {
      const device = getDeviceLocale();
      locale = Locales.some((entry) => entry.value === device) ? device : Locales[0].value;
    }
    if (locale !== this.locale) {
      this.locale = locale;
      changed = true;
    }

    // A locale whose country has no known currency keeps the current one.
    const currency =
      nonEmptyText(getSetting(Setting.LocaleCurrencyCode)) ??
      getLocaleCurrency(this.locale) ??
      this.currency;
    if (currency !== this.currency) {
      this.currency = currency;
      changed = true;
    }
    return changed;
  }

  /**
   * Settles when the sync loop has gone idle: after the pass that the caller's own save asked
   * for, so that the server holds what was just saved. Settles at once when no loop runs.
   */
  waitForSync(): Promise<PassResult | undefined> {
    return waitForIdle(this);
  }

  /** Runs the sync loop, or joins the running one and asks it for one more pass. */
  sync(full = false): Promise<PassResult> {
    return runSync(this, full);
  }

  setSyncStatus(text: string): void {
    this.syncingStatus = text;
  }

  /** Whether the server's per-model counts or newest times differ from the local ones. */
  serverDataDiffers(): Promise<boolean> {
    return serverDataDiffers();
  }

  /** Creates a guest account, keeping this device's A/B assignment for it. */
  async loginAnonymously(): Promise<void> {
    this.isNetworkBlocking = true;
    try {
      await this.clearData(true);
      const { sessionToken: token } = await createGuestAccount();
      if (token === undefined) throw new Error('No session token returned by server');
      await this.setSessionToken(token);
      await this.sync();
    } finally {
      this.endNetworkBlocking();
    }
  }

  /**
   * Logs in to a registered account. Nothing local is touched until the server has accepted the
   * password: a guest's data exists nowhere else, and a mistyped password must not cost it.
   */
  async login(username: string, password: string): Promise<void> {
    this.isNetworkBlocking = true;
    try {
      const reply = await requestLogin(username, password);
      const token = acceptedToken(reply, {
        accountExists: errorMessages.wrongPassword,
        noAccount: errorMessages.noUserEmailFound,
      });

      if (username === this.userName) {
        // The same registered account: sign out, keeping its local data.
        await this.waitForIdleSync();
        await this.setSessionToken('');
      } else {
        await this.clearData();
      }

      const abTests = reply.session?.abTests;
      if (abTests !== undefined) {
        saveAbTests(abTests).catch(warn('Could not save the A/B assignment of the log-in'));
      } else {
        void logError(new Error('AB Tests not returned by server on login'), ErrorType.ABTEST);
      }

      await this.setSessionToken(token);
      await this.sync(true);
    } finally {
      this.endNetworkBlocking();
    }
  }

  /** Turns the guest account into a registered one; its local data stays. */
  async signUp(email: string, password: string): Promise<void> {
    this.isNetworkBlocking = true;
    try {
      const token = acceptedToken(await requestSignUp(email, password), {
        accountExists: errorMessages.userAlreadyExists,
        noAccount: errorMessages.genericSignUpError,
      });
      await this.setSessionToken(token);
    } finally {
      this.endNetworkBlocking();
    }
  }

  /** Signs out and removes every local trace of the account (the installation id stays). */
  async logout(): Promise<void> {
    this.isNetworkBlocking = true;
    try {
      await this.clearData();
    } finally {
      this.endNetworkBlocking();
    }
  }

  /**
   * Moves the phone's records into a new guest account after the server refused the guest's
   * session. A guest has no password to get back in with, so nothing local is deleted: the new
   * account gets every record by a full pass of its own.
   */
  replaceGuestAccount(): Promise<void> {
    this.replacingGuest ??= this.runGuestReplacement().finally(() => {
      this.replacingGuest = undefined;
    });
    return this.replacingGuest;
  }

  private replacingGuest: Promise<void> | undefined = undefined;

  private async runGuestReplacement(): Promise<void> {
    const { sessionToken: token } = await createGuestAccount();
    if (token === undefined) throw new Error('No session token returned by server');
    // The old account's sync times say nothing of the new one.
    const keys = (await keyValueStore.getAllKeys()).filter(
      (key) =>
        key.startsWith(AsyncStorageKeys.LAST_PUSH_TIMESTAMP) ||
        key.startsWith(AsyncStorageKeys.LAST_PULL_TIMESTAMP),
    );
    if (keys.length > 0) await keyValueStore.multiRemove(keys);
    await this.setSessionToken(token);
    alertMessage(staticIntl.formatMessage(errorMessages.sessionTokenExpired), staticIntl);
    await this.sync(true);
  }

  /** Removes the account's local data, device keys and session; `keepAbTests` keeps the A/B assignment. */
  async clearData(keepAbTests = false): Promise<void> {
    // A loop of this account must not write its records into the next account's database.
    await this.waitForIdleSync();
    runInAction(() => {
      this.sessionGeneration += 1;
      this.userName = '';
    });
    await clearAsyncStorage(keepAbTests);
    clearInstallationId();
    await deleteRealm();
    await this.setSessionToken('');
  }

  /** Opens (or, with the empty text, closes) the session; `sessionToken` changes only on success. */
  async setSessionToken(token: string): Promise<void> {
    if (token !== this.sessionToken) {
      runInAction(() => {
        this.sessionGeneration += 1;
      });
    }
    await storeSessionToken(token);
    await this.refreshUsername();
    runInAction(() => {
      this.sessionToken = token;
    });
  }

  /**
   * Takes over the session of an earlier installation on this phone. Whatever is stored locally
   * belongs to another account (or to nobody), and the first full pass would push it into the
   * adopted one; so it starts from an empty database, as a new guest does.
   */
  async adoptSession(token: string): Promise<void> {
    await this.clearData(true);
    try {
      await this.setSessionToken(token);
    } catch (error) {
      // The token is stored before the session opens; one that never opened must not make the
      // next start take this phone for signed in.
      await forgetSessionToken();
      throw error;
    }
  }

  /**
   * Forgets an adopted session on this phone only. Logging out would end it on the server too,
   * and the earlier installation's session could then never be taken again.
   */
  async dropAdoptedSession(): Promise<void> {
    await forgetSessionToken();
    runInAction(() => {
      this.sessionGeneration += 1;
      this.sessionToken = '';
      this.userName = '';
    });
  }

  async setLastSync(ms: number): Promise<void> {
    await keyValueStore.setItem(AsyncStorageKeys.LAST_SYNC, String(ms));
    runInAction(() => {
      this.lastSyncTimestamp = ms;
    });
  }

  /** The stored time of the last successful sync pass; 0 when there was none. */
  async getLastSync(): Promise<number> {
    const text = await keyValueStore.getItem(AsyncStorageKeys.LAST_SYNC);
    if (!text) return 0;
    const ms = Number.parseInt(text, 10);
    return Number.isNaN(ms) ? 0 : ms;
  }

  /** Stores both settings (each save starts a sync), then shows them. */
  async setLocaleAndCurrency(locale: string, currency: string): Promise<void> {
    await setSetting(Setting.Locale, locale);
    await setSetting(Setting.LocaleCurrencyCode, currency);
    runInAction(() => {
      this.locale = locale;
      this.currency = currency;
    });
  }

  async maybeShowRatingDialog(): Promise<void> {
    const currentVersion = appVersion;
    const currentTime = Date.now();
    const stored = new Map(
      await keyValueStore.multiGet([
        AsyncStorageKeys.LAST_APP_RATE_VERSION,
        AsyncStorageKeys.LAST_APP_RATE_TIMESTAMP,
        AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT,
      ]),
    );
    const allowed = shouldShowAppRate({
      currentVersion,
      currentTime,
      lastVersion: stored.get(AsyncStorageKeys.LAST_APP_RATE_VERSION) ?? null,
      lastCount: stored.get(AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT) ?? null,
      lastTime: stored.get(AsyncStorageKeys.LAST_APP_RATE_TIMESTAMP) ?? null,
    });
    if (!allowed) return;
    await keyValueStore.multiSet([
      [AsyncStorageKeys.LAST_APP_RATE_VERSION, currentVersion],
      [AsyncStorageKeys.LAST_APP_RATE_TIMESTAMP, String(currentTime)],
      [AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT, '0'],
    ]);
    logEvent({ name: EventName.APP_RATE_SHOW }).catch(
      warn('Could not send the app-rate-show event'),
    );
    runInAction(() => {
      this.shouldShowRatingDialog = true;
    });
  }

  /** Counts a document e-mailed since the last rating prompt. */
  async incrementSentCount(): Promise<void> {
    const text = await keyValueStore.getItem(AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT);
    const count = text ? Number.parseInt(text, 10) : 0;
    const next = Number.isNaN(count) ? 1 : count + 1;
    await keyValueStore.setItem(AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT, String(next));
  }

  setShouldShowAppRating(show: boolean): void {
    this.shouldShowRatingDialog = show;
  }

  /**
   * Takes the user name of the signed-in Parse user and registers the user with the support chat
   * once. The support chat is an extra: its failure never stops a log-in or a start.
   */
  async refreshUsername(): Promise<void> {
    const user = await currentUser();
    if (!user) return;
    const name = user.username;
    if (typeof name === 'string' && name.includes('@')) {
      // Registered users are stored under a four-character prefix before their e-mail.
      runInAction(() => {
        this.userName = name.slice(4);
      });
    }
    const userId = user.id;
    if (!userId) return;
    const lastUserId = await keyValueStore.getItem(AsyncStorageKeys.LAST_USER_ID);
    if (userId === lastUserId) return;
    try {
      await registerIdentifiedUser({ userId });
    } catch (error) {
      // The last user id stays as it was, so the registration is tried again next time.
      void logError(error, ErrorType.LOGIN, { step: 'support-chat' });
      return;
    }
    keyValueStore
      .setItem(AsyncStorageKeys.LAST_USER_ID, userId)
      .catch(warn('Could not store the last user id'));
  }

  changeSearchQuery(model: SearchModel, query: string): void {
    const entry = this.search[model];
    if (!entry) return;
    entry.isSearching = true;
    entry.query = query.replace(/\\/g, '');
  }

  toggleShowSearch(model: SearchModel): void {
    const entry = this.search[model];
    if (entry) entry.show = !entry.show;
  }

  stopSearching(model: SearchModel): void {
    const entry = this.search[model];
    if (entry) entry.isSearching = false;
  }

  private waitForIdleSync(): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise((resolve) => {
      timer = setTimeout(resolve, this.accountChangeSyncWaitMs);
    });
    return Promise.race([this.waitForSync(), bound]).finally(() => clearTimeout(timer));
  }

  private endNetworkBlocking(): void {
    runInAction(() => {
      this.isNetworkBlocking = false;
    });
  }
}
