// Usage events and failure reports, sent to the maker's server through the REST operation "event".
// The app keeps no local log of them.
import { v4 as uuidv4 } from 'uuid';

import {
  invoiceHasItemAndClient,
  getSetting,
  Setting,
  setSetting,
  type DocumentContent,
} from '../records';
import { ErrorType, EventName } from './eventNames';
import { event as sendEvent } from './events';
import { messageOf } from './valueChecks';

export { ErrorType, EventName };

/** One usage event; `logEvent` fills in the fields left out. */
export interface AnalyticsEvent {
  name: EventName;
  meta?: Record<string, unknown>;
  id?: string;
  timestamp?: number;
}

/**
 * Sends a usage event. The missing `id`, `timestamp` and `meta` are filled in on the caller's own
 * object before anything is awaited, so an event held until start-up keeps the moment it was
 * logged. A failed request rejects; most callers do not wait.
 */
export async function logEvent(event: AnalyticsEvent): Promise<unknown> {
  if (typeof event.id !== 'string' || event.id === '') event.id = uuidv4();
  if (typeof event.timestamp !== 'number') event.timestamp = Date.now();
  if (event.meta === undefined || event.meta === null) event.meta = {};
  return sendEvent({
    meta: event.meta,
    name: event.name,
    id: event.id,
    timestamp: event.timestamp,
  });
}

// Only the failure's own code counts (the Parse client's codes, say), never one of the caller's fields.
function codeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code: unknown = (error as { code?: unknown }).code;
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined;
}

/**
 * Reports a failure as an "error" event with `type`, `message`, the caller's details and the
 * failure's numeric `code`. Never rejects: a report that cannot be made or sent is only a warning.
 */
export async function logError(
  error: unknown,
  type: ErrorType,
  details: Record<string, unknown> = {},
): Promise<void> {
  try {
    const meta: Record<string, unknown> = { type, message: messageOf(error) };
    for (const [key, value] of Object.entries(details ?? {})) {
      if (key !== 'type' && key !== 'message' && key !== 'code') meta[key] = value;
    }
    const code = codeOf(error);
    if (code !== undefined) meta.code = code;
    await logEvent({ name: EventName.ERROR, meta });
  } catch (failure) {
    console.warn('Could not report an error event', type, failure);
  }
}

/** Reports, once per account, that a first document with a line and a client was completed. */
export async function tryLoggingInvoiceComplete(invoice: DocumentContent): Promise<void> {
  if (!invoiceHasItemAndClient(invoice)) return;
  if (getSetting(Setting.InvoiceCompleteLogged)) return;
  logEvent({ name: EventName.INVOICE_COMPLETE }).catch((error: unknown) => {
    console.warn('Could not send the invoice-complete event', error);
  });
  // A synced setting, so that the event goes out once per account rather than once per phone.
  await setSetting(Setting.InvoiceCompleteLogged, true);
}
