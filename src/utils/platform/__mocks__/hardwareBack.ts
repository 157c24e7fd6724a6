// The back key for tests: `pressHardwareBack` offers a press to the newest listener first, as the
// platform does, and tells whether one handled it.
import type { HardwareBackHandler } from '../hardwareBack';

const handlers: HardwareBackHandler[] = [];

export function onHardwareBack(handler: HardwareBackHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function pressHardwareBack(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}
