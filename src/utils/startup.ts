// What runs once when the program starts, before the root component is registered.
import { Platform } from 'react-native';

import { ErrorType, logError } from './analytics';
import { handleUnhandledRejection } from './unhandledRejection';
import { startup } from './api';
import { BuildSettings, Env } from './env';
import { becomeUser, getServerObject, initializeParseClient } from '../records';
import { PARSE_APP_ID, PARSE_KEY, PARSE_URL } from './parseClient';
import { initAttribution } from './platform/attribution';
import { SilentPushRegister } from './platform/nativeModules';
import { trackUnhandledRejections } from './platform/rejectionTracking';
import { parseStorage } from './parseStorage';
import { asNetworkFailure } from './platform/transport';
import { PlatformValue } from './platformValue';
import { configurePush } from './push';
import { getSessionToken } from './session';

/** Sets up the Parse client with the build settings and the device's own storage. */
export function initializeParse(): void {
  initializeParseClient({
    appId: PARSE_APP_ID,
    clientKey: PARSE_KEY,
    serverURL: PARSE_URL,
    storage: parseStorage,
    networkFailure: asNetworkFailure,
  });
}

/** The signed-in user's account object. */
export async function getAccount(): Promise<unknown> {
  const token = await getSessionToken();
  if (!token) throw new Error('No Session Token');
  const user = await becomeUser(token);
  const account = user.get('account') as { id?: string } | undefined;
  if (!account?.id) throw new Error('The user has no account');
  return getServerObject('Account', account.id);
}

/** The start-up report, and push registration after it; never fails. */
export async function trackStart(): Promise<void> {
  try {
    console.info('Tracking Start...');
    await startup();
    configurePush();
    if (Platform.OS === 'ios') SilentPushRegister.registerForSilentPush();
    console.info('Successfully tracked start');
  } catch (failure) {
    void logError(failure, ErrorType.STARTUP);
  }
}

/** The start-up steps that come before the registration of the root component, in order. */
export function startApp(): void {
  trackUnhandledRejections(handleUnhandledRejection);
  const attributionOptions = {
    devKey: BuildSettings.ATTRIBUTION_DEV_KEY,
    appId: PlatformValue(BuildSettings.APP_STORE_ID, undefined),
    isDebug: false,
  };
  initializeParse();
  initAttribution(
    attributionOptions,
    () => {},
    () => {},
  );
  void trackStart();
  if (Env.IS_TESTING) console.info('Running a test build');
}
