// The document discount form over the real store and database.
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DiscountType } from '../../../records';
import { validationMessages } from '../../../translations';
import {
  discardPrompt,
  fakeActionSheet,
  openFormScreen,
  pressHeaderBack,
  withActionSheet,
} from '../../../../test/fixtures/formScreens';
import { InvoiceDiscountScreen } from '../InvoiceDiscountScreen';

/**
 * `taxRate` and `comment` have no part in the discount but sit in the same record, so the tests
 * expect them back untouched. The amount of 5 is left beside a percentage type on purpose: it
 * shows when an unused figure is cleared.
 */
const block = {
  remoteId: 'setting-1',
  taxRate: 8,
  comment: 'Thanks',
  discountType: DiscountType.DISCOUNT_PERCENTAGE,
  discountRate: 0,
  discountAmount: 5,
};

/**
 * Opens the form with an action sheet the test can answer. `chooseType` takes an index into the
 * options, and undefined for an answer that names none of them.
 */
async function openDiscount(discount: object) {
  const onSubmit = jest.fn();
  const sheet = fakeActionSheet();
  const opened = await openFormScreen(
    'InvoiceDiscountScreen',
    withActionSheet(InvoiceDiscountScreen as React.ComponentType<never>, sheet.show),
    { discount, onSubmit, backTitle: 'Invoice' },
    { locale: 'en-US', currency: 'USD' },
  );
  const chooseType = async (index?: number) => {
    await userEvent.setup().press(screen.getByLabelText('Discount type'));
    // The latest sheet, since each press on the type adds one to the list. The check on the
    // options also fixes the order that the index relies on.
    const shown = sheet.sheets[sheet.sheets.length - 1]!;
    expect(shown.options).toEqual(['No Discount', 'Percentage', 'Flat Amount']);
    await shown.choose(index);
  };
  return { ...opened, onSubmit, chooseType, leave: () => opened.leaveBy('Invoice discount back') };
}

test('a percentage of 0 opens with 0; unchanged it hands nothing', async () => {
  const { onSubmit, leave } = await openDiscount(block);
  // Zero is a real figure and must not open as a blank field. It is also let through on leaving,
  // since an unchanged form is not held to the rule that refuses a typed 0 in the next test.
  expect(screen.getByLabelText('Discount rate').props.value).toBe('0');
  expect(screen.queryByLabelText('Discount amount')).toBeNull();
  await leave();
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a changed percentage of 0 is refused: every error shows and leaving asks', async () => {
  const { onSubmit, intl, currentRoute } = await openDiscount({ ...block, discountRate: 10 });
  const user = userEvent.setup();
  // Typing adds to the text already there, so without the clear the 10 would become 100, which is
  // not the case under test.
  await user.clear(screen.getByLabelText('Discount rate'));
  await user.type(screen.getByLabelText('Discount rate'), '0');
  await pressHeaderBack('Invoice discount back');
  expect(
    await screen.findByText(
      intl.formatMessage(validationMessages.validNumber, { field: 'Percentage' }),
    ),
  ).toBeOnTheScreen();
  discardPrompt(intl).discard();
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  expect(onSubmit).not.toHaveBeenCalled();
});

test('flat 12.345 stores 12.35 and no percentage', async () => {
  const { onSubmit, chooseType, leave } = await openDiscount({ ...block, discountRate: 10 });
  await chooseType(2);
  // The amount field appears only after the new type has been drawn, hence the wait; the rate
  // field must be gone by then.
  const amount = await screen.findByLabelText('Discount amount');
  expect(screen.queryByLabelText('Discount rate')).toBeNull();
  // The field opens with the stored 5, which has to go before the new amount is typed.
  await userEvent.setup().clear(amount);
  await userEvent.setup().type(amount, '12.345');
  await leave();
  // 12.345 is rounded to two places, giving 12.35, and the former rate of 10 becomes null so that
  // just one figure is stored.
  expect(onSubmit).toHaveBeenCalledWith({
    ...block,
    discountType: DiscountType.DISCOUNT_FLAT_AMOUNT,
    discountAmount: 12.35,
    discountRate: null,
  });
});

test('no discount clears both figures; an answer naming no entry means no discount', async () => {
  const { onSubmit, chooseType, leave } = await openDiscount({ ...block, discountRate: 10 });
  // The discount starts as a percentage of 10, so an answer without an entry really changes the
  // type instead of leaving it as it was.
  await chooseType(undefined);
  await waitFor(() => expect(screen.queryByLabelText('Discount rate')).toBeNull());
  expect(screen.getByText('No Discount')).toBeOnTheScreen();
  await leave();
  // The amount of 5 was never on screen here, yet it is cleared along with the rate.
  expect(onSubmit).toHaveBeenCalledWith({
    ...block,
    discountType: DiscountType.DISCOUNT_NONE,
    discountRate: null,
    discountAmount: null,
  });
});

test('per item opens with no type text and neither field, and stays unchanged', async () => {
  // Per item is not among the sheet's three choices, so the form has no text for it. Opening and
  // leaving must not turn it into no discount.
  const { onSubmit, leave } = await openDiscount({
    ...block,
    discountType: DiscountType.DISCOUNT_PER_ITEM,
  });
  expect(screen.queryByText('No Discount')).toBeNull();
  expect(screen.queryByLabelText('Discount rate')).toBeNull();
  expect(screen.queryByLabelText('Discount amount')).toBeNull();
  await leave();
  expect(onSubmit).not.toHaveBeenCalled();
});
