// The platform's store review: the in-app review where the system offers it, else the app's page
// in the store.
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { BuildSettings } from '../env';
import { getBundleId } from './deviceInfo';

/** The app's review page: the App Store on iOS, Google Play everywhere else. */
function storePageUrls(): string[] {
  if (Platform.OS === 'ios') {
    const id = BuildSettings.APP_STORE_ID;
    return [
      `itms-apps://itunes.apple.com/app/id${id}?action=write-review`,
      `https://apps.apple.com/app/id${id}?action=write-review`,
    ];
  }
  const id = encodeURIComponent(getBundleId());
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

async function openStorePage(): Promise<boolean> {
  for (const url of storePageUrls()) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // No store app on this phone: try the page in the browser.
    }
  }
  return false;
}

/**
 * Asks the user to rate the app; resolves whether a review flow opened. The system may decide
 * not to show its in-app review without saying so, so an opened flow is no proof of a rating.
 */
export async function requestStoreReview(): Promise<boolean> {
  try {
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return true;
    }
  } catch {
    // The in-app review failed: the store page is the way left.
  }
  return openStorePage();
}
