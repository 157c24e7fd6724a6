// Test double of the push facility: tests deliver tokens and notifications by hand.
import type { FetchResult, PushConfiguration, PushNotification } from '../notifications';

export type { FetchResult, PushConfiguration, PushNotification };

let current: PushConfiguration | undefined;

export const configure = jest.fn((config: PushConfiguration) => {
  current = config;
});

export const requestPermissions = jest.fn(async () => true);

/** The configuration the app gave, for tests. */
export function configuration(): PushConfiguration | undefined {
  return current;
}

/** Delivers a notification as the platform would and returns how it was finished. */
export function deliver(data: Record<string, unknown> | undefined): FetchResult[] {
  const finished: FetchResult[] = [];
  current?.onNotification({ data, finish: (result) => finished.push(result) });
  return finished;
}

export function resetPush(): void {
  current = undefined;
}
