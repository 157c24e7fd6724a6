/*
 * Checks the money arithmetic of invoices and estimates, from single line amounts up to the totals
 * stored in a document. Two helpers build documents with no tax and no discount, and each case
 * overrides just what it is about. Results are mostly compared as texts with 2 places, so a case
 * pins the exact cent. Several amounts end in half a cent to fix where rounding happens and in
 * which direction.
 */
import { DocType } from '../docType';
import { Big, Big2, type Decimal } from '../money';
import {
  calcItemDiscount,
  calcItemSubtotal,
  calculate,
  calculateTotals,
  DiscountType,
  getPaidDate,
  ItemDiscountType,
  updateTotals,
  TaxType,
  type TotalsDocument,
  type TotalsLine,
  type TotalsSetting,
} from '../totals';

/**
 * The extra fields are spread last and win over the defaults, so a case can also set a field to
 * undefined on purpose.
 */
function line(
  quantity: number | undefined,
  rate: number,
  extra: Partial<TotalsLine> = {},
): TotalsLine {
  return {
    quantity,
    rate,
    taxable: false,
    discountType: ItemDiscountType.DISCOUNT_PERCENTAGE,
    discountRate: 0,
    ...extra,
  };
}

/**
 * The setting is merged over the defaults field by field, while extra replaces whole top-level
 * fields: a setting passed there would drop the merged one.
 */
function makeInvoice(
  items: TotalsLine[],
  setting: TotalsSetting = {},
  extra: Partial<TotalsDocument> = {},
): TotalsDocument {
  return {
    docType: DocType.DOCTYPE_INVOICE,
    items,
    payments: [],
    setting: { taxType: TaxType.TAX_NONE, discountType: DiscountType.DISCOUNT_NONE, ...setting },
    ...extra,
  };
}

const text = (value: Decimal) => value.toFixed(2);

describe('the decimal types', () => {
  // The -0.025 case fixes the direction for negatives: half a cent goes to -0.03, not up to -0.02.
  test('Big2 divides at 2 places and the plain type at 20, rounding half away from zero', () => {
    expect(new Big2(1).div(3).toString()).toBe('0.33');
    expect(new Big2(-0.025).div(1).toString()).toBe('-0.03');
    expect(new Big(1).div(3).toString()).toBe('0.33333333333333333333');
  });

  // A product takes the type of its left operand, so swapping the factors changes a later division
  // from 2 places to 20.
  test('the left operand decides the places of a division', () => {
    const money = new Big2(10).times(new Big(1));
    expect(money.div(3).toString()).toBe('3.33');
    expect(new Big(10).times(new Big2(1)).div(3).toString()).toBe('3.33333333333333333333');
  });
});

