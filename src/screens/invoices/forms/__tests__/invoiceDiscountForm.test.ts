/*
 * Follows a discount through its form: opening values, the rules on the typed text, and the
 * settings block that is submitted. The figure is typed as text in discountRateString or
 * discountAmountString, and the discount type decides which of the two is validated and converted.
 * Submission drops both texts and sets the figure that does not belong to the type to null, so a
 * block never carries a rate and an amount together.
 */
import { DiscountType } from '../../../../records';
import { createMessageFormatter, validationMessages } from '../../../../translations';
import { formErrors } from '../../../../../test/fixtures/formValidation';
import {
  chooseDiscountType,
  discountSchema,
  discountSubmitValues,
  discountTypeStrings,
  discountTypeText,
  initialDiscountValues,
  shownDiscountType,
  type DiscountFormValues,
} from '../invoiceDiscountForm';

const intl = createMessageFormatter('en-US');
const schema = discountSchema(intl);
const { DISCOUNT_NONE, DISCOUNT_PER_ITEM, DISCOUNT_PERCENTAGE, DISCOUNT_FLAT_AMOUNT } =
  DiscountType;

/**
 * The numbers 5 and 10 stand beside empty texts on purpose: a result that still shows them was
 * taken from the old figures and not from what was typed.
 */
const makeDiscount = (overrides: Partial<DiscountFormValues> = {}): DiscountFormValues => ({
  remoteId: 'setting-1',
  taxRate: 8,
  comment: 'Thanks',
  discountType: DISCOUNT_NONE,
  discountRate: 5,
  discountAmount: 10,
  discountRateString: '',
  discountAmountString: '',
  ...overrides,
});

const message = (id: keyof typeof validationMessages, field: string) =>
  intl.formatMessage(validationMessages[id], { field });

describe('conversion keeps one figure', () => {
  test('flat 12.345 gives 12.35 and a null rate', () => {
    const block = discountSubmitValues(
      makeDiscount({ discountType: DISCOUNT_FLAT_AMOUNT, discountAmountString: '12.345' }),
    );
    // Amounts keep two places and rates three, so 12.345 becomes 12.35 here while 12.3456 becomes
    // 12.346 below. The old rate of 5 must turn into null, not merely go missing.
    expect(block).toMatchObject({ discountAmount: 12.35, discountRate: null });
    expect(block).not.toHaveProperty('discountAmountString');
    expect(block).not.toHaveProperty('discountRateString');
    // Fields the form does not edit pass through untouched.
    expect(block).toMatchObject({ remoteId: 'setting-1', taxRate: 8, comment: 'Thanks' });
  });

  test('a percentage of 12.3456 gives 12.346 and a null amount', () => {
    expect(
      discountSubmitValues(
        makeDiscount({ discountType: DISCOUNT_PERCENTAGE, discountRateString: '12.3456' }),
      ),
    ).toMatchObject({ discountRate: 12.346, discountAmount: null });
  });

  test('none gives both null', () => {
    // Both texts are filled in, yet the type alone decides, so neither figure survives.
    expect(
      discountSubmitValues(makeDiscount({ discountRateString: '5', discountAmountString: '10' })),
    ).toMatchObject({ discountType: DISCOUNT_NONE, discountRate: null, discountAmount: null });
  });
});

describe('rules', () => {
  // A percentage has no ceiling at 100, spaces around the number are tolerated and a comma is not
  // read as a decimal point. An empty text gets the required message, not the number one.
  test.each([
    ['150 accepted', DISCOUNT_PERCENTAGE, 'discountRateString', '150', undefined],
    ['" 5 " accepted', DISCOUNT_PERCENTAGE, 'discountRateString', ' 5 ', undefined],
    [
      'a 0 refused',
      DISCOUNT_PERCENTAGE,
      'discountRateString',
      '0',
      message('validNumber', 'Percentage'),
    ],
    [
      'empty required',
      DISCOUNT_PERCENTAGE,
      'discountRateString',
      '',
      message('isRequired', 'Percentage'),
    ],
    [
      '1,5 refused',
      DISCOUNT_PERCENTAGE,
      'discountRateString',
      '1,5',
      message('validNumber', 'Percentage'),
    ],
    ['a flat 0.01 accepted', DISCOUNT_FLAT_AMOUNT, 'discountAmountString', '0.01', undefined],
    [
      'a flat -3 refused',
      DISCOUNT_FLAT_AMOUNT,
      'discountAmountString',
      '-3',
      message('validNumber', 'Amount'),
    ],
    [
      'a flat empty required',
      DISCOUNT_FLAT_AMOUNT,
      'discountAmountString',
      '',
      message('isRequired', 'Amount'),
    ],
  ] as const)('%s', async (_, discountType, key, text, expected) => {
    const errors = await formErrors(schema, makeDiscount({ discountType, [key]: text }));
    expect(errors[key]).toBe(expected);
  });

  test('the field of another type has no rule', async () => {
    expect(
      await formErrors(
        schema,
        makeDiscount({
          discountType: DISCOUNT_FLAT_AMOUNT,
          discountAmountString: '3',
          discountRateString: 'abc',
        }),
      ),
    ).toEqual({});
    // The base type is none, so even an unreadable amount raises no error; text left over from an
    // earlier type must not block the form.
    expect(await formErrors(schema, makeDiscount({ discountAmountString: 'x' }))).toEqual({});
  });
});

describe('the type row', () => {
  const strings = discountTypeStrings(intl);

  // A stored 0 is a figure and not a missing one, so a plain truthiness test on the rate would
  // wrongly open the field empty.
  test('a stored 0 percentage opens with 0 in its field', () => {
    expect(
      initialDiscountValues({ discount: { discountType: DISCOUNT_PERCENTAGE, discountRate: 0 } }),
    ).toMatchObject({ discountRateString: '0', discountAmountString: '' });
  });

  test('per item opens with no type text and no field', () => {
    // Per item is a type this form can receive but does not offer, hence the empty row text and a
    // shown type that matches neither input field.
    const values = initialDiscountValues({ discount: { discountType: DISCOUNT_PER_ITEM } });
    expect(discountTypeText(values, strings)).toBe('');
    expect([DISCOUNT_PERCENTAGE, DISCOUNT_FLAT_AMOUNT]).not.toContain(shownDiscountType(values));
  });

  test('a missing type reads as none', () => {
    expect(discountTypeText({}, strings)).toBe('No Discount');
    expect(shownDiscountType({ discountType: null })).toBe(DISCOUNT_NONE);
  });

  // The index is a position in the sheet. An answer past the last choice, such as 3, or no answer
  // at all falls back to none.
  test.each([
    [0, DISCOUNT_NONE],
    [1, DISCOUNT_PERCENTAGE],
    [2, DISCOUNT_FLAT_AMOUNT],
    [3, DISCOUNT_NONE],
    [undefined, DISCOUNT_NONE],
  ])('the sheet answer %s sets %s', (index, type) => {
    expect(chooseDiscountType(index)).toBe(type);
  });
});
