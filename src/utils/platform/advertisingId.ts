// The platform's advertising identifier (IDFA on iOS, the advertising id on Android), read through
// the app's native module "AdvertisingId". The empty text means none: a build without the module,
// a user who limited ad tracking, or a phone that has no such id.
import { NativeModules } from 'react-native';

export async function getAdvertisingId(): Promise<string> {
  const mod: unknown = (NativeModules as Record<string, unknown>).AdvertisingId;
  if (typeof mod !== 'object' || mod === null) return '';
  const fn: unknown = (mod as Record<string, unknown>).getAdvertisingId;
  if (typeof fn !== 'function') return '';
  const id: unknown = await (fn as () => Promise<unknown>).call(mod);
  return typeof id === 'string' ? id : '';
}
