// The payments of an invoice, addressed by position: a payment carries its `index` while it is
// edited and never keeps it in the list.
import type { DocumentPayment } from '../editor/documentEdits';
import { isListedPayment, type IndexedPayment } from './paymentForm';

function withoutIndex(payment: IndexedPayment): DocumentPayment {
  const { index: _index, ...rest } = payment;
  return rest;
}

/** A new payment appended, or a listed one put back at its position. */
export function upsertPayment(
  payments: readonly DocumentPayment[] | null | undefined,
  payment: IndexedPayment,
): DocumentPayment[] {
  const list = [...(payments ?? [])];
  const at = payment.index;
  // A position past the end (the list changed meanwhile) appends rather than leaving a gap.
  if (isListedPayment(payment) && at! >= 0 && at! < list.length) list[at!] = withoutIndex(payment);
  else list.push(withoutIndex(payment));
  return list;
}

/** The list without the payment at the given payment's position; a new payment removes none. */
export function removePayment(
  payments: readonly DocumentPayment[] | null | undefined,
  payment: IndexedPayment,
): DocumentPayment[] {
  const list = [...(payments ?? [])];
  if (!isListedPayment(payment)) return list;
  return list.filter((_, at) => at !== payment.index);
}

/** The payment of a row, as the form gets it: a plain copy with its position. */
export function listedPayment(payment: DocumentPayment, index: number): IndexedPayment {
  return { ...payment, index };
}
