// The address book's per-client figures: how many invoices each saved client has and their total.
// The money module alone: the totals load no database or view code (the benchmark runs them bare).
import type { FieldRow } from '../../records/db';
import { Big2, toPlainNumber, type Decimal } from '../../records/money';

/** The fields grouping reads of an invoice: read alone, without building the records. */
export const TOTALLED_FIELDS = ['total', 'client.clientRemoteId'] as const;

/** An invoice as grouping reads it (a row of the database's field read). */
export type TotalledInvoice = FieldRow<(typeof TOTALLED_FIELDS)[number]>;

export interface ClientTotal {
  total: number;
  count: number;
}

/** A client's `remoteId` -> its invoices' count and total. */
export type ClientInvoiceMap = Map<string, ClientTotal>;

/**
 * Groups the invoices by the saved client their client block links to, in one pass; an invoice
 * without a link counts for nobody, one with a zero total adds to the count only. The sums are
 * decimal, so 100 + 50.50 is 150.50 exactly.
 */
export function groupInvoiceTotals(invoices: Iterable<TotalledInvoice>): ClientInvoiceMap {
  const sums = new Map<string, { total: Decimal; count: number }>();
  for (const invoice of invoices) {
    const clientId = invoice['client.clientRemoteId'];
    if (typeof clientId !== 'string' || clientId === '') continue;
    let entry = sums.get(clientId);
    if (!entry) {
      entry = { total: new Big2(0), count: 0 };
      sums.set(clientId, entry);
    }
    const { total } = invoice;
    if (typeof total === 'number' && total !== 0) entry.total = entry.total.plus(total);
    entry.count += 1;
  }
  const map: ClientInvoiceMap = new Map();
  for (const [id, { total, count }] of sums) map.set(id, { total: toPlainNumber(total), count });
  return map;
}
