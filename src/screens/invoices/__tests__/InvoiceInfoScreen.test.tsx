// The document info form over the real store and database, opened as the editor opens it.
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  DocType,
  getSetting,
  setSetting,
  Setting,
  termsCustom,
  termsValues,
} from '../../../records';
import { invoiceMessages, validationMessages } from '../../../translations';
import { showAlert } from '../../../utils/platform/alert';
import {
  discardPrompt,
  fakeActionSheet,
  openFormScreen,
  pressHeaderBack,
  pickDate,
  shownDatePicker,
  withActionSheet,
} from '../../../../test/fixtures/formScreens';
import { InvoiceInfoScreen } from '../InvoiceInfoScreen';
import type { InvoiceInfoValues } from '../forms/invoiceInfoForm';

/**
 * jest.mocked only changes the type, so showAlert must already be a mock when this file loads. Its
 * calls are cleared after each test to keep one test's prompts out of the next.
 */
const alert = jest.mocked(showAlert);
afterEach(() => alert.mockClear());

/**
 * The defaults agree with each other: 10 January plus 30 days is 9 February. Change one and the
 * others must follow, or the form starts from a combination its own rules would not produce.
 */
const info = (overrides: Partial<InvoiceInfoValues> = {}): InvoiceInfoValues => ({
  invoiceNumber: 'INV0007',
  invoiceDate: '2024-01-10',
  invoiceTerms: 30,
  invoiceDueDate: '2024-02-09',
  ...overrides,
});

async function openInfo(
  invoiceInfo: InvoiceInfoValues = info(),
  docType: DocType = DocType.DOCTYPE_INVOICE,
) {
  const onSubmit = jest.fn();
  const sheet = fakeActionSheet();
  const opened = await openFormScreen(
    'InvoiceInfoScreen',
    withActionSheet(InvoiceInfoScreen as React.ComponentType<never>, sheet.show),
    { invoiceInfo, onSubmit, docType, backTitle: 'Invoice' },
    {
      locale: 'en-US',
      currency: 'USD',
      // The stored terms start at the same 30 as the form. A later reading of 14 therefore proves
      // a write, and a reading of 30 proves that a changed form value did not reach the setting.
      setup: async () => {
        await setSetting(Setting.PaymentTerms, 30);
      },
    },
  );
  return { ...opened, onSubmit, sheet, leave: () => opened.leaveBy('Invoice info back') };
}

const termsInSetting = () => getSetting(Setting.PaymentTerms);

// Leaving is the only way values are handed over, so onSubmit is checked after the form has been
// left, not before.
test('an unchanged form goes back handing nothing and stores no terms', async () => {
  const { onSubmit, leave } = await openInfo();
  expect(screen.getByDisplayValue('INV0007')).toBeOnTheScreen();
  expect(screen.getByText('Invoice Number')).toBeOnTheScreen();
  await leave();
  expect(onSubmit).not.toHaveBeenCalled();
  expect(termsInSetting()).toBe(30);
});

test('14-day terms: the due date follows, the values go back and 14 is stored as the terms', async () => {
  const { onSubmit, sheet, leave, intl } = await openInfo();
  await userEvent.setup().press(screen.getByLabelText('Invoice terms'));
  expect(sheet.sheets[0]!.options).toHaveLength(20);
  // The options hold no cancel entry, so a position in termsValues is also the position of the
  // option to choose.
  expect(sheet.sheets[0]!.cancelButtonIndex).toBeUndefined();
  await sheet.sheets[0]!.choose(termsValues.indexOf(14));
  // Ten January plus 14 days is the 24th. Months count from zero in the Date constructor, so 0 is
  // January.
  const due = `${intl.formatMessage(invoiceMessages.dueDateLabel)}: ${intl.formatDate(new Date(2024, 0, 24))}`;
  expect(await screen.findByText(due)).toBeOnTheScreen();
  await leave();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(onSubmit).toHaveBeenCalledWith(info({ invoiceTerms: 14, invoiceDueDate: '2024-01-24' }));
  // The setting is polled because its write may finish after onSubmit has been called.
  await waitFor(() => expect(termsInSetting()).toBe(14));
});

test('due on receipt removes the due date: the row shows its label alone and null goes back', async () => {
  const { onSubmit, sheet, leave, intl } = await openInfo();
  await userEvent.setup().press(screen.getByLabelText('Invoice terms'));
  await sheet.sheets[0]!.choose(termsValues.indexOf(0));
  // A string matcher has to fit the whole text, so any date left after the colon would fail here.
  expect(
    await screen.findByText(`${intl.formatMessage(invoiceMessages.dueDateLabel)}: `),
  ).toBeOnTheScreen();
  await leave();
  // The removed date goes back as an explicit null, which this matcher tells apart from a field
  // that is missing or undefined.
  expect(onSubmit).toHaveBeenCalledWith(info({ invoiceTerms: 0, invoiceDueDate: null }));
});

