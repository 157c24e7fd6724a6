/*
 * Checks the day arithmetic and texts behind payment terms: parsing and formatting local dates,
 * due dates, term and due labels, and the starting values of a payment form. Dates travel as
 * yyyy-mm-dd texts and days are counted on the local calendar, so many cases sit on the two nights
 * when clocks change. The label tests share one en-US formatter. The current time is passed in as
 * an argument, except in one test that freezes the clock.
 */
import { createMessageFormatter } from '../../translations';
import { formatDateText, parseDateText } from '../localDate';
import { PaymentMethod } from '../paymentMethod';
import {
  dueLabelColors,
  getDueDate,
  getDueInLabel,
  getInitialPaymentValues,
  getTermsLabel,
  termsCustom,
  termsDueOnReceipt,
  termsNone,
  termsValues,
} from '../terms';

const intl = createMessageFormatter('en-US');

// In a zone without clock changes, the March and November cases below would also pass for code
// that adds spans of 24 hours.
test('runs in a zone with changes of clocks', () => {
  // Los Angeles: clocks go forward on 10 March 2024 and back on 3 November 2024.
  expect(new Date(2024, 2, 9).getTimezoneOffset()).not.toBe(
    new Date(2024, 2, 11).getTimezoneOffset(),
  );
});

// Comparing whole arrays fixes length and order, so adding or moving a term means changing this
// list too.
test('termsValues are the form choices in order', () => {
  expect(termsValues).toEqual([
    -2, 0, 1, 2, 3, 4, 5, 6, 7, 10, 14, 21, 30, 45, 60, 90, 120, 180, 365, -1,
  ]);
});

describe('local date texts', () => {
  // The two clock-change days last 23 and 25 hours, and 0099 matters because the Date constructor
  // turns the years 0 to 99 into 1900 to 1999.
  test.each(['2024-03-10', '2024-11-03', '2024-02-29', '0099-01-01'])(
    '%s reads back as itself',
    (text) => {
      const date = parseDateText(text);
      expect(date).toBeDefined();
      expect(date!.getHours()).toBe(0);
      expect(formatDateText(date!)).toBe(text);
    },
  );

  // Date rolls 29 February 2023 over to 1 March, so a parser has to check that the parts survive
  // unchanged.
  test.each(['2023-02-29', '2024-13-01', '2024-1-5', '', '2024-01-01T00:00:00Z', undefined])(
    '%j names no day',
    (text) => {
      expect(parseDateText(text)).toBeUndefined();
    },
  );

  // 23:30 in Los Angeles is 07:30 UTC on 10 March, so formatting through UTC would give the wrong
  // day.
  test('a late evening stays on its own day', () => {
    expect(formatDateText(new Date(2024, 2, 9, 23, 30))).toBe('2024-03-09');
  });
});

describe('getDueDate', () => {
  // 31 January plus 30 days passes 29 days of February in 2024 and ends on 1 March; in 2023 it
  // ends on 2 March. 3 November 2024 has 25 hours, so adding 24 to its midnight would stay on the
  // same day.
  test.each([
    ['2024-01-31', 30, '2024-03-01'],
    ['2023-01-31', 30, '2023-03-02'],
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-01-31', termsCustom, '2024-01-31'],
    ['2024-01-31', termsDueOnReceipt, undefined],
    ['2024-01-31', termsNone, undefined],
    // Across the spring and the autumn change of clocks.
    ['2024-03-09', 1, '2024-03-10'],
    ['2024-03-09', 2, '2024-03-11'],
    ['2024-03-01', 30, '2024-03-31'],
    ['2024-11-02', 1, '2024-11-03'],
    ['2024-10-20', 14, '2024-11-03'],
    ['2024-11-03', 1, '2024-11-04'],
    ['2024-12-31', 365, '2025-12-31'],
    ['not a date', 30, undefined],
  ])('%s with terms %d gives %j', (date, terms, expected) => {
    expect(getDueDate(date, terms)).toBe(expected);
  });
});

describe('getTermsLabel', () => {
  test.each([
    [termsNone, 'None'],
    [termsCustom, 'Custom'],
    [termsDueOnReceipt, 'Due on receipt'],
    [1, 'Next Day'],
    [2, '2 Days'],
    [30, '30 Days'],
  ])('%d is %j', (terms, expected) => {
    expect(getTermsLabel(terms, intl)).toBe(expected);
  });
});

