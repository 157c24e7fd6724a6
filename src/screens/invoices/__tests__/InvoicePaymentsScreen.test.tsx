// The payments list and the payment form, opened from the real editor over a stored invoice.
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  DocType,
  formatCurrency,
  PaymentMethod,
  realm,
  UpdateMode,
  type RInvoice,
  type Unmanaged,
} from '../../../records';
import { invoiceMessages } from '../../../translations';
import { showAlert } from '../../../utils/platform/alert';
import {
  discardPrompt,
  fakeActionSheet,
  pickDate,
  pressHeaderBack,
  shownDatePicker,
  withActionSheet,
} from '../../../../test/fixtures/formScreens';
import { makeInvoice } from '../../../../test/fixtures/dbRecords';
import { renderScreen } from '../../../../test/fixtures/render';
import { InvoicePaymentScreen } from '../InvoicePaymentScreen';
import { InvoicePaymentsScreen } from '../InvoicePaymentsScreen';
import { InvoiceScreen } from '../InvoiceScreen';

// Drives the editor, the payments list and the payment form together: each test seeds one invoice,
// reaches the list through the editor, acts as the user would, and compares the rows with the
// payments in the database. openPayments does the seeding and the walk to the list, and
// backOnPayments must follow each return from the form before the list is queried. A form hands
// its payment back on leaving, so the stored amounts are polled with waitFor where a change is
// expected.
jest.spyOn(console, 'info').mockImplementation(() => {});
const alert = jest.mocked(showAlert);
afterEach(() => alert.mockClear());

/**
 * One untaxed line of 2 × 50 gives the 100 used for subtotal, total and balance. The tests type or
 * count amounts against that figure, so changing the line means changing these three as well.
 */
const storedInvoice = (payments: Unmanaged<RInvoice>['payments'] = []) =>
  makeInvoice({
    remoteId: 'inv-pay',
    items: [{ remoteId: 'line-1', code: 'Work', quantity: 2, rate: 50, taxable: false }],
    subtotal: 100,
    total: 100,
    balanceDue: 100,
    payments,
  });

/**
 * Months count from 0, so the day falls in January 2024. Tests pass different amounts because a
 * row is found by its formatted amount, and two equal ones would make the lookup ambiguous.
 */
const payment = (amount: number, day: number, notes = '') => ({
  amount,
  paymentMethod: PaymentMethod.CASH,
  date: new Date(2024, 0, day),
  notes,
});

/**
 * The list is reached by pressing the editor's own button, so its params and submit handling come
 * from the editor and not from the test. stored reads the record afresh on each call, which lets
 * waitFor poll it, and money formats with the rendered intl so that expected texts match the
 * screen's locale and currency.
 */
async function openPayments(payments: Unmanaged<RInvoice>['payments'] = []) {
  const sheet = fakeActionSheet();
  const rendered = await renderScreen(InvoiceScreen as React.ComponentType<never>, {
    routeName: 'InvoiceScreen',
    params: { id: 'inv-pay', docType: DocType.DOCTYPE_INVOICE, title: 'Invoice', backTitle: 'All' },
    routes: {
      InvoicePaymentsScreen: InvoicePaymentsScreen as React.ComponentType<never>,
      InvoicePaymentScreen: withActionSheet(
        InvoicePaymentScreen as React.ComponentType<never>,
        sheet.show,
      ),
    },
    locale: 'en-US',
    currency: 'USD',
    // The invoice has to be in the database before the editor renders, since the route names it
    // only by id.
    setup: () => {
      realm().write(() => realm().create('RInvoice', storedInvoice(payments), UpdateMode.Modified));
    },
  });
  const user = userEvent.setup();
  await user.press(await screen.findByLabelText('Invoice change payments'));
  await waitFor(() => expect(rendered.currentRoute()?.name).toBe('InvoicePaymentsScreen'));
  const money = (amount: number) => formatCurrency(rendered.intl, amount);
  const stored = () =>
    realm()
      .objectForPrimaryKey<RInvoice>('RInvoice', 'inv-pay')!
      .payments.map((p) => p.amount);
  return { ...rendered, sheet, user, money, stored };
}

