// The Android back key. A handler that returns true has handled the key; otherwise the next
// handler (and finally the platform, which closes the app) gets it.
import { BackHandler } from 'react-native';

export type HardwareBackHandler = () => boolean;

/** Listens to the back key until the returned function is called. */
export function onHardwareBack(handler: HardwareBackHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
