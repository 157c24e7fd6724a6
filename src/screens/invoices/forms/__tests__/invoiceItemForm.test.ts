/*
 * Checks the line form from its opening values to the submitted line, together with the running
 * total, a catalogue pick and the discount sheet. Price, quantity, tax rate and discount are
 * edited as texts, with the stored numbers kept beside them until lineSubmitValues converts the
 * texts. The document's tax type, passed in as params, decides whether the typed tax rate counts
 * at all. The schema is strict about the texts, whereas the running total reads whatever number it
 * can find, since it must show something while the user types.
 */
import { formatCurrency, ItemDiscountType, TaxType } from '../../../../records';
import { createMessageFormatter, validationMessages } from '../../../../translations';
import { formErrors } from '../../../../../test/fixtures/formValidation';
import {
  chooseLineDiscountType,
  initialLineValues,
  lineSchema,
  lineSubmitValues,
  liveLineTotal,
  pickCatalogueItem,
  type LineFormValues,
} from '../invoiceItemForm';

const intl = createMessageFormatter('en-US');
/**
 * These two differ only in tax type: under the first a line carries its own rate, under the second
 * the typed rate is ignored.
 */
const perItem = { setting: { taxType: TaxType.TAX_ITEM } };
const subtotalTax = { setting: { taxType: TaxType.TAX_SUBTOTAL } };
const { DISCOUNT_PERCENTAGE, DISCOUNT_FLAT } = ItemDiscountType;

/**
 * The number and the text of each figure agree here, so a test that overrides only the text shows
 * which of the two a function reads.
 */
const makeLine = (overrides: Partial<LineFormValues> = {}): LineFormValues => ({
  remoteId: 'line-1',
  code: 'Design',
  description: '',
  taxable: true,
  taxRate: 7,
  rate: 10,
  quantity: 2,
  discountType: DISCOUNT_PERCENTAGE,
  discountRate: 0,
  rateString: '10',
  quantityString: '2',
  taxRateString: '7',
  discountRateString: '',
  save: false,
  ...overrides,
});

const invalid = (field: string) => intl.formatMessage(validationMessages.validNumber, { field });

describe('starting values', () => {
  test('a unit cost of 12.3456 opens as 12.346 and a 0 tax rate as ""', () => {
    // Prices open with three places. A tax rate or discount of 0 opens as an empty field, and a
    // line without a discount type opens as a percentage.
    const values = initialLineValues({
      item: { remoteId: 'a', rate: 12.3456, quantity: 1.5, taxRate: 0, discountRate: 0 },
      newItem: false,
    });
    expect(values).toMatchObject({
      rateString: '12.346',
      quantityString: '1.5',
      taxRateString: '',
      discountRateString: '',
      discountType: DISCOUNT_PERCENTAGE,
      save: false,
    });
  });

  test('a new line starts with empty texts, the save switch on and every field present', () => {
    const values = initialLineValues({ item: { remoteId: 'n', taxable: true }, newItem: true });
    // The quantity opens empty, not as '1'; the default of 1 is applied on conversion.
    expect(values).toMatchObject({ rateString: '', quantityString: '', save: true });
    // Fields the item lacks are filled with null, so the form starts with every key in place.
    expect(values).toHaveProperty('code', null);
    expect(values).toHaveProperty('description', null);
  });

  test('a flat line discount keeps its type', () => {
    expect(
      initialLineValues({ item: { discountType: DISCOUNT_FLAT, discountRate: 2.5 } }),
    ).toMatchObject({ discountType: DISCOUNT_FLAT, discountRateString: '2.5' });
  });
});

