/*
 * Checks the payment form and the payment list end to end: stored payments become form values, the
 * schema judges the typed text, and the submit step turns that text back into a numeric amount. A
 * payment's place in the list travels with it as `index`, which the list operations use to choose
 * between replacing and appending. The cases share one formatter, one fixed clock and two
 * builders, so each test states only the fields it is about.
 */
import { formatCurrency, PaymentMethod } from '../../../../records';
import {
  createMessageFormatter,
  invoiceMessages,
  validationMessages,
} from '../../../../translations';
import { formErrors } from '../../../../../test/fixtures/formValidation';
import type { DocumentPayment } from '../../editor/documentEdits';
import {
  choosePaymentMethod,
  deletePaymentQuestion,
  initialPaymentValues,
  isListedPayment,
  paymentMethodText,
  paymentSchema,
  paymentSubmitValues,
  type PaymentValues,
} from '../paymentForm';
import { listedPayment, removePayment, upsertPayment } from '../paymentList';

const intl = createMessageFormatter('en-US');
/**
 * Months count from 0, so this is 1 May 2024. Passing it in keeps the default date independent of
 * the day the tests run.
 */
const now = new Date(2024, 4, 1, 9, 30);

/**
 * The day follows the amount, so 3 gives 3 January; `|| 1` covers a remainder of 0, as for 28,
 * since day 0 would fall back into December.
 */
const makePayment = (
  amount: number,
  overrides: Partial<DocumentPayment> = {},
): DocumentPayment => ({
  amount,
  paymentMethod: PaymentMethod.CASH,
  date: new Date(2024, 0, amount % 28 || 1),
  notes: '',
  ...overrides,
});

/**
 * The date defaults to `now`, so a case that changes only the amount cannot fail on the required
 * date.
 */
const makeValues = (overrides: Partial<PaymentValues> = {}): PaymentValues => ({
  ...initialPaymentValues({ payment: {} }, now),
  ...overrides,
});

describe('the amount', () => {
  // Empty text is valid and counts as 0, while 12.345 comes back with two decimals as 12.35.
  test.each([
    ['12.345', 12.35],
    ['-10', -10],
    ['', 0],
    [' 5 ', 5],
    ['+5', 5],
  ])('%j is handed back as %s', async (amountString, amount) => {
    const values = makeValues({ amountString });
    expect(await formErrors(paymentSchema(intl), values)).toEqual({});
    const payment = paymentSubmitValues(values);
    expect(payment.amount).toBe(amount);
    expect(payment).not.toHaveProperty('amountString');
  });

  test.each(['1,5', '1e3', 'abc', '-'])('%j is refused', async (amountString) => {
    expect((await formErrors(paymentSchema(intl), makeValues({ amountString }))).amountString).toBe(
      intl.formatMessage(validationMessages.validNumber, { field: 'Amount' }),
    );
  });

  test('a date is required', async () => {
    expect(await formErrors(paymentSchema(intl), makeValues({ date: null }))).toHaveProperty(
      'date',
    );
  });
});

describe('starting values', () => {
  test('a new payment starts today as other, with no amount and no index', () => {
    const values = initialPaymentValues({ payment: {} }, now);
    // `toEqual` ignores keys whose value is undefined, so the `isListedPayment` check that follows
    // covers the unlisted state separately.
    expect(values).toEqual({
      date: now,
      notes: '',
      paymentMethod: PaymentMethod.OTHER,
      amountString: '',
    });
    expect(isListedPayment(values)).toBe(false);
  });

  test('a stored "cheque" shows and goes back as "check", with its position', () => {
    const values = initialPaymentValues(
      { payment: listedPayment(makePayment(5, { paymentMethod: PaymentMethod.CHEQUE }), 0) },
      now,
    );
    expect(values).toMatchObject({
      paymentMethod: PaymentMethod.CHECK,
      amountString: '5',
      index: 0,
    });
    expect(paymentMethodText(values.paymentMethod, intl)).toBe(
      intl.formatMessage(invoiceMessages.paymentMethodCheque),
    );
    // The literal pins the stored string itself, which a comparison with the enum member would
    // not.
    expect(paymentSubmitValues(values)).toMatchObject({ paymentMethod: 'check', index: 0 });
  });

  test('a listed payment without a date keeps it empty until one is picked', () => {
    const values = initialPaymentValues(
      { payment: listedPayment(makePayment(5, { date: null }), 2) },
      now,
    );
    expect(values.date).toBeNull();
  });
});

test.each([
  [0, PaymentMethod.CASH],
  [1, PaymentMethod.CHECK],
  [5, PaymentMethod.OTHER],
  [6, PaymentMethod.OTHER],
  [undefined, PaymentMethod.OTHER],
])('the method sheet answer %s sets %s', (index, method) => {
  expect(choosePaymentMethod(index)).toBe(method);
});

test('a missing method shows as other', () => {
  expect(paymentMethodText(null, intl)).toBe('Other');
});

test('the delete question names the amount when there is one', () => {
  // The expected amount goes through `formatCurrency` as well, so the test fixes the sentence and
  // not the currency format. An amount of 0 gets the question without a figure.
  expect(deletePaymentQuestion({ amount: 12.5 }, intl)).toBe(
    `Are you sure you want to delete payment of ${formatCurrency(intl, 12.5)}?`,
  );
  expect(deletePaymentQuestion({ amount: 0 }, intl)).toBe(
    'Are you sure you want to delete this payment?',
  );
});

describe('list operations by position', () => {
  // Shared by the tests below, so the list operations must return new arrays and leave this one
  // unchanged.
  const three = [makePayment(1), makePayment(2), makePayment(3)];

  test('a new payment is appended without an index', () => {
    const list = upsertPayment(three, makePayment(4));
    expect(list.map((p) => p.amount)).toEqual([1, 2, 3, 4]);
    expect(list[3]).not.toHaveProperty('index');
    // A null list is treated as empty.
    expect(upsertPayment(null, makePayment(9))).toEqual([makePayment(9)]);
  });

  test('the second of three is replaced alone', () => {
    const list = upsertPayment(three, { ...makePayment(20), index: 1 });
    expect(list.map((p) => p.amount)).toEqual([1, 20, 3]);
    expect(list[1]).not.toHaveProperty('index');
    expect(three.map((p) => p.amount)).toEqual([1, 2, 3]);
  });

  test('index 0 is a position: editing the first replaces it, no copy is appended', () => {
    expect(upsertPayment(three, { ...makePayment(10), index: 0 }).map((p) => p.amount)).toEqual([
      10, 2, 3,
    ]);
  });

  test('deleting the second keeps the other two in their order', () => {
    // Both deletions start from the same three payments, hence [2, 3] for the second and not [3].
    expect(removePayment(three, listedPayment(three[1]!, 1)).map((p) => p.amount)).toEqual([1, 3]);
    expect(removePayment(three, listedPayment(three[0]!, 0)).map((p) => p.amount)).toEqual([2, 3]);
  });

  test('a position past the end appends rather than leaving a gap', () => {
    // Writing straight to position 9 would give a length of 10 with holes at 3 to 8.
    expect(upsertPayment(three, { ...makePayment(7), index: 9 })).toHaveLength(4);
  });
});
