import { AppRegistry, Platform } from 'react-native';

import { App } from './src/screens/App';
import { AppManifest } from './src/utils';

AppRegistry.registerComponent(AppManifest.name, () => App);

if (Platform.OS === 'web') {
  // The browser has no native host to mount the registered root, so mount it here.
  AppRegistry.runApplication(AppManifest.name, { rootTag: document.getElementById('root') });
}
