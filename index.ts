// The entry point. Order matters: random values for UUIDs first, then everything the views need
// (the store, with the sync engine it drives, and the formatting data), then the start-up steps,
// and last the registration of the root component.
import 'react-native-get-random-values';

import { AppRegistry, Platform } from 'react-native';

import { App } from './src/screens/App';
import { KIT_PAGE_PATH, KitPage } from './src/screens/kit';
import { app } from './src/store';
import { loadLocales } from './src/translations';
import { AppManifest, startApp } from './src/utils';

loadLocales();
void app;
startApp();

AppRegistry.registerComponent(AppManifest.name, () => App);

if (Platform.OS === 'web') {
  // The browser has no native host to mount the registered root, so mount it here.
  // The kit page stands alone, for the browser checks of the kit's widgets.
  if (window.location.pathname === KIT_PAGE_PATH) {
    AppRegistry.registerComponent(AppManifest.name, () => KitPage);
  }
  AppRegistry.runApplication(AppManifest.name, { rootTag: document.getElementById('root') });
}