describe('getDueInLabel', () => {
  const { success, secondary, error } = dueLabelColors;

  // The label counts calendar days: both 23:30 and 00:05 on 9 March are 1 day before 10 March.
  // Paid wins over a past or absent due date, and termsNone gives no label even with a date.
  test.each([
    // [now, terms, due date, paid, expected]
    ['2024-03-09T23:30', 30, '2024-03-10', false, { text: 'Due in 1 Days', color: secondary }],
    ['2024-03-09T00:05', 30, '2024-03-10', false, { text: 'Due in 1 Days', color: secondary }],
    ['2024-03-09T12:00', 30, '2024-03-11', false, { text: 'Due in 2 Days', color: secondary }],
    ['2024-03-01T12:00', 30, '2024-03-31', false, { text: 'Due in 30 Days', color: secondary }],
    ['2024-11-02T23:59', 7, '2024-11-04', false, { text: 'Due in 2 Days', color: secondary }],
    ['2024-03-10T23:59', 30, '2024-03-10', false, { text: 'Due Today', color: secondary }],
    ['2024-03-10T00:00', 30, '2024-03-10', false, { text: 'Due Today', color: secondary }],
    ['2024-03-11T00:01', 30, '2024-03-10', false, { text: 'Overdue', color: error }],
    ['2024-11-04T00:30', 30, '2024-11-03', false, { text: 'Overdue', color: error }],
    ['2024-03-11T00:01', 30, '2024-03-10', true, { text: 'Paid', color: success }],
    ['2024-03-11T00:01', termsNone, undefined, true, { text: 'Paid', color: success }],
    ['2024-03-10T12:00', termsNone, '2024-03-20', false, undefined],
    [
      '2024-03-10T12:00',
      termsDueOnReceipt,
      undefined,
      false,
      { text: 'Due on receipt', color: secondary },
    ],
    [
      '2024-03-10T12:00',
      termsDueOnReceipt,
      '2024-03-12',
      false,
      { text: 'Due in 2 Days', color: secondary },
    ],
    ['2024-03-10T12:00', 30, undefined, false, undefined],
    ['2024-03-10T12:00', termsCustom, '', false, undefined],
    ['2024-03-10T12:00', termsCustom, '2024-03-09', false, { text: 'Overdue', color: error }],
  ])('at %s, terms %d, due %j, paid %j', (now, terms, due, paid, expected) => {
    // A date and time without an offset is read as local time, which keeps these cases on the
    // intended day.
    expect(getDueInLabel(terms, due, intl, paid, dueLabelColors, new Date(now))).toEqual(expected);
  });

  test('counts from the current time when none is given', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 9, 23, 30) });
    try {
      expect(getDueInLabel(30, '2024-03-10', intl, false)?.text).toBe('Due in 1 Days');
      expect(getDueInLabel(30, '2024-03-08', intl, false)?.text).toBe('Overdue');
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      jest.useRealTimers();
    }
  });

  test('takes the colours it is given', () => {
    const colors = { success: 'green', secondary: 'grey', error: 'red' };
    expect(getDueInLabel(0, undefined, intl, true, colors)?.color).toBe('green');
  });
});

describe('getInitialPaymentValues', () => {
  const now = new Date(2024, 4, 1, 9, 30);

  test('a new payment starts today with no notes, method "other" and no amount', () => {
    // toEqual ignores properties that are undefined, so the result may carry an undefined amount.
    expect(getInitialPaymentValues({}, now)).toEqual({
      date: now,
      notes: '',
      paymentMethod: PaymentMethod.OTHER,
      amountString: '',
    });
  });

  test('a stored payment keeps its own values', () => {
    const date = new Date(2024, 1, 2);
    expect(
      getInitialPaymentValues(
        { amount: 12.5, date, notes: 'deposit', paymentMethod: PaymentMethod.BANK },
        now,
      ),
    ).toEqual({
      amount: 12.5,
      date,
      notes: 'deposit',
      paymentMethod: PaymentMethod.BANK,
      amountString: '12.5',
    });
  });

  test('a payment stored as "cheque" is shown as "check"', () => {
    expect(
      getInitialPaymentValues({ amount: 5, paymentMethod: PaymentMethod.CHEQUE }, now)
        .paymentMethod,
    ).toBe(PaymentMethod.CHECK);
  });

  // String(0.0000001) gives "1e-7", so the amount needs a conversion without an exponent; 0 shows
  // as an empty field.
  test.each([
    [0, ''],
    [undefined, ''],
    [12.5, '12.5'],
    [100, '100'],
    [0.0000001, '0.0000001'],
    [-3.25, '-3.25'],
  ])('amount %j is shown as %j', (amount, expected) => {
    expect(getInitialPaymentValues({ amount }, now).amountString).toBe(expected);
  });
});
