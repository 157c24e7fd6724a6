// The entry point. Order matters: random values for UUIDs first, then everything the views need
// (the store, with the sync engine it drives, and the formatting data), then the start-up steps,
// and last the registration of the root component.
import 'react-native-get-random-values';

import { AppRegistry, Platform } from 'react-native';

import { App } from './src/screens/App';
import { app } from './src/store';
import { loadLocales } from './src/translations';
import { AppManifest, startApp } from './src/utils';

loadLocales();
void app;
startApp();

AppRegistry.registerComponent(AppManifest.name, () => App);

if (Platform.OS === 'web') {
  // The browser has no native host to mount the registered root, so mount it here.
  AppRegistry.runApplication(AppManifest.name, { rootTag: document.getElementById('root') });
}
