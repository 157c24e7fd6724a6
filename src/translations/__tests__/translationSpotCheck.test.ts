/*
 * Formats a few catalog texts in each offered locale and checks that the given values show up and
 * no braces are left. The table is looked up once per locale, and a spy on `console.warn`
 * surrounds each test, so a warning fails a test whose text looks right.
 */
import { sampleValues } from '../../../test/fixtures/messageValues';
import { clientMessages, invoiceMessages, validationMessages } from '../catalog';
import { Locales } from '../locales';
import { createMessageFormatter } from '../messageFormatter';
import { getTranslationTable } from '../translations';

// Three texts with placeholders, in every offered locale, through the formatter the views get.
describe.each(Locales.map((locale) => locale.value))('%s', (tag) => {
  const table = getTranslationTable(tag);
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('has a table', () => {
    expect(table).toBeDefined();
  });

  // The first cell only names the test. Counts 1 and 5 make the plural text choose between
  // branches, as in '1 invoice' and '5 invoices'.
  test.each([
    [
      'invoice.deleteItemMessage',
      invoiceMessages.deleteItemMessage,
      { description: sampleValues.description },
    ],
    ['validation.isRequired', validationMessages.isRequired, { field: sampleValues.field }],
    ['client.invoiceCount for 1', clientMessages.invoiceCount, { invoiceCount: 1 }],
    ['client.invoiceCount for 5', clientMessages.invoiceCount, { invoiceCount: 5 }],
  ] as const)('%s shows its values', (_, descriptor, values) => {
    const intl = createMessageFormatter(tag, table, { warnings: true });
    const text = intl.formatMessage(descriptor, values);
    for (const value of Object.values(values)) expect(text).toContain(String(value));
    expect(text).not.toMatch(/[{}]/);
  });
});