// Each case gives four figures that must agree to the cent. With a percentage discount of 10, the
// taxed 39.98 loses 4.00 and the untaxed 5.00 loses 0.50, together 4.50. Tax is 7.5 percent of
// 35.98, which is 2.6985 and rounds to 2.70, and 44.98 − 4.50 + 2.70 makes 43.18.
describe('calculateTotals and calculate', () => {
  // Inclusive tax is the part already inside the price: 100 × 20 / 120 = 16.67, with the total
  // left at 100. After a 10 percent discount on 110 it is 99 × 10 / 110 = 9. Per-line tax of 0.824
  // and 0.164 adds up to 0.988 and rounds to 0.99, where rounding each line to cents would give
  // 0.98. A flat 10 over 100 taxed and 200 untaxed takes 3.33… from the taxed part, so tax is 10
  // percent of 96.66…, or 9.67.
  test.each([
    {
      name: 'one line 3 × 0.335 rounds its amount up to 1.01',
      doc: makeInvoice([line(3, 0.335)]),
      subtotal: '1.01',
      discount: '0.00',
      tax: '0.00',
      total: '1.01',
    },
    {
      name: 'a 12.5 percent line discount of 10.10 is 1.26',
      doc: makeInvoice([line(1, 10.1, { discountRate: 12.5 })]),
      subtotal: '8.84',
      discount: '0.00',
      tax: '0.00',
      total: '8.84',
    },
    {
      name: 'a percentage discount is split over the taxed and untaxed parts',
      doc: makeInvoice([line(2, 19.99, { taxable: true }), line(1, 5)], {
        discountType: DiscountType.DISCOUNT_PERCENTAGE,
        discountRate: 10,
        taxType: TaxType.TAX_SUBTOTAL,
        taxRate: 7.5,
      }),
      subtotal: '44.98',
      discount: '4.50',
      tax: '2.70',
      total: '43.18',
    },
    {
      name: 'inclusive tax on the subtotal is taken out of the prices',
      doc: makeInvoice([line(1, 100, { taxable: true })], {
        taxType: TaxType.TAX_SUBTOTAL,
        taxRate: 20,
        taxInclusive: true,
      }),
      subtotal: '100.00',
      discount: '0.00',
      tax: '16.67',
      total: '100.00',
    },
    {
      name: 'deducted tax ignores the inclusive flag and is withheld',
      doc: makeInvoice([line(1, 250, { taxable: true })], {
        taxType: TaxType.TAX_DEDUCTED,
        taxRate: 10,
        taxInclusive: true,
      }),
      subtotal: '250.00',
      discount: '0.00',
      tax: '25.00',
      total: '225.00',
    },
    {
      name: 'per-line tax is kept at 3 places per line and rounded once',
      doc: makeInvoice(
        [
          line(3, 3.33, { taxable: true, taxRate: 8.25 }),
          line(1, 1.99, { taxable: true, taxRate: 8.25 }),
        ],
        { taxType: TaxType.TAX_ITEM },
      ),
      subtotal: '11.98',
      discount: '0.00',
      tax: '0.99',
      total: '12.97',
    },
    {
      name: 'the shares of a flat discount stay unrounded for the tax',
      doc: makeInvoice([line(1, 100, { taxable: true }), line(1, 200)], {
        discountType: DiscountType.DISCOUNT_FLAT_AMOUNT,
        discountAmount: 10,
        taxType: TaxType.TAX_SUBTOTAL,
        taxRate: 10,
      }),
      subtotal: '300.00',
      discount: '10.00',
      tax: '9.67',
      total: '299.67',
    },
    {
      name: 'a flat discount as large as the lines leaves 0',
      doc: makeInvoice([line(1, 1, { taxable: true }), line(1, 7)], {
        discountType: DiscountType.DISCOUNT_FLAT_AMOUNT,
        discountAmount: 8,
      }),
      subtotal: '8.00',
      discount: '8.00',
      tax: '0.00',
      total: '0.00',
    },
    {
      name: 'no lines with a flat discount gives all zeros',
      doc: makeInvoice([], { discountType: DiscountType.DISCOUNT_FLAT_AMOUNT, discountAmount: 5 }),
      subtotal: '0.00',
      discount: '0.00',
      tax: '0.00',
      total: '0.00',
    },
    {
      name: 'a flat discount on a document of untaxed lines goes wholly to the untaxed share',
      doc: makeInvoice([line(1, 80)], {
        discountType: DiscountType.DISCOUNT_FLAT_AMOUNT,
        discountAmount: 20,
        taxType: TaxType.TAX_SUBTOTAL,
        taxRate: 10,
      }),
      subtotal: '80.00',
      discount: '20.00',
      tax: '0.00',
      total: '60.00',
    },
    {
      name: 'inclusive tax after a discount is the part inside the discounted taxable amount',
      doc: makeInvoice([line(1, 110, { taxable: true })], {
        discountType: DiscountType.DISCOUNT_PERCENTAGE,
        discountRate: 10,
        taxType: TaxType.TAX_SUBTOTAL,
        taxRate: 10,
        taxInclusive: true,
      }),
      subtotal: '110.00',
      discount: '11.00',
      tax: '9.00',
      total: '99.00',
    },
    {
      name: 'empty rates count as 0 and an empty quantity as 1',
      doc: makeInvoice(
        [line(undefined, 4.5, { taxable: true }), { rate: undefined, quantity: 3 }],
        {
          taxType: TaxType.TAX_SUBTOTAL,
          discountType: DiscountType.DISCOUNT_PERCENTAGE,
        },
      ),
      subtotal: '4.50',
      discount: '0.00',
      tax: '0.00',
      total: '4.50',
    },
    {
      name: 'a flat line discount may take a line below zero',
      doc: makeInvoice([
        line(1, 5, { discountType: ItemDiscountType.DISCOUNT_FLAT, discountRate: 7.005 }),
      ]),
      subtotal: '-2.01',
      discount: '0.00',
      tax: '0.00',
      total: '-2.01',
    },
  ])('$name', ({ doc, subtotal, discount, tax, total }) => {
    // A line discount comes off before the subtotal, while the document discount is reported apart
    // from it: 10.10 less 1.26 gives a subtotal of 8.84 with a discount of 0.00.
    const totals = calculateTotals(doc);
    expect({
      subtotal: text(totals.subtotal),
      discount: text(totals.discount),
      tax: text(totals.tax),
      total: text(totals.total),
    }).toEqual({ subtotal, discount, tax, total });
  });

  // The left operand sets the places of a division, so a total of the plain type would make a
  // caller's later division run to 20 places.
  test('every total is a Big2', () => {
    const totals = calculate(
      makeInvoice([line(3, 3.33, { taxable: true })], {
        taxType: TaxType.TAX_SUBTOTAL,
        taxRate: 7,
      }),
    );
    for (const value of Object.values(totals)) expect(value.constructor).toBe(Big2);
  });

  // The figures also show that a percentage discount is rounded per share. The taxed 99.99 loses
  // 5.00 and the untaxed 12.50 loses 0.63, together 5.63, and 112.49 − 5.63 − 14.25 = 92.61.
  // Rounding the discount once, from 5.6245 to 5.62, would give 92.62.
  test('deducted tax gives the same result with the inclusive flag on and off', () => {
    const items = [line(3, 33.33, { taxable: true }), line(1, 12.5)];
    const setting = {
      taxType: TaxType.TAX_DEDUCTED,
      taxRate: 15,
      discountType: DiscountType.DISCOUNT_PERCENTAGE,
      discountRate: 5,
    };
    const inclusive = calculate(makeInvoice(items, { ...setting, taxInclusive: true }));
    const exclusive = calculate(makeInvoice(items, { ...setting, taxInclusive: false }));
    expect(inclusive).toEqual(exclusive);
    expect(text(inclusive.tax)).toBe('14.25');
    expect(text(inclusive.total)).toBe('92.61');
  });

  // The fullyPaid flag clears the balance of an estimate but not of an invoice, and it leaves the
  // paid sum as it is. Here 30.005 counts as 30.01, so 50.01 is paid and 49.99 is left.
  test.each([
    {
      name: 'payments are summed at 2 places each',
      doc: makeInvoice([line(1, 100)], {}, { payments: [{ amount: 30.005 }, { amount: 20 }] }),
      paid: '50.01',
      balance: '49.99',
    },
    {
      name: 'overpayment gives a negative balance',
      doc: makeInvoice([line(1, 100)], {}, { payments: [{ amount: 120 }] }),
      paid: '120.00',
      balance: '-20.00',
    },
    {
      name: 'a closed estimate owes nothing whatever its payments',
      doc: makeInvoice(
        [line(1, 100)],
        { fullyPaid: true },
        { docType: DocType.DOCTYPE_ESTIMATE, payments: [{ amount: 10 }] },
      ),
      paid: '10.00',
      balance: '0.00',
    },
    {
      name: 'an invoice marked fully paid still owes total − paid',
      doc: makeInvoice([line(1, 100)], { fullyPaid: true }, { payments: [{ amount: 10 }] }),
      paid: '10.00',
      balance: '90.00',
    },
    {
      name: 'an open estimate owes its total',
      doc: makeInvoice([line(1, 100)], { fullyPaid: false }, { docType: DocType.DOCTYPE_ESTIMATE }),
      paid: '0.00',
      balance: '100.00',
    },
  ])('$name', ({ doc, paid, balance }) => {
    const result = calculate(doc);
    expect({ paid: text(result.paid), balance: text(result.balance) }).toEqual({ paid, balance });
  });

  // The document type is left out here as well, and the taxable line of 2 × 5 still adds no tax.
  test('a document without a settings block has no tax and no discount', () => {
    const result = calculate({ items: [line(2, 5, { taxable: true })], payments: [] });
    expect(text(result.total)).toBe('10.00');
    expect(text(result.tax)).toBe('0.00');
  });
});

