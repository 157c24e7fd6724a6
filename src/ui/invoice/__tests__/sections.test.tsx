// The editor's sections drawn over the real store, one case of each rule they show.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '../../../../test/fixtures/render';
import {
  calculate,
  DiscountType,
  formatCurrency,
  DocType,
  formatDateText,
  ItemDiscountType,
  TaxType,
  termsDueOnReceipt,
  type RInvoice,
  type Unmanaged,
} from '../../../records';
import { createMessageFormatter, type MessageFormatter } from '../../../translations';
import { useIntl } from '../../context/FormatterContext';
import { AppTheme } from '../../theme/appTheme';
import {
  InvoiceClientSection,
  InvoiceHeadSection,
  InvoiceItemsSection,
  InvoiceMarkPaidButton,
  InvoiceNotesSection,
  InvoicePhotosSection,
  InvoiceTotalsSection,
  MakeInvoiceButton,
} from '../..';

const noop = () => {};
/**
 * Used for the expected texts only. The sections get their formatter from the providers, which
 * draw sets to the same locale.
 */
const enUS = createMessageFormatter('en-US');
/** Money as the sections show it in en-US dollars. */
const usd = (amount: number, digits = 2) => formatCurrency(enUS, amount, digits, 'USD');

/**
 * A function instead of an element, because the formatter exists only inside the providers while
 * the cases are written at module level.
 */
type View = (intl: MessageFormatter) => React.ReactElement;

/** Draws a view with the formatter of the app's providers. */
function Draw({ view }: { view: View }): React.ReactElement {
  // The hook has to run in a component below the providers, which is why the view is called here.
  return view(useIntl());
}

/**
 * Locale and currency are fixed so that the expected texts do not depend on the machine.
 */
const draw = (view: View) =>
  renderWithApp(<Draw view={view} />, { locale: 'en-US', currency: 'USD' });
/**
 * With all of them empty the row falls back to "Payment Instructions".
 */
const noInstructions = { paypalEmail: '', cheque: '', bank: '', other: '' };

/**
 * The props are spread after the defaults, so a case names only what it is about and can still
 * turn an invoice into an estimate or mark it paid.
 */
function head(props: Partial<React.ComponentProps<typeof InvoiceHeadSection>>): View {
  return function Head(intl) {
    return (
      <InvoiceHeadSection
        intl={intl}
        paid={false}
        docType={DocType.DOCTYPE_INVOICE}
        onPressInvoiceInfo={noop}
        onPressBusinessInfo={noop}
        {...props}
      />
    );
  };
}

/**
 * The subtotal is fixed at 0 and has no bearing on the lines, which show their own amounts.
 */
function lines(items: Unmanaged<RInvoice>['items']): View {
  return function Lines(intl) {
    return (
      <InvoiceItemsSection
        intl={intl}
        items={items}
        subtotal={0}
        onItemPress={noop}
        onItemDelete={noop}
      />
    );
  };
}

/**
 * The amounts come from the real calculation, so a case covers the sum and its display together.
 */
function totals(doc: Unmanaged<RInvoice>, docType: number = DocType.DOCTYPE_INVOICE): View {
  return function Totals(intl) {
    return (
      <InvoiceTotalsSection
        intl={intl}
        invoice={doc}
        amounts={calculate(doc)}
        docType={docType}
        onDiscountPress={noop}
        onTaxPress={noop}
        onPaymentsPress={noop}
      />
    );
  };
}

/**
 * Two different rates show which one is used on the single line of 100. The deducted tax takes the
 * document's 10%, giving minus 10 and a total of 90; the per-line tax takes the line's 5%, giving
 * 5 and 105.
 */
const taxed = (taxType: TaxType): Unmanaged<RInvoice> => ({
  setting: { remoteId: 's', taxType, taxRate: 10, taxLabel: 'VAT' },
  items: [{ remoteId: 'l', rate: 100, quantity: 1, taxable: true, taxRate: 5 }],
});

const lastWeek = new Date();
// Keeps the due date in the past on whatever day the tests run. A day below 1 rolls back into the
// month before: on 3 May, 3 - 7 = -4 becomes 26 April.
lastWeek.setDate(lastWeek.getDate() - 7);

/**
 * The last entry may be left out, and the case then checks only what is shown.
 */
type Case = [
  name: string,
  view: (intl: MessageFormatter) => React.ReactElement,
  shown: (string | RegExp)[],
  absent?: string[],
];

/**
 * Expected dates are built from local year, month and day, so they hold in any time zone. Prices
 * are expected with three decimals and amounts with two: 8 x 0.125 gives 1.00. A line without a
 * quantity counts as 1, so a rate of 40 gives 40.00. Two payments of 5 add up to 10, and their
 * label names 9 March.
 */
