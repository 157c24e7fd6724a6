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

  test.each([
    [invoiceMessages.deleteItemMessage, { description: sampleValues.description }],
    [validationMessages.isRequired, { field: sampleValues.field }],
    [clientMessages.invoiceCount, { invoiceCount: 1 }],
    [clientMessages.invoiceCount, { invoiceCount: 5 }],
  ])('"%s" shows its values', (descriptor, values) => {
    const intl = createMessageFormatter(tag, table, { warnings: true });
    const text = intl.formatMessage(descriptor, values);
    for (const value of Object.values(values)) expect(text).toContain(String(value));
    expect(text).not.toMatch(/[{}]/);
  });
});
