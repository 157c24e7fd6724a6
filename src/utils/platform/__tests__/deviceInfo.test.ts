// The real module over the platform's constants (not the shared stand-in).
jest.mock('expo-application', () => ({
  applicationId: 'com.quorvix.invoices',
  nativeApplicationVersion: '1.0.26',
  nativeBuildVersion: '112',
  applicationName: 'Invoices',
}));
// The null manufacturer is there to show that an unknown value becomes an empty text. Device type
// 2 equals TABLET in the enum beside it, which is what isTablet depends on.
jest.mock('expo-device', () => ({
  osVersion: '17.4',
  manufacturer: null,
  modelName: 'iPad Air',
  deviceType: 2,
  DeviceType: { UNKNOWN: 0, PHONE: 1, TABLET: 2, DESKTOP: 3, TV: 4 },
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-AT' }] }));

/**
 * Loaded with requireActual after the three mocks are set up, so the real code runs on the
 * constants above.
 */
const deviceInfo = jest.requireActual<typeof import('../deviceInfo')>('../deviceInfo');

test.each([
  ['bundle id', deviceInfo.getBundleId, 'com.quorvix.invoices'],
  ['readable version, with the build number', deviceInfo.getReadableVersion, '1.0.26.112'],
  ['application name', deviceInfo.getApplicationName, 'Invoices'],
  ['system version', deviceInfo.getSystemVersion, '17.4'],
  ['manufacturer the platform does not know', deviceInfo.getManufacturer, ''],
  ['model', deviceInfo.getModel, 'iPad Air'],
  ['device locale', deviceInfo.getDeviceLocale, 'de-AT'],
])('%s', (_fact, read, expected) => {
  expect(read()).toBe(expected);
});

test('a tablet is a tablet', () => {
  expect(deviceInfo.isTablet()).toBe(true);
});
