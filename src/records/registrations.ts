// Records sit below the store: the store registers what records need of it here,
// so that nothing in this folder imports the store.
import type { RMsgEvent } from './records';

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

// Photo files ------------------------------------------------------------------------------

/** What records need of the photo files: a download into the photos folder, and an upload. */
export interface PhotoFiles {
  /** Downloads the image at the address into the photos folder: its plain path and MD5. */
  download(url: string): Promise<{ filePath: string; md5: string }>;
  /** Uploads the file at an address ("file://" or a plain path) for the photo record. */
  uploadPhoto(fileUrl: string, photoRemoteId: string): Promise<{ url: string; md5: string }>;
}

let photoFileOps: PhotoFiles | undefined;

/** The app hands in its photo files when the store is created; tests hand in their own. */
export function registerPhotoFiles(files: PhotoFiles | undefined): void {
  photoFileOps = files;
}

/** The registered photo files; fails when none were registered. */
export function photoFiles(): PhotoFiles {
  if (!photoFileOps) throw new Error('Photo files are not available yet');
  return photoFileOps;
}

// Error reports ----------------------------------------------------------------------------

/** Sends a failure report (an "error" event of the sync kind) with optional extra fields. */
export type ErrorReporter = (error: unknown, details?: Record<string, unknown>) => unknown;

let errorReporter: ErrorReporter | undefined;

export function registerErrorReporter(fn: ErrorReporter | undefined): void {
  errorReporter = fn;
}

/** Reports a failure without waiting; never throws. Without a reporter it is only a warning. */
export function reportError(error: unknown, details?: Record<string, unknown>): void {
  const fn = errorReporter;
  if (!fn) {
    console.warn(error instanceof Error ? error.message : String(error), details ?? '');
    return;
  }
  try {
    const sent = fn(error, details);
    if (sent instanceof Promise) sent.catch(() => undefined);
  } catch {
    // A report must never break the work that found the failure.
  }
}

// New delivery events ----------------------------------------------------------------------

/** Handles a delivery event that has just arrived on this phone. */
export type NewMsgEventHandler = (event: RMsgEvent) => unknown;

let newMsgEventHandler: NewMsgEventHandler | undefined;
let holds = 0;
let heldEvents: RMsgEvent[] = [];

export function registerNewMsgEventHandler(fn: NewMsgEventHandler | undefined): void {
  newMsgEventHandler = fn;
}

function runNewMsgEventHandler(event: RMsgEvent): void {
  const fn = newMsgEventHandler;
  if (!fn) return;
  try {
    // Not awaited: the pull goes on while the handler runs.
    const running = fn(event);
    if (running instanceof Promise) running.catch((e: unknown) => reportError(e));
  } catch (e) {
    reportError(e);
  }
}

/**
 * Starts the handler of a newly arrived delivery event without waiting for it. While a phase of
 * the sync holds the hooks, the start waits until that phase has stored what it pulled, because
 * the handler looks the event's document up in the database.
 */
export function startNewMsgEventHook(event: RMsgEvent): void {
  if (holds > 0) heldEvents.push(event);
  else runNewMsgEventHandler(event);
}

/**
 * Runs `fn` with the delivery-event hooks held back. When it succeeds, the held hooks start;
 * when it fails, nothing of its pull was stored, so they are dropped (the events are new again
 * at the next pass).
 */
export async function holdNewRecordHooks<T>(fn: () => Promise<T>): Promise<T> {
  holds += 1;
  let ok = false;
  try {
    const result = await fn();
    ok = true;
    return result;
  } finally {
    holds -= 1;
    if (holds === 0) {
      const events = heldEvents;
      heldEvents = [];
      if (ok) events.forEach(runNewMsgEventHandler);
    }
  }
}
