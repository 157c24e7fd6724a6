import type { Detached } from './db/types';
import { removeObjectPrototype } from './db/values';
import { DocType } from './docType';
import { Big, Big2, toPlainNumber, type Decimal } from './money';

/** The document discount (`discountType` of the settings block). */
export enum DiscountType {
  DISCOUNT_NONE = 0,
  /** Discounts on lines only; no document discount. */
  DISCOUNT_PER_ITEM = 1,
  DISCOUNT_PERCENTAGE = 2,
  DISCOUNT_FLAT_AMOUNT = 3,
}

/** The discount of one line (`discountType` of a line). */
export enum ItemDiscountType {
  DISCOUNT_PERCENTAGE = 0,
  /** `discountRate` is an amount off the line; it may take the line below zero. */
  DISCOUNT_FLAT = 1,
}

/** The tax of a document (`taxType` of the settings block). */
export enum TaxType {
  TAX_NONE = 0,
  /** Each taxable line at its own rate. */
  TAX_ITEM = 1,
  /** One rate on the discounted taxable part. */
  TAX_SUBTOTAL = 2,
  /** Like `TAX_SUBTOTAL`, but withheld: subtracted from the total; never inclusive. */
  TAX_DEDUCTED = 3,
}

// The members the totals read, so that stored records and their plain copies
// (whose empty fields may be null) are both accepted.
type Maybe<T> = T | null | undefined;

export interface TotalsLine {
  quantity?: Maybe<number>;
  rate?: Maybe<number>;
  discountType?: Maybe<number>;
  discountRate?: Maybe<number>;
  taxable?: Maybe<boolean>;
  taxRate?: Maybe<number>;
}

export interface TotalsSetting {
  taxType?: Maybe<number>;
  taxRate?: Maybe<number>;
  taxInclusive?: Maybe<boolean>;
  discountType?: Maybe<number>;
  discountRate?: Maybe<number>;
  discountAmount?: Maybe<number>;
  fullyPaid?: Maybe<boolean>;
}

export interface TotalsPayment {
  amount?: Maybe<number>;
  date?: Maybe<Date>;
}

export interface TotalsDocument {
  docType?: Maybe<number>;
  setting?: Maybe<TotalsSetting>;
  items?: Maybe<readonly TotalsLine[]>;
  payments?: Maybe<readonly TotalsPayment[]>;
}

export interface Totals {
  subtotal: Decimal;
  tax: Decimal;
  discount: Decimal;
  total: Decimal;
}

export interface Calculation extends Totals {
  paid: Decimal;
  balance: Decimal;
}

const HALF_AWAY = 1;

function isNumber(value: Maybe<number>): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** An empty rate or amount counts as 0. */
function orZero(value: Maybe<number>): number {
  return isNumber(value) ? value : 0;
}

/** The line amount: quantity × rate at 2 places; an empty quantity counts as 1. */
export function calcItemSubtotal(line: TotalsLine): Decimal {
  const { quantity, rate } = line;
  if (isNumber(quantity) && isNumber(rate) && rate !== 0) {
    return new Big2(quantity).times(rate).round(2, HALF_AWAY);
  }
  if (isNumber(rate) && rate !== 0) {
    return new Big2(rate).round(2, HALF_AWAY);
  }
  return new Big2(0);
}

export function calcItemDiscount(line: TotalsLine): Decimal {
  switch (line.discountType) {
    case ItemDiscountType.DISCOUNT_PERCENTAGE:
      return calcItemSubtotal(line).times(orZero(line.discountRate)).div(100);
    case ItemDiscountType.DISCOUNT_FLAT:
      return new Big2(orZero(line.discountRate)).round(2, HALF_AWAY);
    default:
      return new Big2(0);
  }
}

function isTaxInclusive(setting: TotalsSetting): boolean {
  return setting.taxType !== TaxType.TAX_DEDUCTED && setting.taxInclusive === true;
}

function calcTaxOnAmount(setting: TotalsSetting, amount: Decimal, rate: number): Decimal {
  const factor = new Big(rate).div(100);
  if (isTaxInclusive(setting)) {
    const net = amount.div(factor.plus(1));
    return amount.minus(net);
  }
  return amount.times(factor);
}

function calcItemTax(
  setting: TotalsSetting,
  line: TotalsLine,
  net: Decimal,
  rate: number,
): Decimal {
  if (!line.taxable) return new Big2(0);
  return calcTaxOnAmount(setting, net, rate).round(3, HALF_AWAY);
}

