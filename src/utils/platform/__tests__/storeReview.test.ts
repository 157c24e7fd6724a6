// The real module over the platform's store review, with the platform itself stood in.
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { getBundleId } from '../deviceInfo';
import { requestStoreReview } from '../storeReview';

// Hoisted above the imports, so requestStoreReview is the real function.
jest.unmock('../storeReview');
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));

const openURL = jest.spyOn(Linking, 'openURL');
/**
 * Read once before a test changes it, and put back after each.
 */
const os = Platform.OS;

beforeEach(() => {
  jest.mocked(StoreReview.requestReview).mockClear();
  // Resetting also drops a rejection left by an earlier test; the calls then resolve true, as if a
  // store app had opened.
  openURL.mockReset().mockResolvedValue(true);
  jest.mocked(getBundleId).mockReturnValue('com.quorvix.invoices');
});
afterEach(() => {
  Platform.OS = os;
});

test('the in-app review opens where the system offers it', async () => {
  await expect(requestStoreReview()).resolves.toBe(true);
  expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
  expect(openURL).not.toHaveBeenCalled();
});

test.each([
  ['ios', 'itms-apps://itunes.apple.com/app/id1000000000?action=write-review'],
  ['android', 'market://details?id=com.quorvix.invoices'],
] as const)('without it, %s opens the app page of its store', async (platform, url) => {
  // Platform.OS is set before the call because it picks the address; the Android one also carries
  // the bundle id mocked above.
  Platform.OS = platform;
  jest.mocked(StoreReview.isAvailableAsync).mockResolvedValueOnce(false);
  await expect(requestStoreReview()).resolves.toBe(true);
  expect(StoreReview.requestReview).not.toHaveBeenCalled();
  expect(openURL).toHaveBeenCalledWith(url);
});

test('a failing in-app review falls back to the store page', async () => {
  Platform.OS = 'android';
  // The review counts as available here and fails only when requested, so this covers the second
  // way to the store page.
  jest.mocked(StoreReview.requestReview).mockRejectedValueOnce(new Error('no play services'));
  await expect(requestStoreReview()).resolves.toBe(true);
  expect(openURL).toHaveBeenCalledWith('market://details?id=com.quorvix.invoices');
});

test('without a store app the web page opens; when nothing opens it resolves false', async () => {
  Platform.OS = 'android';
  // Not limited to one call, since the test asks for a review twice.
  jest.mocked(StoreReview.isAvailableAsync).mockResolvedValue(false);
  // Only the first address, that of the store app, is refused. The second call falls back to the
  // default true, so the web page counts as opened.
  openURL.mockRejectedValueOnce(new Error('no handler'));
  await expect(requestStoreReview()).resolves.toBe(true);
  expect(openURL).toHaveBeenLastCalledWith(
    'https://play.google.com/store/apps/details?id=com.quorvix.invoices',
  );

  // From here each address is refused, the web page included, which leaves false as the result.
  openURL.mockRejectedValue(new Error('no handler'));
  await expect(requestStoreReview()).resolves.toBe(false);
});
