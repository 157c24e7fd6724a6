/*
 * Checks the document info form: the rule for the number, how date, terms and due date move one
 * another, and the texts and starting values shown. Dates are held as year-month-day texts, while
 * the pickers hand over local Date objects. A terms choice arrives as an index into termsValues,
 * and the strings of the terms row follow that same order. Most functions tested here take the
 * form values and give back the values after one edit.
 */
import {
  DocType,
  termsCustom,
  termsDueOnReceipt,
  termsNone,
  termsValues,
} from '../../../../records';
import { createMessageFormatter, validationMessages } from '../../../../translations';
import { formErrors } from '../../../../../test/fixtures/formValidation';
import {
  chooseTerms,
  initialInvoiceInfoValues,
  invoiceInfoSchema,
  invoiceInfoSubmitValues,
  pickDueDate,
  pickerDate,
  pickInvoiceDate,
  termsStrings,
  termsText,
  type InvoiceInfoFormValues,
} from '../invoiceInfoForm';

const intl = createMessageFormatter('en-US');
const INVOICE = DocType.DOCTYPE_INVOICE;
const ESTIMATE = DocType.DOCTYPE_ESTIMATE;

/**
 * The base is consistent in itself: 2024-01-10 plus 30 days is 2024-02-09.
 */
const makeInfo = (overrides: Partial<InvoiceInfoFormValues> = {}): InvoiceInfoFormValues => ({
  invoiceNumber: 'INV0007',
  invoiceDate: '2024-01-10',
  invoiceTerms: 30,
  invoiceDueDate: '2024-02-09',
  ...overrides,
});

describe('the number', () => {
  const field = 'Invoice Number';
  // Letters are optional, but the number has to end in digits, with nothing between or after them.
  test.each(['INV0001', 'A1', '42'])('%s is accepted', async (invoiceNumber) => {
    expect(await formErrors(invoiceInfoSchema(INVOICE, intl), makeInfo({ invoiceNumber }))).toEqual(
      {},
    );
  });

  // Outer spaces are not trimmed away first, so ' INV1' is refused as well.
  test.each(['INV-001', '001A', 'INV', 'INV 1', ' INV1'])(
    '%s is refused as malformed',
    async (invoiceNumber) => {
      const errors = await formErrors(
        invoiceInfoSchema(INVOICE, intl),
        makeInfo({ invoiceNumber }),
      );
      expect(errors.invoiceNumber).toBe(
        intl.formatMessage(validationMessages.invoiceNumberFormat, { field }),
      );
    },
  );

  test('an empty number is required, named by the kind of the document', async () => {
    const empty = makeInfo({ invoiceNumber: '' });
    expect((await formErrors(invoiceInfoSchema(INVOICE, intl), empty)).invoiceNumber).toBe(
      intl.formatMessage(validationMessages.isRequired, { field }),
    );
    expect((await formErrors(invoiceInfoSchema(ESTIMATE, intl), empty)).invoiceNumber).toBe(
      intl.formatMessage(validationMessages.isRequired, { field: 'Estimate Number' }),
    );
  });
});

