// Records sit below the store: the store registers what records need of it here,
// so that nothing in this folder imports the store.

export type SyncHook = () => unknown;
export type CurrencyGetter = () => string | undefined;

let syncHook: SyncHook | undefined;
let currencyGetter: CurrencyGetter | undefined;

/** The store hands in its `sync`; saves made before that start nothing. */
export function registerSyncHook(fn: SyncHook | undefined): void {
  syncHook = fn;
}

/**
 * Starts a sync without waiting for it. A rejected sync is left to the app's
 * handler of unhandled rejections, like any sync started without waiting; a
 * hook that throws at once is only logged. Neither turns a save that was
 * stored into a failed one.
 */
export function requestSync(): void {
  const fn = syncHook;
  if (!fn) return;
  try {
    // Not awaited on purpose: the caller's record is already stored.
    fn();
  } catch (e) {
    console.warn('Could not start a sync', e);
  }
}

/** The store hands in a getter of its current currency code. */
export function registerCurrencyGetter(fn: CurrencyGetter | undefined): void {
  currencyGetter = fn;
}

/** The current currency code, or undefined before the store registered its getter. */
export function getCurrentCurrency(): string | undefined {
  return currencyGetter?.();
}
