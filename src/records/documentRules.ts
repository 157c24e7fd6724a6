// Rules over documents that several parts of the app share.
import { invoiceMessages, type MessageFormatter } from '../translations';
import type { RInvoiceSentStatus } from './records';

/** The parts of a document that tell whether it is complete enough to send. */
export interface DocumentContent {
  items?: ArrayLike<unknown> | null;
  client?: { name?: string | null; email?: string | null } | null;
}

function filled(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

/** True when the document has at least one line and a client with an e-mail or a name. */
export function invoiceHasItemAndClient(invoice: DocumentContent): boolean {
  const lines = invoice.items?.length ?? 0;
  const client = invoice.client;
  return lines > 0 && !!client && (filled(client.email) || filled(client.name));
}

/** A balance below this counts as paid. */
export const EPSILON = 0.005;

/** The query texts of the document lists; filters applied one after another combine with AND. */
export const InvoiceQueries = {
  ALL: 'deleted == false',
  invoices: {
    ALL: 'docType == 0',
    // An empty new invoice (subtotal 0) is listed as outstanding.
    OUTSTANDING: `subtotal == 0 || balanceDue >= ${EPSILON}`,
    PAID: `subtotal > 0 && balanceDue < ${EPSILON}`,
  },
  estimates: {
    ALL: 'docType == 1',
    OPEN: 'setting.fullyPaid == false',
    CLOSED: 'setting.fullyPaid == true',
  },
  WITH_CLIENT: 'client.clientRemoteId != null AND deleted == false',
} as const;

/** The names of the sent-status messages. */
export const sentStatusKeys = [
  'sentStatusDraft',
  'sentStatusOpened',
  'sentStatusSent',
  'sentStatusDelivered',
  'sentStatusReminded',
  'sentStatusDropped',
  'sentStatusLoading',
  'sentStatusViewed',
] as const;

export type SentStatusKey = (typeof sentStatusKeys)[number];

/** The statuses the app names to the user. */
const shownSentStatuses: readonly SentStatusKey[] = [
  'sentStatusDraft',
  'sentStatusOpened',
  'sentStatusSent',
  'sentStatusDelivered',
  'sentStatusDropped',
];

/** Each word upper-cased at its first letter, words joined by a blank ("opened" → "Opened"). */
function startCase(text: string): string {
  const words = text.match(/[A-Z]{2,}(?=[A-Z][a-z]|[^A-Za-z]|$)|[A-Z]?[a-z]+|[A-Z]+|[0-9]+/g) ?? [];
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
}

/** A sent status as the user reads it, or nothing for a status the app does not name. */
export function localizedSentStatus(
  intl: Pick<MessageFormatter, 'formatMessage'>,
  status: Pick<RInvoiceSentStatus, 'name' | 'updatedAt'> | null | undefined,
): string | undefined {
  const name = status?.name;
  if (typeof name !== 'string' || name === '') return undefined;
  const key = `sentStatus${startCase(name)}`;
  const shown = shownSentStatuses.find((k) => k === key);
  return shown ? intl.formatMessage(invoiceMessages[shown]) : undefined;
}