describe('line amounts', () => {
  // 1.005 as a binary number lies slightly below its decimal value, so rounding it in plain
  // arithmetic tends to give 1.00; decimal arithmetic gives 1.01. The title uses the case index
  // because a line object would be unreadable there.
  test.each([
    [line(2, 1.005), '2.01'],
    [line(undefined, 1.005), '1.01'],
    [line(5, 0), '0.00'],
    [{ quantity: 2 }, '0.00'],
    [line(-1, 3), '-3.00'],
  ])('calcItemSubtotal %#', (item, expected) => {
    expect(text(calcItemSubtotal(item))).toBe(expected);
  });

  // A flat discount is not capped at the line amount: 12.345 becomes 12.35 on a line of 10. An
  // absent or unknown discount type gives 0 whatever the rate.
  test.each([
    [line(1, 10.1, { discountRate: 12.5 }), '1.26'],
    [line(1, 10, { discountType: ItemDiscountType.DISCOUNT_FLAT, discountRate: 12.345 }), '12.35'],
    [line(1, 10, { discountType: undefined, discountRate: 50 }), '0.00'],
    [line(1, 10, { discountType: 7, discountRate: 50 }), '0.00'],
    [line(1, 10, { discountRate: undefined }), '0.00'],
  ])('calcItemDiscount %#', (item, expected) => {
    expect(text(calcItemDiscount(item))).toBe(expected);
  });
});