describe('conversion', () => {
  test('empty quantity, price and discount give 1, 0 and 0', () => {
    // An empty quantity counts as one piece, while an empty price or discount counts as 0.
    const { line } = lineSubmitValues(
      makeLine({ quantityString: '', rateString: '', discountRateString: '' }),
      subtotalTax,
    );
    expect(line).toMatchObject({ quantity: 1, rate: 0, discountRate: 0 });
    // The texts and the save switch belong to the form and must not travel with the line.
    for (const key of [
      'rateString',
      'quantityString',
      'taxRateString',
      'discountRateString',
      'save',
    ])
      expect(line).not.toHaveProperty(key);
  });

  test('three places, half away from zero: 2.5555 gives 2.556, 10.0004 gives 10', () => {
    const { line } = lineSubmitValues(
      makeLine({ quantityString: '2.5555', rateString: '10.0004', discountRateString: '1.0005' }),
      subtotalTax,
    );
    expect(line).toMatchObject({ quantity: 2.556, rate: 10, discountRate: 1.001 });
  });

  // Under per-item tax the rate comes from the text, or becomes null once the line is not taxable.
  // Under any other setting the stored 7 is returned whatever the text says, so '9' is ignored and
  // an empty text does not clear it.
  test.each([
    ['per item, taxable', perItem, { taxable: true, taxRateString: '7.5' }, 7.5],
    ['per item, not taxable: cleared', perItem, { taxable: false, taxRateString: '7' }, null],
    ['another tax: kept as it came', subtotalTax, { taxable: false, taxRateString: '9' }, 7],
    ['no tax setting: kept', {}, { taxable: true, taxRateString: '' }, 7],
  ])('taxRate %s', (_, params, overrides, expected) => {
    expect(lineSubmitValues(makeLine(overrides), params).line.taxRate).toBe(expected);
  });

  test('the save switch comes back beside the line', () => {
    // Because save is stripped from the line, the caller can only learn it from this second member
    // of the result.
    expect(lineSubmitValues(makeLine({ save: true }), subtotalTax).save).toBe(true);
  });
});

describe('rules', () => {
  // The lower bounds differ by field: a tax rate must be above 0, a discount may be 0 but not
  // negative, and a unit cost may be negative. The message for a missing code names the field
  // 'Description', the label the user sees.
  test.each([
    [
      'a taxable line under per-item tax needs a rate',
      perItem,
      { taxRateString: '' },
      'taxRateString',
      intl.formatMessage(validationMessages.isRequired, { field: 'Rate' }),
    ],
    ['... above 0', perItem, { taxRateString: '0' }, 'taxRateString', invalid('Rate')],
    ['... that is a number', perItem, { taxRateString: 'abc' }, 'taxRateString', invalid('Rate')],
    [
      'no rate is needed once not taxable',
      perItem,
      { taxable: false, taxRateString: '' },
      'taxRateString',
      undefined,
    ],
    ['nor under another tax', subtotalTax, { taxRateString: '' }, 'taxRateString', undefined],
    [
      'a discount of -5 is refused',
      subtotalTax,
      { discountRateString: '-5' },
      'discountRateString',
      invalid('Discount Amount'),
    ],
    [
      'a discount of 0 is accepted',
      subtotalTax,
      { discountRateString: '0' },
      'discountRateString',
      undefined,
    ],
    [
      'a negative unit cost is accepted',
      subtotalTax,
      { rateString: '-5' },
      'rateString',
      undefined,
    ],
    [
      'a code is required',
      subtotalTax,
      { code: '' },
      'code',
      intl.formatMessage(validationMessages.isRequired, { field: 'Description' }),
    ],
    [
      'a missing code too',
      subtotalTax,
      { code: null },
      'code',
      intl.formatMessage(validationMessages.isRequired, { field: 'Description' }),
    ],
  ] as const)('%s', async (_, params, overrides, key, expected) => {
    // The schema is built with the same params as the conversion, because the tax rate is required
    // only for a taxable line under per-item tax.
    const errors = await formErrors(lineSchema(params, intl), makeLine(overrides));
    expect(errors[key]).toBe(expected);
  });

  // Every text either passes and converts, or is refused with the number message.
  test.each([' 5 ', '+5', '1,5', '1e3', 'abc', '-', '.5', '5.', '', '0x10', 'Infinity'])(
    '%j passes and converts, or is refused',
    async (text) => {
      const schema = lineSchema(subtotalTax, intl);
      // The same text goes into both fields, so price and quantity must also agree on whether it
      // is acceptable.
      const values = makeLine({ rateString: text, quantityString: text });
      const errors = await formErrors(schema, values);
      // Which texts pass is left open on purpose. What must hold is that schema and conversion
      // agree: a text let through, perhaps '1e3' or '5.', may not end up as NaN or Infinity in the
      // line.
      if (errors.rateString === undefined) {
        expect(errors.quantityString).toBeUndefined();
        const { line } = lineSubmitValues(values, subtotalTax);
        expect(Number.isFinite(line.rate)).toBe(true);
        expect(Number.isFinite(line.quantity)).toBe(true);
      } else {
        expect(errors.rateString).toBe(invalid('Unit Cost'));
        expect(errors.quantityString).toBe(invalid('Quantity'));
      }
    },
  );
});

