// The default tax form's rules, over the real settings database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  closeRealm,
  deleteRealm,
  getSetting,
  registerSyncHook,
  setRealmPath,
  Setting,
  TaxType,
} from '../../../records';
import {
  createMessageFormatter,
  getTranslationTable,
  invoiceMessages,
  validationMessages,
} from '../../../translations';
import {
  initialTaxValues,
  showsInclusiveSwitch,
  taxSchema,
  taxSubmitValues,
  taxTypeOfAnswer,
  writeTaxSettings,
  type Taxes,
} from '../taxForm';

const intl = createMessageFormatter('en-US', getTranslationTable('en-US'));
const { TAX_NONE, TAX_SUBTOTAL, TAX_DEDUCTED, TAX_ITEM } = TaxType;

/**
 * The defaults pass the form's rules, so each test changes just what it is about. The overrides
 * are spread last, so even an explicit undefined replaces the default rate of 20, which the first
 * row below relies on.
 */
function taxes(overrides: Taxes = {}): Taxes {
  return { taxType: TAX_SUBTOTAL, taxLabel: 'VAT', taxRate: 20, taxInclusive: false, ...overrides };
}

// A missing rate gives an empty field, but 0 is a real value and shows as '0'. Rates are rounded
// to three decimals, so 7.1255 becomes '7.126' while 7.125 stays as it is.
test.each([
  [undefined, ''],
  [null, ''],
  [7.125, '7.125'],
  [7.1255, '7.126'],
  [0, '0'],
])('a rate of %s is shown as "%s"', (taxRate, text) => {
  expect(initialTaxValues(taxes({ taxRate })).taxRateString).toBe(text);
});

// Answers 0 to 3 are positions in the sheet. Whatever lies outside, such as 4, -1 or no answer,
// falls back to no tax.
test.each([
  [0, TAX_NONE],
  [1, TAX_SUBTOTAL],
  [2, TAX_DEDUCTED],
  [3, TAX_ITEM],
  [4, TAX_NONE],
  [-1, TAX_NONE],
  [undefined, TAX_NONE],
])('sheet answer %s is type %s', (index, type) => {
  expect(taxTypeOfAnswer(index)).toBe(type);
});

const field = (id: 'taxLabelLabel' | 'taxRateLabel') => intl.formatMessage(invoiceMessages[id]);
const required = (name: string) =>
  intl.formatMessage(validationMessages.isRequired, { field: name });
const invalid = (name: string) =>
  intl.formatMessage(validationMessages.validNumber, { field: name });

describe.each([TAX_SUBTOTAL, TAX_DEDUCTED])(
  'under type %s label and rate are checked',
  (taxType) => {
    // Spaces alone count as a missing label. An empty rate is reported only as required, not as an
    // invalid number too, and a rate has to be above zero, so '0' fails like '-5' and 'abc'.
    test.each([
      ['VAT', '20', []],
      ['  ', '20', [required(field('taxLabelLabel'))]],
      ['VAT', '', [required(field('taxRateLabel'))]],
      ['VAT', '0', [invalid(field('taxRateLabel'))]],
      ['VAT', '-5', [invalid(field('taxRateLabel'))]],
      ['VAT', 'abc', [invalid(field('taxRateLabel'))]],
    ])('label "%s", rate "%s"', async (taxLabel, taxRateString, errors) => {
      const values = { taxType, taxLabel, taxRateString };
      // With abortEarly off, yup collects all the errors instead of stopping at the first, so the
      // comparison also catches an unexpected second message.
      const found = await taxSchema(intl)
        .validate(values, { abortEarly: false })
        .then(() => [])
        .catch((error: { errors: string[] }) => error.errors);
      expect(found).toEqual(errors);
    });
  },
);

// These two types do not use the form's label and rate, so leftover text such as 'abc' must not
// block the submit.
test.each([TAX_NONE, TAX_ITEM])('under type %s label and rate are free', async (taxType) => {
  await expect(
    taxSchema(intl).isValid({ taxType, taxLabel: '', taxRateString: 'abc' }),
  ).resolves.toBe(true);
});