const cases: Case[] = [
  ['a new document without a number', head({ invoiceNo: '' }), ['INV0000']],
  [
    'an estimate without a number',
    head({ invoiceNo: '', docType: DocType.DOCTYPE_ESTIMATE }),
    ['INV0000'],
  ],
  [
    'due on receipt without a due date',
    head({ invoiceTerms: termsDueOnReceipt }),
    ['Due on receipt'],
  ],
  [
    'the same terms on an estimate',
    head({ invoiceTerms: termsDueOnReceipt, docType: DocType.DOCTYPE_ESTIMATE }),
    [],
    ['Due on receipt'],
  ],
  [
    'neither terms nor a due date',
    head({ invoiceNo: 'INV0001' }),
    ['INV0001'],
    ['Due on receipt', 'Paid'],
  ],
  [
    'a due date past, without terms',
    head({ invoiceDueDate: formatDateText(lastWeek) }),
    ['Overdue'],
  ],
  [
    'a date read as a local day',
    head({ invoiceDate: '2024-03-05' }),
    [new Date(2024, 2, 5).toLocaleDateString('en-US')],
  ],
  [
    'a line of 2.5 × 10 with 10% off',
    lines([
      {
        remoteId: 'l',
        code: 'Paint',
        quantity: 2.5,
        rate: 10,
        discountType: ItemDiscountType.DISCOUNT_PERCENTAGE,
        discountRate: 10,
      },
    ]),
    [`2.5 x ${usd(10, 3)}`, usd(25), 'Discount (10%)', `-${usd(2.5)}`],
  ],
  [
    'a line without a quantity',
    lines([{ remoteId: 'l', code: 'Hour', rate: 40 }]),
    [`1 x ${usd(40, 3)}`, usd(40)],
    ['Discount'],
  ],
  [
    'a price with three decimals',
    lines([{ remoteId: 'l', code: 'Bolt', rate: 0.125, quantity: 8 }]),
    [`8 x ${usd(0.125, 3)}`, usd(1)],
  ],
  ['a deducted tax', totals(taxed(TaxType.TAX_DEDUCTED)), ['VAT (10%)', usd(-10), usd(90)]],
  ['a per-line tax', totals(taxed(TaxType.TAX_ITEM)), ['Tax', usd(5), usd(105)]],
  [
    'a discount of 0',
    totals({ setting: { remoteId: 's', discountType: DiscountType.DISCOUNT_NONE } }),
    ['Discount'],
  ],
  [
    'an estimate',
    totals({ setting: { remoteId: 's' } }, DocType.DOCTYPE_ESTIMATE),
    ['Balance Due'],
    ['Payments'],
  ],
  [
    'payments on two dates',
    totals({
      payments: [
        { amount: 5, date: new Date(2024, 2, 9, 12) },
        { amount: 5, date: new Date(2024, 1, 1, 12) },
      ],
    }),
    [`Paid (${new Date(2024, 2, 9).toLocaleDateString('en-US')})`, usd(10)],
  ],
  [
    'a cheque and a bank instruction',
    (intl) => (
      <InvoiceNotesSection
        intl={intl}
        invoice={{}}
        paymentInstructions={{ ...noInstructions, cheque: 'Me', bank: 'IBAN' }}
        onPressPaymentInstructions={noop}
        onPressSignature={noop}
        onPressNotes={noop}
      />
    ),
    ['Payment: Check, Bank transfer', 'Signature', 'Notes'],
  ],
  [
    'a signature with its date',
    (intl) => (
      <InvoiceNotesSection
        intl={intl}
        invoice={{
          signature: 'sig',
          signDate: '2024-03-05',
          setting: { remoteId: 's', comment: 'Thanks' },
        }}
        paymentInstructions={noInstructions}
        onPressPaymentInstructions={noop}
        onPressSignature={noop}
        onPressNotes={noop}
      />
    ),
    [
      `Signed on ${new Date(2024, 2, 5).toLocaleDateString('en-US')}`,
      'Thanks',
      'Payment Instructions',
    ],
  ],
  [
    'the third photo without a name',
    (intl) => (
      <InvoicePhotosSection
        intl={intl}
        photos={['a', 'b', 'c'].map((remoteId) => ({
          remoteId,
          photoRemoteId: remoteId,
          name: remoteId === 'b' ? 'Roof' : '',
        }))}
        onPhotoPress={noop}
        onPhotoDelete={noop}
      />
    ),
    ['Photo #1', 'Roof', 'Photo #3', 'Add photo'],
  ],
  [
    'a client and its sent status',
    (intl) => (
      <InvoiceClientSection
        intl={intl}
        client={{ remoteId: 'c', name: 'Acme' }}
        sentStatus={{ name: 'delivered' }}
        onPress={noop}
      />
    ),
    ['To: Acme', 'Delivered'],
  ],
  [
    'no client, a status it does not name',
    (intl) => <InvoiceClientSection intl={intl} sentStatus={{ name: 'viewed' }} onPress={noop} />,
    ['Client'],
    ['Viewed'],
  ],
  [
    'the mark-paid button of a paid document',
    (intl) => <InvoiceMarkPaidButton intl={intl} markPaid={noop} isPaid />,
    ['Mark unpaid'],
  ],
  [
    'the make-invoice button',
    (intl) => <MakeInvoiceButton intl={intl} makeInvoice={noop} />,
    ['Make Invoice'],
  ],
];

