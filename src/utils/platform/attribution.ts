// The mobile attribution service's client. The app reaches the vendor's SDK through a native
// module named "Attribution"; a build without it (web, a development client) answers every
// request with a failure, which callers treat as "no attribution id".
import { NativeModules } from 'react-native';

export interface AttributionOptions {
  /** The developer key of the app's account with the service. */
  devKey: string;
  /** The app's numeric store identifier; iOS only. */
  appId?: string;
  isDebug: boolean;
}

/** Node-style callback: an error, or no error and the id. */
export type AttributionIdCallback = (error: unknown, id?: string) => void;

interface AttributionNativeModule {
  initSdk(options: AttributionOptions): Promise<unknown>;
  getDeviceId(): Promise<unknown>;
}

const UNAVAILABLE = 'The attribution service is not available in this build';

function nativeModule(): AttributionNativeModule | undefined {
  const mod: unknown = (NativeModules as Record<string, unknown>).Attribution;
  if (typeof mod !== 'object' || mod === null) return undefined;
  const candidate = mod as Record<string, unknown>;
  if (typeof candidate.initSdk !== 'function' || typeof candidate.getDeviceId !== 'function') {
    return undefined;
  }
  return mod as AttributionNativeModule;
}

/** Starts the client; exactly one of the callbacks runs once. */
export function initAttribution(
  options: AttributionOptions,
  onSuccess: (result: unknown) => void,
  onError: (error: unknown) => void,
): void {
  const mod = nativeModule();
  if (!mod) {
    onError(new Error(UNAVAILABLE));
    return;
  }
  mod.initSdk(options).then(onSuccess, onError);
}

/** The service's id of this device, through the callback. */
export function getAttributionDeviceId(callback: AttributionIdCallback): void {
  const mod = nativeModule();
  if (!mod) {
    callback(new Error(UNAVAILABLE));
    return;
  }
  mod.getDeviceId().then(
    (id) => {
      if (typeof id === 'string' && id !== '') callback(null, id);
      else callback(new Error('The attribution service gave no device id'));
    },
    (error: unknown) => callback(error),
  );
}
