// The singleton as the program loads it: one store, registered with the lower layers at once.
import { runInAction } from 'mobx';

import { getCurrentCurrency, photoFiles } from '../../records';
import { AppTheme } from '../../ui';
import { download, getStoreBridge, uploadPhoto } from '../../utils';
import { app, AppStore, SearchModel } from '..';

test('app is an AppStore with the app theme, reachable from the records and the utilities', () => {
  expect(app).toBeInstanceOf(AppStore);
  expect(app.theme).toBe(AppTheme);

  // MobX's `runInAction` groups both writes into one action on the shared singleton. The values
  // stay set for the later test in this file, which reads only the search lists.
  runInAction(() => {
    app.sessionToken = 'r:guest';
    app.currency = 'SEK';
  });

  expect(getStoreBridge().getSessionToken()).toBe('r:guest');
  // `toBe` asks for the very same theme object, so a copy with equal contents would fail here.
  expect(getStoreBridge().getTheme()).toBe(AppTheme);
  expect(getCurrentCurrency()).toBe('SEK');
  expect(photoFiles()).toEqual({ download, uploadPhoto });
});

test('SearchModel names the three searchable lists', () => {
  expect(Object.values(SearchModel)).toEqual(['invoice', 'client', 'item']);
  // The key order is compared too.
  expect(Object.keys(app.search)).toEqual(['invoice', 'client', 'item']);
});
