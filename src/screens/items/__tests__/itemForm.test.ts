/*
 * Checks the item form's pure functions without drawing a screen, following an item from record to
 * form values, through validation and on to the submitted record. The rate is the centre of it: it
 * opens as text, is validated as text and turns back into a number on submit. Validation runs with
 * the real en-US messages, so the expected errors are the sentences a user reads.
 */
import * as yup from 'yup';

import { RItem } from '../../../records';
import { createMessageFormatter, getTranslationTable } from '../../../translations';
import { initialItemValues, itemSchema, itemSubmitValues } from '../itemForm';

const intl = createMessageFormatter('en-US', getTranslationTable('en-US'));

/**
 * A valid item without a rate; each test overrides just the field it is about.
 */
function item(fields: Partial<RItem> = {}) {
  return { remoteId: 'item-1', deleted: false, taxable: true, code: 'Oak shelf', ...fields };
}

/**
 * Resolves to undefined for a valid rate. With `abortEarly` off every broken rule is reported, so
 * an exact match also proves that no second message came along: an empty rate breaks the required
 * rule alone.
 */
async function errorOf(rateString: string): Promise<string | undefined> {
  try {
    await itemSchema(intl).validate({ ...item(), rateString }, { abortEarly: false });
    return undefined;
  } catch (error) {
    return (error as yup.ValidationError).errors.join('; ');
  }
}

test.each([
  ['a rate of 0', 0, ''],
  ['a rate of 12.5', 12.5, '12.5'],
  ['no rate', undefined, ''],
])('%s opens with the rate text %p', (_, rate, text) => {
  expect(initialItemValues(item({ rate })).rateString).toBe(text);
});

// The passed-in text "99" must lose to the text made from the rate, "3".
test('the form edits a copy: the stored record and its stale rate text stay out', () => {
  const stored = new RItem({ ...item(), rate: 3 });
  const values = initialItemValues({ ...stored, rateString: '99' } as never);
  values.code = 'changed';
  expect(stored.code).toBe('Oak shelf');
  expect(values.rateString).toBe('3');
  expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
});

// Each text must pass the schema and then convert, which ties the two steps together.
test.each([
  ['12.3456', 12.346],
  [' 12 ', 12],
  ['-.5', -0.5],
])('the rate %p is valid and is stored as %p', async (text, rate) => {
  expect(await errorOf(text)).toBeUndefined();
  const submitted = itemSubmitValues({ ...item(), rateString: text });
  expect(submitted.rate).toBe(rate);
  expect(submitted).not.toHaveProperty('rateString');
});

test.each([
  ['12,5', 'Unit Cost must be a valid number'],
  ['abc', 'Unit Cost must be a valid number'],
  ['1e3', 'Unit Cost must be a valid number'],
  ['', 'Unit Cost is required'],
])('the rate %p is refused with %p', async (text, message) => {
  expect(await errorOf(text)).toBe(message);
});

// `code` is the field labelled as the description, hence the wording of the error.
test('a missing description (the code) names the description label', async () => {
  await expect(itemSchema(intl).validate({ ...item(), code: '', rateString: '1' })).rejects.toThrow(
    'Description is required',
  );
});
