// The platform's tracking of promise rejections that no caller handled.
type Handler = (reason: unknown) => void;

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled(id: number, reason: unknown): void;
    onHandled(id: number): void;
  }): void;
}

/** Calls `handler` with the reason of every rejection that stays unhandled. */
export function trackUnhandledRejections(handler: Handler): void {
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, reason) => handler(reason),
      onHandled: () => {},
    });
    return;
  }
  // Engines without the tracker use the promise library React Native ships for them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tracking = require('promise/setimmediate/rejection-tracking') as {
    enable(options: {
      allRejections: boolean;
      onUnhandled(id: number, reason: unknown): void;
    }): void;
  };
  tracking.enable({ allRejections: true, onUnhandled: (_id, reason) => handler(reason) });
}