describe('getPaidDate', () => {
  const d = (day: number) => new Date(2024, 2, day, 12);

  // Payments whose date is absent or null are passed over, and with no date left the result is
  // undefined rather than some default day.
  test.each([
    ['no list', undefined, undefined],
    ['an empty list', [], undefined],
    ['payments without dates', [{ amount: 1 }, { amount: 2, date: null }], undefined],
    [
      'the latest, in any order',
      [{ date: d(3) }, { date: d(9) }, { amount: 1 }, { date: d(5) }],
      d(9),
    ],
  ])('%s', (_name, payments, expected) => {
    expect(getPaidDate(payments)).toEqual(expected);
  });
});

describe('updateTotals', () => {
  const updated = new Date(2024, 0, 2, 3, 4);

  test('stores the totals as plain numbers in a detached copy', () => {
    // The four stored totals start at 1, a value none of them should end with, so the test shows
    // both that the copy is rewritten and that the source keeps its old figures.
    const doc = {
      ...makeInvoice(
        [line(2, 19.99, { taxable: true }), line(1, 5)],
        {
          discountType: DiscountType.DISCOUNT_PERCENTAGE,
          discountRate: 10,
          taxType: TaxType.TAX_SUBTOTAL,
          taxRate: 7.5,
        },
        { payments: [{ amount: 50 }] },
      ),
      remoteId: 'doc-1',
      updated,
      total: 1,
      taxAmount: 1,
      subtotal: 1,
      balanceDue: 1,
    };
    // The balance is 43.18 − 50 = -6.82. The discount and the paid sum are computed too but must
    // not become fields of the stored document.
    const copy = updateTotals(doc);
    expect(copy).toMatchObject({
      total: 43.18,
      taxAmount: 2.7,
      subtotal: 44.98,
      balanceDue: -6.82,
    });
    expect(copy.updated).toEqual(updated);
    expect(copy).not.toHaveProperty('discount');
    expect(copy).not.toHaveProperty('paid');
    expect(doc.total).toBe(1);
    // Changing a line inside the copy shows that the nested lines are copied as well, not shared
    // with the source.
    copy.items![0]!.rate = 1;
    expect(doc.items![0]!.rate).toBe(19.99);
  });

  test('never stores -0', () => {
    // Starting from 5 makes sure that each zero below was really written.
    const stale = { total: 5, taxAmount: 5, subtotal: 5, balanceDue: 5 };
    // -1 × 0.001 rounds to zero at 2 places but can keep its minus sign.
    const copy = updateTotals({ ...makeInvoice([line(-1, 0.001)]), ...stale });
    for (const value of [copy.total, copy.taxAmount, copy.subtotal, copy.balanceDue]) {
      // Object.is tells 0 from -0, which === does not.
      expect(Object.is(value, 0)).toBe(true);
    }
  });
});
