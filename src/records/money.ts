import BigJs from 'big.js';

import { getCurrencySymbol, type MessageFormatter } from '../translations';
import { getCurrentCurrency } from './registrations';

/** Half away from zero: 1.005 becomes 1.01 and -1.005 becomes -1.01. */
export const ROUND_HALF_AWAY_FROM_ZERO = 1;

/**
 * The plain decimal type: divisions keep 20 places, so percentage factors and
 * the ratio that splits a flat discount are never cut to cents.
 */
export const Big = BigJs();
Big.DP = 20;
Big.RM = ROUND_HALF_AWAY_FROM_ZERO;

/**
 * The money type: divisions yield 2 places. Every constructor of the decimal
 * library shares one prototype and an operation takes the places of its left
 * operand, so a `Big2` stays a `Big2` through arithmetic.
 */
export const Big2 = BigJs();
Big2.DP = 2;
Big2.RM = ROUND_HALF_AWAY_FROM_ZERO;

/** A value of either decimal type. */
export type Decimal = BigJs.Big;

/** What the money functions take: a number, a decimal value or (for `roundNumber`) decimal text. */
export type DecimalSource = number | string | Decimal;

export function isDecimal(value: unknown): value is Decimal {
  // All constructors of the library share the prototype, so this holds for both types.
  return value instanceof Big;
}

const DECIMAL_TEXT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/**
 * The one reader of decimal text, shared by form validation and `roundNumber`:
 * blanks around the number are dropped, then an optional sign, digits and at
 * most one point are accepted ("12", " 2.5 ", "+5", "-.5", "3."), nothing else
 * (no exponent, no separators, not the empty text). Gives the text in the form
 * the decimal types read, or undefined when it is not a decimal number.
 */
export function readDecimalText(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  return trimmed.startsWith('+') ? trimmed.slice(1) : trimmed;
}

/** Whether a text reads as a decimal number; what `roundNumber` accepts. */
export function isDecimalText(text: unknown): boolean {
  return readDecimalText(text) !== undefined;
}

function toBig2(value: DecimalSource): Decimal {
  if (isDecimal(value)) return value;
  if (typeof value === 'string') {
    const text = readDecimalText(value);
    if (text === undefined) throw new Error(`Invalid number: "${value}"`);
    return new Big2(text);
  }
  if (!Number.isFinite(value)) throw new Error(`Invalid number: ${String(value)}`);
  return new Big2(value);
}

/** A decimal as a plain number; a value that rounds to zero is 0, never -0. */
export function toPlainNumber(value: Decimal): number {
  const n = value.toNumber();
  return n === 0 ? 0 : n;
}

/**
 * Rounds half away from zero and returns a plain number. Text is read with
 * `readDecimalText`; text that is not a decimal number (the empty text
 * included) throws, so forms validate before they round.
 */
export function roundNumber(value: DecimalSource = 0, places = 2): number {
  return toPlainNumber(toBig2(value).round(places, ROUND_HALF_AWAY_FROM_ZERO));
}

const FALLBACK_CURRENCY = 'USD';

/**
 * Money as text in the formatter's locale, the currency code replaced by its
 * symbol ("$" for a code the symbol table does not know). The amount is rounded
 * on the decimal type first, so 1.005 shows as 1.01 and a tiny negative amount
 * does not show as "-$0.00".
 */
export function formatCurrency(
  intl: Pick<MessageFormatter, 'formatNumber'>,
  amount: number | Decimal = 0,
  maximumFractionDigits = 2,
  currency: string = getCurrentCurrency() ?? FALLBACK_CURRENCY,
): string {
  const code = (currency || FALLBACK_CURRENCY).toUpperCase();
  let value: number;
  try {
    value = roundNumber(amount, maximumFractionDigits);
  } catch {
    value = typeof amount === 'number' ? amount : Number.NaN;
  }
  const text = intl.formatNumber(value, {
    style: 'currency',
    currency: code,
    currencyDisplay: 'code',
    maximumFractionDigits,
  });
  if (!text.includes(code)) return text;
  return text.replace(code, getCurrencySymbol(code) ?? '$');
}
