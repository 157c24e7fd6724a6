// Shared test set-up: one mock for every native facility the app reaches.
import fs from 'node:fs';
import path from 'node:path';

// The app's platform modules: each file in src/utils/platform/__mocks__ replaces its module.
const platformDir = path.join(__dirname, '..', '..', 'src', 'utils', 'platform');
const mocksDir = path.join(platformDir, '__mocks__');
if (fs.existsSync(mocksDir)) {
  for (const file of fs.readdirSync(mocksDir)) {
    if (!/\.tsx?$/.test(file)) continue;
    jest.mock(path.join(platformDir, file.replace(/\.tsx?$/, '')));
  }
}

// Node's HTTP client in place of the native stub (see environment.js).
const nodeHttp = (globalThis as { __nodeHttp__?: Record<string, unknown> }).__nodeHttp__;
if (nodeHttp) Object.assign(globalThis, nodeHttp);

// The local build's fixed addresses are where a developer's own backend (npm run backend) listens.
// A test never means to reach it: such a request fails as it does where nothing listens, so that
// a backend running on the machine cannot answer a test's stray sync.
{
  const local = require('../../config/env/local.json') as Record<string, string>;
  // Without the URL class: in the browser-like environment it is loaded lazily, and not yet here.
  const origin = (url: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase();
  const fixedOrigins = new Set([local.API_URL, local.PARSE_URL].map(origin));
  const nodeFetch = globalThis.fetch;
  if (typeof nodeFetch === 'function')
    globalThis.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : 'href' in input ? input.href : input.url;
      if (fixedOrigins.has(origin(url))) {
        const refused = Object.assign(new Error(`connect ECONNREFUSED ${url}`), {
          code: 'ECONNREFUSED',
        });
        return Promise.reject(new TypeError('fetch failed', { cause: refused }));
      }
      return nodeFetch(input, init);
    };
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');

// Libraries that throw when imported outside a device.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
jest.mock('expo-contacts', () => ({
  __esModule: true,
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  presentContactPickerAsync: jest.fn(async () => null),
  Fields: {},
}));

// The platform mock says it runs React Native 1000.0, which libraries read as an old release
// whose deprecated parts they still reach for (and so warn); it reports the installed one.
{
  const { NativeModules } = require('react-native') as typeof import('react-native');
  const [major, minor, patch] = (
    require('react-native/package.json') as { version: string }
  ).version
    .split('.')
    .map(Number);
  const platform = NativeModules.PlatformConstants as { getConstants: () => object };
  const mocked = platform.getConstants.bind(platform);
  platform.getConstants = () => ({
    ...mocked(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// The display's frames and the native animation's end reach the mocks on timers, as the native
// side would send them; delivered inside act like the testing library's other events, so that
// a card that slides in or out updates its stack where the test can see it. The app itself asks
// for no frames.
{
  const { NativeModules } = require('react-native') as typeof import('react-native');
  const { act } = require('react') as typeof import('react');
  type EndCallback = (result: { finished: boolean }) => void;
  const animated = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: (id: number, node: number, config: object, end: EndCallback) => void;
  };
  const start = animated.startAnimatingNode;
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const delivered =
    <T extends unknown[]>(callback: (...args: T) => void) =>
    (...args: T): void => {
      if (actEnvironment.IS_REACT_ACT_ENVIRONMENT) act(() => callback(...args));
      else callback(...args);
    };
  animated.startAnimatingNode = (id, node, config, end) => start(id, node, config, delivered(end));
  const frame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => frame(delivered(callback));
}