function calcPercentageDiscount(setting: TotalsSetting, part: Decimal): Decimal {
  return part.times(orZero(setting.discountRate)).div(100);
}

function calcFlatDiscountShare(setting: TotalsSetting, part: Decimal, subtotal: Decimal): Decimal {
  if (subtotal.eq(0)) return new Big2(0);
  const ratio = new Big(part).div(subtotal);
  return new Big2(orZero(setting.discountAmount)).times(ratio);
}

export function calculateTotals(document: TotalsDocument): Totals {
  // A document from the server may lack its settings block: no tax, no discount.
  const setting: TotalsSetting = document.setting ?? {};
  const taxType = setting.taxType;

  let subtotal: Decimal = new Big2(0);
  let taxable: Decimal = new Big2(0);
  let tax: Decimal = new Big2(0);

  for (const line of document.items ?? []) {
    const amount = calcItemSubtotal(line);
    const lineDiscount = calcItemDiscount(line);
    const net = amount.minus(lineDiscount);
    subtotal = subtotal.plus(net);
    if (line.taxable) taxable = taxable.plus(net);
    if (taxType === TaxType.TAX_ITEM) {
      tax = tax.plus(calcItemTax(setting, line, net, orZero(line.taxRate)));
    }
  }

  const untaxed = subtotal.minus(taxable);

  let taxedShare: Decimal = new Big2(0);
  let untaxedShare: Decimal = new Big2(0);
  if (setting.discountType === DiscountType.DISCOUNT_PERCENTAGE) {
    taxedShare = calcPercentageDiscount(setting, taxable);
    untaxedShare = calcPercentageDiscount(setting, untaxed);
  } else if (setting.discountType === DiscountType.DISCOUNT_FLAT_AMOUNT) {
    taxedShare = calcFlatDiscountShare(setting, taxable, subtotal);
    untaxedShare = calcFlatDiscountShare(setting, untaxed, subtotal);
  }

  const discount = taxedShare.plus(untaxedShare).round(2, HALF_AWAY);
  subtotal = subtotal.round(2, HALF_AWAY);
  taxable = taxable.round(2, HALF_AWAY);

  let total = subtotal.minus(discount);

  if (taxType === TaxType.TAX_SUBTOTAL || taxType === TaxType.TAX_DEDUCTED) {
    // The unrounded share, so the two shares of a flat discount stay exact.
    tax = tax.plus(calcTaxOnAmount(setting, taxable.minus(taxedShare), orZero(setting.taxRate)));
  }

  tax = tax.round(2, HALF_AWAY);

  if (taxType === TaxType.TAX_DEDUCTED) {
    total = total.minus(tax);
  } else if (setting.taxInclusive !== true) {
    total = total.plus(tax);
  }

  return { subtotal, tax, discount, total };
}

export function calculate(document: TotalsDocument): Calculation {
  const totals = calculateTotals(document);

  let paid: Decimal = new Big2(0);
  for (const payment of document.payments ?? []) {
    paid = paid.plus(orZero(payment.amount)).round(2, HALF_AWAY);
  }

  const closedEstimate =
    document.docType === DocType.DOCTYPE_ESTIMATE && document.setting?.fullyPaid === true;
  // Overpayment leaves a negative balance on purpose.
  const balance = closedEstimate ? new Big2(0) : totals.total.minus(paid);

  return { ...totals, paid, balance };
}

/**
 * A detached copy of the document with its stored totals recomputed. Neither
 * stamps `updated` nor saves; the discount and the paid amount are not stored.
 */
export function updateTotals<T extends TotalsDocument>(document: T): Detached<T> {
  const copy = removeObjectPrototype(document);
  const { total, tax, subtotal, balance } = calculate(document);
  const target = copy as Detached<T> & {
    total?: number;
    taxAmount?: number;
    subtotal?: number;
    balanceDue?: number;
  };
  target.total = toPlainNumber(total);
  target.taxAmount = toPlainNumber(tax);
  target.subtotal = toPlainNumber(subtotal);
  target.balanceDue = toPlainNumber(balance);
  return copy;
}

/** The date of the latest payment; payments without a date are passed over. */
export function getPaidDate(payments: Maybe<readonly TotalsPayment[]>): Date | undefined {
  let latest: Date | undefined;
  for (const payment of payments ?? []) {
    const date = payment.date;
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) continue;
    if (latest === undefined || date.getTime() > latest.getTime()) latest = date;
  }
  return latest;
}
