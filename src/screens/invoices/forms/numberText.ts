// Number texts of the forms. Validation reads a text with the same reader that the conversion
// rounds with, so every text a form accepts converts: a valid form can always be handed back.
import * as yup from 'yup';

import { Big, readDecimalText, roundNumber } from '../../../records';

/** Formik hands an emptied field to validation as undefined; the form's value is still "". */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A stored number as the text a number field starts from: plain decimals, no exponent. */
export function numberText(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return new Big(value).toFixed();
}

/** The value of a read text, or undefined when it is no number. */
function readValue(text: string): number | undefined {
  const read = readDecimalText(text);
  return read === undefined ? undefined : Number(read);
}

/** The text reads as a number, where "" counts as 0. */
export function readsAsNumber(value: unknown): boolean {
  const text = textOf(value);
  return text === '' || readValue(text) !== undefined;
}

/** The text reads as a number of at least 0, where "" counts as 0. */
export function readsAsNumberAtLeastZero(value: unknown): boolean {
  const text = textOf(value);
  if (text === '') return true;
  const read = readValue(text);
  return read !== undefined && read >= 0;
}

/** The text reads as a number above 0; "" does not. */
export function readsAsNumberAboveZero(value: unknown): boolean {
  const read = readValue(textOf(value));
  return read !== undefined && read > 0;
}

/** The text rounded to `places`; "" gives `whenEmpty`. Only for texts the rules accepted. */
export function convertNumberText(text: string, places: number, whenEmpty: number): number {
  return text === '' ? whenEmpty : roundNumber(text, places);
}

/** A number text where "" counts as 0. */
export function numberOrEmptyRule(message: string): yup.StringSchema<string | undefined> {
  return yup.string().test('number', message, readsAsNumber);
}

/** A number text of at least 0, where "" counts as 0. */
export function numberAtLeastZeroRule(message: string): yup.StringSchema<string | undefined> {
  return yup.string().test('number', message, readsAsNumberAtLeastZero);
}

/** A required number text above 0: "" shows `requiredMessage`, any other refusal `message`. */
export function numberAboveZeroRule(
  requiredMessage: string,
  message: string,
): yup.StringSchema<string | undefined> {
  return yup
    .string()
    .test('required', requiredMessage, (value) => textOf(value) !== '')
    .test('number', message, (value) => textOf(value) === '' || readsAsNumberAboveZero(value));
}