/** Waits until the list shows again and the form that covered it is gone. */
async function backOnPayments(currentRoute: () => { name: string } | undefined): Promise<void> {
  // The route changes before the covering form is necessarily unmounted, so both are waited for.
  // With the form still there, its texts and labels could be matched along with the list's.
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoicePaymentsScreen'));
  await waitFor(() => expect(screen.queryByLabelText('Invoice payment amount field')).toBeNull());
  // The form's clean-up (its header options) runs after it has left the screen.
  await act(async () => {});
}

test('a payment covering the balance: the balance shows 0 once the save resolved', async () => {
  const { user, money, currentRoute, stored } = await openPayments();
  // The total and the balance; zero on the add row and as the paid sum.
  expect(screen.getAllByText(money(100))).toHaveLength(2);
  expect(screen.getAllByText(money(0))).toHaveLength(2);
  await user.press(screen.getByLabelText('New payment'));
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoicePaymentScreen'));
  expect(screen.queryByLabelText('Delete item button')).toBeNull();
  await user.type(screen.getByLabelText('Invoice payment amount field'), '100');
  // Going back is what saves: there is no separate save button to press here.
  await pressHeaderBack('Invoice payment back');
  await backOnPayments(currentRoute);
  // The total, the new payment's row and the paid row; zero on the add row and as the balance.
  await waitFor(() => expect(screen.getAllByText(money(100))).toHaveLength(3));
  expect(screen.getAllByText(money(0))).toHaveLength(2);
  expect(screen.getByLabelText(money(100))).toBeOnTheScreen();
  expect(stored()).toEqual([100]);
});

test('editing the payment at index 0 replaces it and shows its delete button', async () => {
  const { user, money, currentRoute, stored } = await openPayments([
    payment(10, 1, 'deposit'),
    payment(20, 2),
    payment(30, 3),
  ]);
  expect(screen.getByText('deposit')).toBeOnTheScreen();
  await user.press(screen.getByLabelText(money(10)));
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoicePaymentScreen'));
  expect(screen.getByLabelText('Delete item button')).toBeOnTheScreen();
  const amount = screen.getByLabelText('Invoice payment amount field');
  expect(amount.props.value).toBe('10');
  await user.clear(amount);
  // The field holds '10' and typing appends, hence the clear before it. The third decimal is there
  // to show rounding to cents: 12.345 is stored as 12.35.
  await user.type(amount, '12.345');
  await pressHeaderBack('Invoice payment back');
  await backOnPayments(currentRoute);
  // The new amount stands at index 0 and the other two keep their places, so the payment was
  // replaced and not added at the end. Index 0 matters because a check for a truthy index would
  // take it for a new payment.
  await waitFor(() => expect(stored()).toEqual([12.35, 20, 30]));
  expect(await screen.findByLabelText(money(12.35))).toBeOnTheScreen();
});

test('deleting the second from its form keeps the other two in order and pops the form', async () => {
  const { user, money, currentRoute, stored, intl } = await openPayments([
    payment(10, 1),
    payment(20, 2),
    payment(30, 3),
  ]);
  await user.press(screen.getByLabelText(money(20)));
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoicePaymentScreen'));
  await user.press(screen.getByLabelText('Delete item button'));
  // Takes the latest alert, whose arguments are title, message and buttons.
  const [, question, buttons] = alert.mock.calls[alert.mock.calls.length - 1]!;
  // Every locale with a table, en-US too, asks without the amount under this id.
  expect(question).toBe(
    intl.formatMessage(invoiceMessages.deletePaymentMessage, { amount: money(20) }),
  );
  // The alert is a mock and shows nothing, so the test answers by calling the handler of the first
  // button, which confirms the deletion. act lets the updates it causes settle.
  await act(async () => buttons[0]!.onPress?.());
  await backOnPayments(currentRoute);
  await waitFor(() => expect(stored()).toEqual([10, 30]));
  await waitFor(() => expect(screen.queryByLabelText(money(20))).toBeNull());
});