// The switch needs both conditions: the option is offered and the type is subtotal or item.
// Deducted and no tax hide it even when it is offered.
test.each([
  [TAX_NONE, true, false],
  [TAX_SUBTOTAL, true, true],
  [TAX_DEDUCTED, true, false],
  [TAX_ITEM, true, true],
  [TAX_SUBTOTAL, false, false],
  [TAX_ITEM, false, false],
])('type %s with the option offered %s shows the switch: %s', (type, offered, shows) => {
  expect(showsInclusiveSwitch(type, offered)).toBe(shows);
});

test('hands back the rate read from its text and every other field, without the text', () => {
  // remoteId and discountRate are not fields of this form; they stand for the rest of a document's
  // tax block, which has to come through a submit unharmed.
  const copy = { ...taxes(), remoteId: 'block-1', discountRate: 5 };
  const submitted = taxSubmitValues({ ...initialTaxValues(copy), taxRateString: '7.1255' });
  expect(submitted).toEqual({
    taxType: TAX_SUBTOTAL,
    taxLabel: 'VAT',
    taxRate: 7.126,
    taxInclusive: false,
    remoteId: 'block-1',
    discountRate: 5,
  });
});

// With no tax the schema does not check the rate, so unreadable text can get this far. '1,5'
// counts as unreadable as well; it is not cut down to 1.
test.each(['', 'abc', '1,5'])('a hidden rate text "%s" leaves the rate out', (taxRateString) => {
  const submitted = taxSubmitValues({
    ...initialTaxValues(taxes({ taxType: TAX_NONE })),
    taxRateString,
  });
  expect(submitted).not.toHaveProperty('taxRate');
  expect(submitted).not.toHaveProperty('taxRateString');
});

describe('the writes', () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tax-form-'));
    // Points the store to a throwaway folder before anything opens it, and the hook is cleared so
    // that writes here start no sync.
    setRealmPath(path.join(folder, 'records.db'));
    registerSyncHook(undefined);
  });
  // Each test starts from an empty store, so settings written by one cannot satisfy the checks of
  // the next.
  afterEach(() => deleteRealm());
  afterAll(() => {
    // The database is closed before its folder is removed, and the path is reset for whatever
    // opens the store afterwards.
    closeRealm();
    setRealmPath(undefined);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('all four at call time, hidden values included, the rate as a decimal', async () => {
    // Deliberately not awaited: the four reads below have to see the new values as soon as the
    // call returns. The promise is awaited at the end, so the writes are finished before the store
    // is deleted.
    const done = writeTaxSettings({
      taxType: TAX_NONE,
      taxLabel: 'GST',
      taxRate: 7,
      taxInclusive: true,
    });
    expect(getSetting(Setting.TaxType)).toBe(TAX_NONE);
    expect(getSetting(Setting.TaxLabel)).toBe('GST');
    expect(getSetting(Setting.TaxRate)).toBe(7);
    expect(getSetting(Setting.TaxInclusive)).toBe(true);
    await done;
  });

  test('no label and no rate write nothing for them; no type and no flag write the defaults', async () => {
    await writeTaxSettings({ taxType: TAX_SUBTOTAL, taxLabel: 'VAT', taxRate: 20 });
    // Runs against the values stored just above. The empty label and the missing rate leave 'VAT'
    // and 20 in place, whereas the missing type overwrites the subtotal type with no tax and the
    // missing flag is stored as false.
    await writeTaxSettings({ taxLabel: '' });
    expect(getSetting(Setting.TaxType)).toBe(TAX_NONE);
    expect(getSetting(Setting.TaxLabel)).toBe('VAT');
    expect(getSetting(Setting.TaxRate)).toBe(20);
    expect(getSetting(Setting.TaxInclusive)).toBe(false);
  });
});
