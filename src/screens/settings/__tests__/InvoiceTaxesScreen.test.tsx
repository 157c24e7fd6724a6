// The tax form over the real store: the type sheet, what shows per type, and what a submit writes.
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeActionSheet, pressHeaderBack } from '../../../../test/fixtures/formScreens';
import { openFromHome } from '../../../../test/fixtures/openRoute';
import { getSetting, setSetting, Setting, TaxType } from '../../../records';
import { InvoiceTaxesScreen } from '../InvoiceTaxesScreen';
import type { Taxes } from '../taxForm';

/**
 * Drives the tax form as a user would, from opening it with a block of taxes to leaving by the
 * header's back button, which submits. The open helper replaces the action sheet with a fake whose
 * opened sheets are recorded, so a test can look at the options and choose one by index. Results
 * are then checked in two places: what the opener's onSubmit received and what the settings hold.
 */
async function open(taxes: Taxes & Record<string, unknown>, setup?: () => Promise<void>) {
  const sheet = fakeActionSheet();
  const onSubmit = jest.fn();
  function Screen(props: React.ComponentProps<typeof InvoiceTaxesScreen>) {
    return <InvoiceTaxesScreen {...props} showActionSheetWithOptions={sheet.show} />;
  }
  const rendered = await openFromHome(
    Screen as React.ComponentType<never>,
    'Taxes',
    { backTitle: 'Invoice', taxes, onSubmit },
    { setup },
  );
  return { ...rendered, ...sheet, onSubmit, user: userEvent.setup() };
}

/**
 * remoteId and discountRate have no field in the form; they are here to show that a submit hands
 * them back untouched. The rate has three decimals so that any rounding on the way would be
 * noticed.
 */
const documentBlock = {
  remoteId: 'setting-block-1',
  discountRate: 10,
  taxType: TaxType.TAX_SUBTOTAL,
  taxLabel: 'VAT',
  taxRate: 7.125,
  taxInclusive: false,
};

test('a changed label keeps a rate of 7.125; the block fields pass through', async () => {
  const { user, onSubmit, currentRoute } = await open(documentBlock);
  expect(screen.getByDisplayValue('7.125')).toBeOnTheScreen();
  // Typing appends to what the field holds, so "VAT" becomes "VAT 2".
  await user.type(screen.getByLabelText('Tax label'), ' 2');
  await pressHeaderBack('Invoice taxes back');
  // Submitting runs asynchronously, so the return to Home is awaited before the results are read.
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  expect(onSubmit).toHaveBeenCalledWith({ ...documentBlock, taxLabel: 'VAT 2' });
  expect(getSetting(Setting.TaxRate)).toBe(7.125);
  expect(getSetting(Setting.TaxLabel)).toBe('VAT 2');
});

test('no tax hides label and rate, and still writes them; a rate that is no number is left out', async () => {
  const { user, sheets, onSubmit, currentRoute } = await open(documentBlock);
  await user.clear(screen.getByLabelText('Tax rate'));
  // The comma keeps "7,5" from being read as a number, so the rate must drop out of the submitted
  // values altogether.
  await user.type(screen.getByLabelText('Tax rate'), '7,5');
  await user.press(screen.getByLabelText('Tax type'));
  expect(sheets[0]!.options).toHaveLength(4);
  expect(sheets[0]!.cancelButtonIndex).toBeUndefined();
  // Index 0 is the no-tax entry. The bad rate was typed first, so it is still in the form when its
  // field disappears.
  await sheets[0]!.choose(0);
  expect(screen.queryByLabelText('Tax label')).toBeNull();
  expect(screen.queryByLabelText('Tax rate')).toBeNull();
  expect(screen.getByLabelText('Tax type')).toHaveTextContent('None');

  await pressHeaderBack('Invoice taxes back');
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  const [submitted] = onSubmit.mock.calls[0]!;
  expect(submitted).not.toHaveProperty('taxRate');
  // Hiding the label does not empty it: "VAT" is submitted and stored along with TAX_NONE.
  expect(submitted).toMatchObject({ taxType: TaxType.TAX_NONE, taxLabel: 'VAT' });
  expect(getSetting(Setting.TaxType)).toBe(TaxType.TAX_NONE);
  expect(getSetting(Setting.TaxLabel)).toBe('VAT');
  expect(getSetting(Setting.TaxRate)).toBeUndefined();
});

test('a sheet closed without a choice sets no tax', async () => {
  const { user, sheets } = await open(documentBlock);
  await user.press(screen.getByLabelText('Tax type'));
  // An undefined index stands for a sheet dismissed without a choice. The block starts as
  // TAX_SUBTOTAL, so reading "None" proves that the dismissal changed the type.
  await sheets[0]!.choose(undefined);
  expect(screen.getByLabelText('Tax type')).toHaveTextContent('None');
});

// The two fr-FR rows that show the switch differ from the hidden one only in type, and the first
// row differs from the second only in locale and currency; so both the region and the type decide.
test.each([
  ['en-US', 'USD', TaxType.TAX_SUBTOTAL, false],
  ['fr-FR', 'EUR', TaxType.TAX_SUBTOTAL, true],
  ['fr-FR', 'EUR', TaxType.TAX_ITEM, true],
  ['fr-FR', 'EUR', TaxType.TAX_DEDUCTED, false],
])('%s %s, type %s: the inclusive switch shows %s', async (locale, currency, taxType, shows) => {
  await open({ ...documentBlock, taxType }, async () => {
    await setSetting(Setting.Locale, locale);
    await setSetting(Setting.LocaleCurrencyCode, currency);
  });
  expect(screen.queryByLabelText('Tax inclusive') !== null).toBe(shows);
});
