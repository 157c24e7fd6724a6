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

/** Below this, a number is the nearest of at most one cent amount: the amount it reads as. */
const CENTS_EXACT_BELOW = 1e11;

interface Sum {
  /** The totals held to the cent, in whole cents: exact integers. */
  cents: number;
  /** The other totals (more decimals, or too large), summed as decimals. */
  rest: Decimal | undefined;
  count: number;
}

/** A total's whole cents when it is a number of cents exactly (100.25, 0.1), else undefined. */
function centsOf(total: number): number | undefined {
  if (!(Math.abs(total) < CENTS_EXACT_BELOW)) return undefined;
  const cents = Math.round(total * 100);
  return cents / 100 === total ? cents : undefined;
}

/**
 * Groups the invoices by the saved client their client block links to, in one pass; an invoice
 * without a link counts for nobody, one with a zero total adds to the count only. The sums are
 * exact decimals, so 100 + 50.50 is 150.50 and 0.1 + 0.2 is 0.3: totals held to the cent add
 * as whole cents, any other total as a decimal.
 */
export function groupInvoiceTotals(invoices: Iterable<TotalledInvoice>): ClientInvoiceMap {
  const sums = new Map<string, Sum>();
  for (const invoice of invoices) {
    const clientId = invoice['client.clientRemoteId'];
    if (typeof clientId !== 'string' || clientId === '') continue;
    let entry = sums.get(clientId);
    if (!entry) {
      entry = { cents: 0, rest: undefined, count: 0 };
      sums.set(clientId, entry);
    }
    const { total } = invoice;
    if (typeof total === 'number' && total !== 0) {
      const cents = centsOf(total);
      if (cents !== undefined && Number.isSafeInteger(entry.cents + cents)) entry.cents += cents;
      else entry.rest = (entry.rest ?? new Big2(0)).plus(total);
    }
    entry.count += 1;
  }
  const map: ClientInvoiceMap = new Map();
  for (const [id, { cents, rest, count }] of sums) {
    // A whole number of cents divided by 100 is the number nearest that amount.
    const total = rest ? toPlainNumber(rest.plus(new Big2(cents).div(100))) : cents / 100 || 0;
    map.set(id, { total, count });
  }
  return map;
}