test('a new payment with only the method changed: amount 0, the generic delete question later', async () => {
  const { user, sheet, currentRoute, money } = await openPayments();
  await user.press(screen.getByLabelText('New payment'));
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoicePaymentScreen'));
  await user.press(screen.getByLabelText('Payment method'));
  expect(sheet.sheets[0]!.options).toEqual([
    'Cash',
    'Check',
    'Bank',
    'Credit card',
    'PayPal',
    'Other',
  ]);
  // The choice is an index into the options above, counted from 0: Cash is 0, Check 1 and Bank 2,
  // which is stored as 'bank'.
  await sheet.sheets[0]!.choose(2);
  expect(await screen.findByText('Bank')).toBeOnTheScreen();
  await pressHeaderBack('Invoice payment back');
  await backOnPayments(currentRoute);
  // A Realm list is live, so this one reference can be polled until the payment arrives.
  const stored = realm().objectForPrimaryKey<RInvoice>('RInvoice', 'inv-pay')!.payments;
  await waitFor(() => expect(stored).toHaveLength(1));
  expect(stored[0]).toMatchObject({ amount: 0, paymentMethod: 'bank' });
  // An untouched date is stored as the present moment. The test can't know that instant exactly,
  // so it accepts a difference under a minute.
  expect(Math.abs(stored[0]!.date!.getTime() - Date.now())).toBeLessThan(60_000);

  // Long-pressing a row asks about deletion without opening the form. The add row shows zero too,
  // but only as text, so the label finds the payment alone.
  await user.longPress(await screen.findByLabelText(money(0)));
  const [, question] = alert.mock.calls[alert.mock.calls.length - 1]!;
  expect(question).toBe('Are you sure you want to delete this payment?');
});

test('a payment without a date: "No date", and handed back only once a date is picked', async () => {
  const { user, intl, currentRoute, stored } = await openPayments([
    { amount: 5, paymentMethod: PaymentMethod.CHEQUE, date: null, notes: '' },
  ]);
  expect(screen.getByText('No date')).toBeOnTheScreen();
  await user.press(screen.getByText('No date'));
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoicePaymentScreen'));
  expect(screen.getByText('Check')).toBeOnTheScreen();
  // The form displays today for a missing date, yet the payment still has none: the display alone
  // does not count as a choice, as the prompt below shows.
  expect(screen.getByText(`Date: ${intl.formatDate(new Date())}`)).toBeOnTheScreen();
  await user.type(screen.getByLabelText('Payment notes field'), 'late');
  await pressHeaderBack('Invoice payment back');
  // Leaving with notes but no date picked raises the discard prompt instead of saving. Choosing to
  // edit keeps the form open with 'late' still in it, which the stored notes confirm at the end.
  discardPrompt(intl).edit();

  await user.press(screen.getByText(`Date: ${intl.formatDate(new Date())}`));
  expect(shownDatePicker()).toBeDefined();
  // Month 1 is February. The hour is set so that the comparison below also covers the time of day,
  // not just the date.
  pickDate(new Date(2024, 1, 2, 10));
  await pressHeaderBack('Invoice payment back');
  await backOnPayments(currentRoute);
  await waitFor(() => expect(stored()).toEqual([5]));
  const saved = realm().objectForPrimaryKey<RInvoice>('RInvoice', 'inv-pay')!.payments[0]!;
  expect(saved).toMatchObject({
    paymentMethod: 'check',
    notes: 'late',
    date: new Date(2024, 1, 2, 10),
  });
});

test('opening a new payment and leaving it unchanged adds nothing', async () => {
  const { user, currentRoute, stored } = await openPayments();
  await user.press(screen.getByLabelText('New payment'));
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoicePaymentScreen'));
  await pressHeaderBack('Invoice payment back');
  await backOnPayments(currentRoute);
  expect(stored()).toEqual([]);
  // Leaves the list as well, since the editor beneath may only hear of a change then. The waits
  // that follow let the list unmount before the test ends.
  await pressHeaderBack('Invoice payments back');
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoiceScreen'));
  await waitFor(() => expect(screen.queryByLabelText('New payment')).toBeNull());
  await act(async () => {});
});
