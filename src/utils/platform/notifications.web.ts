// The browser build receives no pushes: configuration registers nothing and no permission is asked.
import type { PushConfiguration } from './notifications';

export type { FetchResult, PushConfiguration, PushNotification } from './notifications';

export function configure(config: PushConfiguration): void {
  void config;
}

export async function requestPermissions(
  permissions = { alert: true, badge: true, sound: true },
): Promise<boolean> {
  void permissions;
  return false;
}
