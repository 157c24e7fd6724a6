// What the lower layers reach of the store: records start its sync and read its currency, the
// utilities use its session, A/B and overlay state, the sync engine drives the six record classes
// with the store's progress text and account generation, and the records' photo sync gets the
// photo files. Registered once, when the store is created.
import { runInAction } from 'mobx';

import {
  downloadPhoto,
  holdNewRecordHooks,
  realm,
  registerCurrencyGetter,
  registerErrorReporter,
  registerNewMsgEventHandler,
  registerPhotoFiles,
  registerSyncHook,
  RClient,
  RInvoice,
  RItem,
  RMsgEvent,
  RPhoto,
  RSetting,
  saveAllServerObjects,
  updateLocalSentStatus,
} from '../records';
import {
  download,
  ErrorType,
  getServerSyncData,
  handleUnhandledRejection,
  logError,
  logEvent,
  registerStoreBridge,
  syncStatus,
  uploadPhoto,
} from '../utils';
import { handleNewMsgEvent, registerSentStatusUpdater } from '../utils/push';
import { configureSyncEngine, registerSyncStatusSetter } from '../utils/sync';
import {
  registerKitErrorReporter,
  registerKitEventSender,
  registerKitPhotoDownloader,
} from '../ui/registrations';
import type { AppStore } from './appStore';

export function fillRegistrations(store: AppStore): void {
  // Saves start a sync without waiting; its failure goes where every unhandled failure goes.
  registerSyncHook(() => {
    store.sync().catch(handleUnhandledRejection);
  });
  registerCurrencyGetter(() => store.currency);
  registerPhotoFiles({ download, uploadPhoto });
  registerErrorReporter((error, details) => logError(error, ErrorType.SYNC, details));
  registerNewMsgEventHandler((event) => handleNewMsgEvent(event));
  registerSentStatusUpdater((invoice) => updateLocalSentStatus(invoice));

  // Looked up at each call, so that a test's spy on the sender sees the kit's events.
  registerKitEventSender((event) => logEvent(event));
  registerKitPhotoDownloader((photo) => downloadPhoto(photo));
  registerKitErrorReporter((error, type) => logError(error, type));

  registerSyncStatusSetter((text) => store.setSyncStatus(text));
  configureSyncEngine({
    models: {
      Setting: RSetting,
      Photo: RPhoto,
      Invoice: RInvoice,
      Item: RItem,
      Client: RClient,
      MsgEvent: RMsgEvent,
    },
    openDatabase: realm,
    saveAll: saveAllServerObjects,
    sessionGeneration: () => store.sessionGeneration,
    holdNewRecordHooks,
    getServerSyncData,
    getSyncStatus: syncStatus,
    isGuest: () => store.isAuthenticated && store.isAnonymous,
    replaceGuestAccount: () => store.replaceGuestAccount(),
  });

  registerStoreBridge({
    getSessionToken: () => store.sessionToken,
    setSessionToken: (token) => store.setSessionToken(token),
    setShouldShowAppRating: (show) => store.setShouldShowAppRating(show),
    // Reported here, because the installation-id lookup that starts it sits below the analytics.
    firstLaunch: () =>
      store.firstLaunch().catch((error: unknown) => logError(error, ErrorType.ABTEST)),
    getAbTests: () => store.abTests,
    setAbTests: (assignment) =>
      runInAction(() => {
        store.abTests = assignment;
      }),
    setNetworkBlocking: (blocking) =>
      runInAction(() => {
        store.isNetworkBlocking = blocking;
      }),
    getTheme: () => store.theme,
    sync: (full) => store.sync(full),
    getLastSync: () => store.getLastSync(),
  });
}