test('the date picker: the date moves the due date; a picked due date makes the terms custom', async () => {
  const { onSubmit, leave, intl } = await openInfo();
  const user = userEvent.setup();
  await user.press(screen.getByText(`Date: ${intl.formatDate(new Date(2024, 0, 10))}`));
  expect(shownDatePicker()).toMatchObject({ date: new Date(2024, 0, 10) });
  pickDate(new Date(2024, 0, 31));
  expect(shownDatePicker()).toBeUndefined();
  // The terms are still 30 days, and 2024 is a leap year: 29 days from 31 January reach 29
  // February, and the thirtieth is 1 March.
  expect(
    await screen.findByText(`Due Date: ${intl.formatDate(new Date(2024, 2, 1))}`),
  ).toBeOnTheScreen();

  await user.press(screen.getByText(`Due Date: ${intl.formatDate(new Date(2024, 2, 1))}`));
  // The picker's lower limit is the invoice date picked a moment ago, not the one the form opened
  // with, so a due date can't come before the document.
  expect(shownDatePicker()).toMatchObject({
    date: new Date(2024, 2, 1),
    minimumDate: new Date(2024, 0, 31),
  });
  // This is 75 days after the invoice date. The terms switch to termsCustom, and the picked date
  // is kept instead of being worked out again from the terms.
  pickDate(new Date(2024, 3, 15));
  const termsTexts = screen.getAllByText(intl.formatMessage(invoiceMessages.termsCustom));
  expect(termsTexts).toHaveLength(1);
  await leave();
  expect(onSubmit).toHaveBeenCalledWith(
    info({ invoiceDate: '2024-01-31', invoiceTerms: termsCustom, invoiceDueDate: '2024-04-15' }),
  );
});

// An empty invoiceDate leaves the bare label to press, and the picker still needs a valid date to
// open on.
test('a missing date opens the picker at today', async () => {
  await openInfo(info({ invoiceDate: '', invoiceDueDate: undefined, invoiceTerms: 0 }));
  await userEvent.setup().press(screen.getByText('Date: '));
  const opened = shownDatePicker()!.date;
  // The clock moves on between opening the picker and this line, so the date is compared with a
  // minute's tolerance.
  expect(Math.abs(opened.getTime() - Date.now())).toBeLessThan(60_000);
});

test('an invalid number shows at once; leaving asks, Edit stays and Discard leaves, storing nothing', async () => {
  const { onSubmit, intl, currentRoute } = await openInfo();
  const user = userEvent.setup();
  const field = screen.getByLabelText('Invoice number');
  await user.clear(field);
  // The hyphen breaks the number format, and the message is expected before the field loses focus
  // or the form is left.
  await user.type(field, 'INV-1');
  const format = intl.formatMessage(validationMessages.invoiceNumberFormat, {
    field: 'Invoice Number',
  });
  // Shown while the field still has the focus.
  expect(await screen.findByText(format)).toBeOnTheScreen();
  expect(field.props.maxLength).toBe(15);
  expect(field.props.autoCapitalize).toBe('characters');

  await pressHeaderBack('Invoice info back');
  const prompt = discardPrompt(intl);
  // Both answers are taken from one captured prompt. Edit must leave the route as it is, and
  // Discard is then pressed without another press on back.
  prompt.edit();
  expect(currentRoute()?.name).toBe('InvoiceInfoScreen');
  prompt.discard();
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  expect(onSubmit).not.toHaveBeenCalled();
  // Discarding skips both outcomes of a normal exit: the callback and the write of the terms.
  expect(termsInSetting()).toBe(30);
});

test('an estimate: its wording, number and date only, and the terms setting left as it was', async () => {
  const { onSubmit, leave } = await openInfo(
    info({ invoiceNumber: 'EST0003', invoiceTerms: 0, invoiceDueDate: undefined }),
    DocType.DOCTYPE_ESTIMATE,
  );
  expect(screen.getByText('Estimate Number')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('EST0000')).toBeOnTheScreen();
  // The query variants return null where the get variants throw, which is what a check for absence
  // needs.
  expect(screen.queryByLabelText('Invoice terms')).toBeNull();
  expect(screen.queryByText(/^Due Date/)).toBeNull();
  const user = userEvent.setup();
  // The anchor keeps this from matching a text that starts with 'Due Date'.
  await user.press(screen.getByText(/^Date: /));
  pickDate(new Date(2024, 5, 1));
  await leave();
  // The due date came in as undefined and goes back as null, even though an estimate shows no row
  // for it.
  expect(onSubmit).toHaveBeenCalledWith(
    info({
      invoiceNumber: 'EST0003',
      invoiceDate: '2024-06-01',
      invoiceTerms: 0,
      invoiceDueDate: null,
    }),
  );
  // The estimate went back with terms of 0, yet the setting keeps its 30: only an invoice's terms
  // become the stored ones.
  expect(termsInSetting()).toBe(30);
});