describe('dates and terms', () => {
  test('30-day terms with the date moved to the 31st of January of a leap year', () => {
    // Date counts months from 0, so this is 31 January. Thirty days on, 29 of them fall in
    // February 2024, which gives 1 March; adding a calendar month would give another day.
    const moved = pickInvoiceDate(makeInfo(), new Date(2024, 0, 31), INVOICE);
    expect(moved).toMatchObject({ invoiceDate: '2024-01-31', invoiceDueDate: '2024-03-01' });
  });

  test('custom terms follow the new date', () => {
    // Custom terms have no day count to add, so the due date becomes the new document date, and
    // neither 2024-05-05 nor its distance from the old date is kept.
    const moved = pickInvoiceDate(
      makeInfo({ invoiceTerms: termsCustom, invoiceDueDate: '2024-05-05' }),
      new Date(2024, 6, 4),
      INVOICE,
    );
    expect(moved).toMatchObject({ invoiceDate: '2024-07-04', invoiceDueDate: '2024-07-04' });
  });

  test.each([
    ['none', termsNone],
    ['due on receipt', termsDueOnReceipt],
  ])('%s gives no due date, as null', (_, terms) => {
    const chosen = chooseTerms(makeInfo(), termsValues.indexOf(terms));
    expect(chosen).toMatchObject({ invoiceTerms: terms, invoiceDueDate: null });
    expect(invoiceInfoSubmitValues(chosen).invoiceDueDate).toBeNull();
    // A later change of the document date must not bring a due date back, so the null has to hold
    // here as well as on submission.
    expect(pickInvoiceDate(chosen, new Date(2024, 2, 3), INVOICE).invoiceDueDate).toBeNull();
  });

  test('choosing 14 days moves the due date from the document date', () => {
    expect(chooseTerms(makeInfo(), termsValues.indexOf(14))).toMatchObject({
      invoiceTerms: 14,
      invoiceDueDate: '2024-01-24',
    });
  });

  test('an answer of the sheet that names no choice changes nothing', () => {
    const info = makeInfo();
    // toBe asks for the very same object, not an equal copy. The index termsValues.length is the
    // first one past the list.
    expect(chooseTerms(info, undefined)).toBe(info);
    expect(chooseTerms(info, termsValues.length)).toBe(info);
  });

  test('picking a due date makes the terms custom', () => {
    // The base has 30-day terms, which the picked day no longer fits; left at 30, the next change
    // of the document date would overwrite it.
    expect(pickDueDate(makeInfo(), new Date(2024, 3, 1))).toMatchObject({
      invoiceTerms: termsCustom,
      invoiceDueDate: '2024-04-01',
    });
  });

  test('an estimate takes the date alone', () => {
    const estimate = makeInfo({ invoiceTerms: 0, invoiceDueDate: undefined });
    // The whole object is compared, so computed terms or a computed due date would fail the test.
    expect(pickInvoiceDate(estimate, new Date(2024, 0, 31), ESTIMATE)).toEqual({
      ...estimate,
      invoiceDate: '2024-01-31',
    });
  });

  test('the picker opens at the day of the text, or today when it names none', () => {
    const today = new Date(2025, 5, 6, 12);
    // The expected value is local midnight. Parsing '2024-01-10' with the Date constructor would
    // mean midnight UTC, which is still 9 January in zones west of it.
    expect(pickerDate('2024-01-10', today)).toEqual(new Date(2024, 0, 10));
    expect(pickerDate('', today)).toBe(today);
    // Date would roll 30 February over to 1 March, so the day has to be checked, not just parsed.
    expect(pickerDate('2024-02-30', today)).toBe(today);
    expect(pickerDate(undefined, today)).toBe(today);
  });
});

test('the terms row shows the text of the choice, nothing for a value that is none', () => {
  const strings = termsStrings(intl);
  // The strings must stay parallel to termsValues: custom is the last of 20 choices, at index 19.
  // A value outside the list, such as 8, gives an empty text and not some neighbour's.
  expect(strings).toHaveLength(20);
  expect(termsText(30, strings)).toBe(strings[termsValues.indexOf(30)]);
  expect(termsText(termsCustom, strings)).toBe(strings[19]);
  expect(termsText(8, strings)).toBe('');
});

test('the starting values: due on receipt and no due date when the document has none', () => {
  // The due date stays undefined here, unlike the null that choosing terms without a due date
  // sets.
  expect(initialInvoiceInfoValues({})).toEqual({
    invoiceNumber: '',
    invoiceDate: '',
    invoiceTerms: termsDueOnReceipt,
    invoiceDueDate: undefined,
  });
  const info = { invoiceNumber: 'A1', invoiceDate: '2024-01-01', invoiceTerms: 7 };
  expect(initialInvoiceInfoValues({ invoiceInfo: info })).toMatchObject(info);
});