describe('the live total', () => {
  const money = (amount: number) => formatCurrency(intl, amount, 2, 'USD');
  // The cases work out as 1 × 20 less 10 % = 18, then 20 − 25 = -5 with no floor at zero, 3 × 2.5
  // = 7.5 with 'none' read as no discount, and 3 × 0.333 = 0.999. The base line is taxable at 7,
  // yet no tax is added.
  test.each([
    [
      'empty quantity, 20 and 10 %',
      { quantityString: '', rateString: '20', discountRateString: '10' },
      18,
    ],
    [
      'a flat 25 off 20',
      {
        quantityString: '',
        rateString: '20',
        discountRateString: '25',
        discountType: DISCOUNT_FLAT,
      },
      -5,
    ],
    [
      'texts read from their start',
      { quantityString: ' 3x', rateString: '2.5 each', discountRateString: 'none' },
      7.5,
    ],
    [
      'no tax, not rounded',
      { quantityString: '3', rateString: '0.333', discountRateString: '' },
      0.999,
    ],
  ])('%s', (_, overrides, expected) => {
    const total = liveLineTotal(makeLine(overrides));
    // Ten digits leave room for floating-point error but still tell 0.999 from a rounded 1.
    expect(total).toBeCloseTo(expected, 10);
  });

  test('shown with two places in the currency', () => {
    // Rounding to two places is left to the formatting; the total itself stays exact.
    expect(
      money(
        liveLineTotal(makeLine({ quantityString: '', rateString: '20', discountRateString: '10' })),
      ),
    ).toBe(formatCurrency(intl, 18, 2, 'USD'));
  });
});

test('a catalogue pick takes code, cost, tax flag and text, and turns saving off', () => {
  const picked = pickCatalogueItem(
    makeLine({ save: true, quantityString: '4', discountRateString: '5' }),
    {
      remoteId: 'item-1',
      code: 'Hosting',
      rate: 12.5,
      taxable: false,
      description: 'Monthly',
    },
  );
  // Quantity, discount and the typed tax rate are the user's own entries and survive the pick,
  // while the price arrives as text because that is what the form edits.
  expect(picked).toMatchObject({
    save: false,
    code: 'Hosting',
    rateString: '12.5',
    taxable: false,
    description: 'Monthly',
    quantityString: '4',
    discountRateString: '5',
    taxRateString: '7',
  });
  // A price of 0 shows as an empty field, which converts back to 0 on submission.
  expect(
    pickCatalogueItem(makeLine(), {
      remoteId: 'f',
      code: 'Free',
      rate: 0,
      taxable: true,
      description: '',
    }).rateString,
  ).toBe('');
});

// With no answer, or an index that names no choice, the type falls back to percentage, the same
// default a line without a type opens with.
test.each([
  [0, DISCOUNT_PERCENTAGE],
  [1, DISCOUNT_FLAT],
  [undefined, DISCOUNT_PERCENTAGE],
  [7, DISCOUNT_PERCENTAGE],
])('the line discount sheet answer %s sets %s', (index, type) => {
  expect(chooseLineDiscountType(index)).toBe(type);
});