// The name at the head of the tuple fills the test title and is not needed in the body.
test.each(cases)('%s', async (_, view, shown, absent = []) => {
  await draw(view);
  // Accepts repeated texts, since one amount can stand in several rows: with no payments, the
  // total and the balance are equal. Finding none at all throws and fails the case.
  for (const text of shown) expect(screen.getAllByText(text)[0]).toBeOnTheScreen();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

test('a paid invoice shows the paid label in the success colour whatever its terms', async () => {
  // The due date of a week ago is what gives an unpaid invoice its "Overdue" label, so this sets
  // the paid flag against it.
  await draw(head({ paid: true, invoiceTerms: 30, invoiceDueDate: formatDateText(lastWeek) }));
  expect(screen.getByText('Paid')).toHaveStyle({ color: AppTheme.text.success });
  expect(screen.queryByText('Overdue')).toBeNull();
});

test("the head's business details link and its date are buttons to their forms", async () => {
  const onPressInvoiceInfo = jest.fn();
  const onPressBusinessInfo = jest.fn();
  await draw(head({ invoiceDate: '2024-03-05', onPressInvoiceInfo, onPressBusinessInfo }));
  // Found by its accessibility label, which differs from the text on screen.
  fireEvent.press(screen.getByRole('button', { name: 'Invoice business info' }));
  expect(onPressBusinessInfo).toHaveBeenCalledTimes(1);
  // The date button has no label of its own, so its name is the date text it contains.
  fireEvent.press(
    screen.getByRole('button', { name: new Date(2024, 2, 5).toLocaleDateString('en-US') }),
  );
  expect(onPressInvoiceInfo).toHaveBeenCalledTimes(1);
});

test('presses reach their callbacks with the line or link, and new ones from the add rows', async () => {
  const onItemPress = jest.fn();
  const onItemDelete = jest.fn();
  const onPhotoPress = jest.fn();
  const onPressNotes = jest.fn();
  // A full enough line to be found by its code, which the row uses as accessibility label.
  const line = { remoteId: 'l', code: 'Paint', rate: 1 };
  await draw((intl) => (
    <>
      <InvoiceItemsSection
        intl={intl}
        items={[line]}
        subtotal={1}
        onItemPress={onItemPress}
        onItemDelete={onItemDelete}
      />
      <InvoicePhotosSection
        intl={intl}
        photos={[]}
        onPhotoPress={onPhotoPress}
        onPhotoDelete={noop}
      />
      <InvoiceNotesSection
        intl={intl}
        invoice={{}}
        paymentInstructions={noInstructions}
        onPressPaymentInstructions={noop}
        onPressSignature={noop}
        onPressNotes={onPressNotes}
      />
    </>
  ));
  fireEvent.press(screen.getByLabelText('Paint'));
  // Sent as an event of its own that triggers no press, so the next call of onItemPress comes from
  // the add row.
  fireEvent(screen.getByLabelText('Paint'), 'longPress');
  fireEvent.press(screen.getByLabelText('Invoice add item'));
  fireEvent.press(screen.getByLabelText('Invoice add photo'));
  fireEvent.press(screen.getByLabelText('Invoice notes'));
  expect(onItemPress.mock.calls[0]).toEqual([line, false]);
  expect(onItemDelete).toHaveBeenCalledWith(line);
  // The new line gets a generated remoteId, so only its type can be checked; true marks it as new.
  expect(onItemPress.mock.calls[1]).toEqual([
    expect.objectContaining({ remoteId: expect.any(String) }),
    true,
  ]);
  // The photo list is empty, so this link can only come from the add row; it starts with an empty
  // name.
  expect(onPhotoPress).toHaveBeenCalledWith(expect.objectContaining({ name: '' }), true);
  // The invoice has no settings block, so the notes form receives an empty record instead of
  // undefined.
  expect(onPressNotes).toHaveBeenCalledWith({});
});
