// What the lower layers reach of the store: records start its sync and read its currency, the
// utilities use its session, A/B and overlay state, and the records' photo sync gets the photo
// files. Registered once, when the store is created.
import { runInAction } from 'mobx';

import { registerCurrencyGetter, registerPhotoFiles, registerSyncHook } from '../records';
import { download, registerStoreBridge, uploadPhoto } from '../utils';
import type { AppStore } from './appStore';

export function registerStoreHooks(store: AppStore): void {
  registerSyncHook(() => store.sync());
  registerCurrencyGetter(() => store.currency);
  registerPhotoFiles({ download, uploadPhoto });
  registerStoreBridge({
    getSessionToken: () => store.sessionToken,
    setSessionToken: (token) => store.setSessionToken(token),
    setShouldShowAppRating: (show) => store.setShouldShowAppRating(show),
    firstLaunch: () => store.firstLaunch(),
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
  });
}
