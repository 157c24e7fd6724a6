// The line form over the real store and a real catalogue in the database.
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import {
  defaultInvoiceItem,
  formatCurrency,
  ItemDiscountType,
  realm,
  removeObjectPrototype,
  TaxType,
  UpdateMode,
  type RItem,
  type Unmanaged,
} from '../../../records';
import { SearchModel, type AppStore } from '../../../store';
import { validationMessages } from '../../../translations';
import {
  discardPrompt,
  fakeActionSheet,
  openFormScreen,
  pressHeaderBack,
  withActionSheet,
} from '../../../../test/fixtures/formScreens';
import { makeItem } from '../../../../test/fixtures/dbRecords';
import type { DocumentLine } from '../editor/documentEdits';
import { InvoiceItemScreen } from '../InvoiceItemScreen';

/**
 * The rate has four decimals while the form works with three, so tests on this line can tell a
 * value that was left alone from one that went through the form's conversion.
 */
const existingLine: DocumentLine = {
  remoteId: 'line-1',
  code: 'Design',
  description: 'Logo',
  taxable: true,
  taxRate: 7,
  rate: 12.3456,
  quantity: 2,
  discountType: ItemDiscountType.DISCOUNT_PERCENTAGE,
  discountRate: 0,
};

/**
 * Builds a new object on each call, so no test can pass a changed line on to another.
 */
const newLine = (): DocumentLine => removeObjectPrototype(defaultInvoiceItem()) as DocumentLine;

interface OpenOptions {
  item?: DocumentLine;
  newItem?: boolean;
  taxType?: TaxType;
  catalogue?: Unmanaged<RItem>[];
}

/**
 * Called without options it opens the existing line under a tax on the subtotal, with an empty
 * catalogue. The sheet and both callbacks are new for each call, so call counts start at zero.
 */
async function openLine({
  item = existingLine,
  newItem = false,
  taxType = TaxType.TAX_SUBTOTAL,
  catalogue = [],
}: OpenOptions = {}) {
  const onSubmit = jest.fn();
  const onDelete = jest.fn();
  const sheet = fakeActionSheet();
  const opened = await openFormScreen(
    'InvoiceItemScreen',
    withActionSheet(InvoiceItemScreen as React.ComponentType<never>, sheet.show),
    { item, newItem, setting: { taxType }, onSubmit, onDelete, backTitle: 'Invoice', docType: 0 },
    {
      locale: 'en-US',
      currency: 'USD',
      setup: () => {
        realm().write(() => {
          for (const entry of catalogue) realm().create('RItem', entry, UpdateMode.Modified);
        });
      },
    },
  );
  const user = userEvent.setup();
  // Replaces the field's whole text instead of appending to it. An empty text only clears the
  // field, with nothing typed afterwards.
  const retype = async (label: string, text: string) => {
    const field = screen.getByLabelText(label);
    await user.clear(field);
    if (text !== '') await user.type(field, text);
  };
  // The opened screen's own helpers are passed through, so tests can reach app, intl and
  // currentRoute next to the ones added here.
  return {
    ...opened,
    onSubmit,
    onDelete,
    sheet,
    user,
    retype,
    leave: () => opened.leaveBy('Invoice item back'),
  };
}

const search = (app: AppStore, text: string) =>
  act(() => {
    // The store offers a toggle, not a setter, so a second search in the same test must skip it or
    // the search would close.
    if (!app.search[SearchModel.Item].show) app.toggleShowSearch(SearchModel.Item);
    app.changeSearchQuery(SearchModel.Item, text);
  });

test('an existing line: its values, the delete button and no search; unchanged it hands nothing', async () => {
  const { onSubmit, onDelete, user, leave } = await openLine();
  // The stored 12.3456 is shown rounded to three decimals.
  expect(screen.getByLabelText('Invoice item rate field').props.value).toBe('12.346');
  expect(screen.getByLabelText('Invoice item save field').props.value).toBe(false);
  expect(screen.queryByLabelText('Search')).toBeNull();
  await user.press(screen.getByLabelText('Delete item button'));
  expect(onDelete).toHaveBeenCalledWith(existingLine, true);
  // Showing 12.346 for 12.3456 is not a change. If the rounded text were compared with the stored
  // number, merely opening and leaving the line would hand back an altered rate.
  await leave();
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a new line left unchanged adds nothing; it shows the search and no delete button', async () => {
  const { onSubmit, leave } = await openLine({ item: newLine(), newItem: true });
  expect(screen.getByLabelText('Search')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Delete item button')).toBeNull();
  expect(screen.getByLabelText('Invoice item save field').props.value).toBe(true);
  await leave();
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a changed line goes back converted, with the save switch', async () => {
  // Kept in a variable because the expected value below is spread from this same object: fields
  // the form doesn't touch must come back as they went in.
  const line = newLine();
  const { onSubmit, retype, intl, leave } = await openLine({ item: line, newItem: true });
  await retype('Invoice item code field', 'Consulting');
  await retype('Invoice item rate field', '20');
  await retype('Invoice item discount amount', '10');
  const total = screen.getByLabelText('Invoice item total field');
  // One piece at 20 less 10 percent is 18, worked out from the field texts before anything is
  // submitted.
  expect(within(total).getByText(formatCurrency(intl, 18))).toBeOnTheScreen();
  await leave();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  // The typed texts go back as numbers and the blank description as null. The second argument is
  // the state of the save switch, which starts on for a new line.
  expect(onSubmit).toHaveBeenCalledWith(
    {
      ...line,
      code: 'Consulting',
      description: null,
      rate: 20,
      quantity: 1,
      discountRate: 10,
      discountType: ItemDiscountType.DISCOUNT_PERCENTAGE,
    },
    true,
  );
});

test('a flat discount larger than the line shows a negative live total', async () => {
  const { retype, sheet, user, intl } = await openLine({ item: newLine(), newItem: true });
  await retype('Invoice item rate field', '20');
  await user.press(screen.getByLabelText('Invoice item discount type'));
  expect(sheet.sheets[0]!.options).toEqual(['Percentage', 'Flat Amount']);
  // Position 1 is 'Flat Amount', so the 25 typed next is money and not a percentage.
  await sheet.sheets[0]!.choose(1);
  await retype('Invoice item discount amount', '25');
  // 20 less 25 gives -5. The total is not held at zero.
  expect(
    within(screen.getByLabelText('Invoice item total field')).getByText(formatCurrency(intl, -5)),
  ).toBeOnTheScreen();
});

describe('per-item tax', () => {
  test('a taxable line needs a rate; the switch off removes the field and clears the rate', async () => {
    const { onSubmit, retype, intl, leave } = await openLine({
      item: newLine(),
      newItem: true,
      taxType: TaxType.TAX_ITEM,
    });
    await retype('Invoice item code field', 'Hosting');
    expect(screen.getByLabelText('Invoice item tax rate field').props.maxLength).toBe(3);
    // The line is still taxable with its rate blank, so going back is refused and the required
    // message appears behind the prompt.
    await pressHeaderBack('Invoice item back');
    expect(
      await screen.findByText(intl.formatMessage(validationMessages.isRequired, { field: 'Rate' })),
    ).toBeOnTheScreen();
    // Closes the prompt and stays on the form, which the rest of the test needs.
    discardPrompt(intl).edit();

    // Calls the switch's change handler directly. Once the field is gone its required rule must go
    // too, or the exit below would be blocked.
    fireEvent(screen.getByLabelText('Invoice item taxable field'), 'valueChange', false);
    await waitFor(() => expect(screen.queryByLabelText('Invoice item tax rate field')).toBeNull());
    await leave();
    expect(onSubmit.mock.calls[0]![0]).toMatchObject({
      code: 'Hosting',
      taxable: false,
      taxRate: null,
    });
  });

  // The line opens under a tax on the subtotal, so its own rate of 7 is out of sight but must not
  // be lost when something else is edited.
  test('another tax type shows no rate field and keeps the rate the line came with', async () => {
    const { onSubmit, retype, leave } = await openLine();
    expect(screen.queryByLabelText('Invoice item tax rate field')).toBeNull();
    await retype('Invoice item quantity field', '2.5555');
    await leave();
    // Once any field changes, the whole line goes through conversion: the untouched rate comes
    // back as 12.346, where an unchanged form hands back nothing at all.
    expect(onSubmit.mock.calls[0]![0]).toMatchObject({ taxRate: 7, quantity: 2.556, rate: 12.346 });
  });
});

describe('the catalogue search', () => {
  // The codes run downwards from 'Web 12' to 'Web 01', so the order of insertion can't pass for
  // the order by code. The padding makes text order agree with number order.
  const webItems = Array.from({ length: 12 }, (_, n) =>
    makeItem({ code: `Web ${String(12 - n).padStart(2, '0')}`, rate: 10 + n }),
  );
  const catalogue = [
    ...webItems,
    makeItem({ code: 'Print', rate: 5 }),
    makeItem({ code: 'web gone', deleted: true }),
  ];

  test('more than 10 hits show the first 10 by code; none shows no overlay', async () => {
    const { app } = await openLine({ item: newLine(), newItem: true, catalogue });
    // Upper case in the query also checks that letter case is ignored, since the stored codes read
    // 'Web'.
    search(app, 'WEB');
    const hits = await screen.findAllByLabelText(/^Search result /);
    // Of the twelve live matches, 01 to 10 are shown, while 11 and 12 fall past the limit.
    expect(hits.map((hit) => hit.props.accessibilityLabel)).toEqual(
      Array.from({ length: 10 }, (_, n) => `Search result Web ${String(n + 1).padStart(2, '0')}`),
    );
    search(app, 'nothing like it');
    await waitFor(() => expect(screen.queryAllByLabelText(/^Search result /)).toHaveLength(0));
  });

  test('a pick fills the form, turns the save switch off and clears the search', async () => {
    const { app, user, onSubmit, retype, leave } = await openLine({
      item: newLine(),
      newItem: true,
      catalogue: [
        makeItem({ code: 'Hosting', rate: 12.5, taxable: false, description: 'Monthly' }),
      ],
    });
    // Typed before the pick, because the pick must fill in the catalogue's fields without
    // resetting the quantity. The 3 is checked again on submit.
    await retype('Invoice item quantity field', '3');
    search(app, 'host');
    await user.press(await screen.findByLabelText('Search result Hosting'));
    // The pick resets the whole search state, so the overlay closes and the old query is not left
    // behind for the next search.
    expect(app.search[SearchModel.Item]).toEqual({ show: false, query: '', isSearching: false });
    expect(screen.queryByLabelText('Search result Hosting')).toBeNull();
    // The line now comes from the catalogue, and the false handed to onSubmit below follows from
    // this switch.
    expect(screen.getByLabelText('Invoice item save field').props.value).toBe(false);
    expect(screen.getByLabelText('Invoice item rate field').props.value).toBe('12.5');
    await leave();
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({
        code: 'Hosting',
        rate: 12.5,
        quantity: 3,
        taxable: false,
        description: 'Monthly',
      }),
      false,
    );
  });
});

describe('bad input either converts or is refused with the number message', () => {
  // The case fixes no outcome for a given text, only that there are two allowed ones. The %j in
  // the title prints the text in quotes, which keeps the spaces in ' 5 ' visible.
  test.each([' 5 ', '+5', '1,5', '1e3', 'abc', '-'])('quantity %j', async (text) => {
    const { onSubmit, retype, intl, currentRoute } = await openLine();
    await retype('Invoice item quantity field', text);
    await pressHeaderBack('Invoice item back');
    const message = intl.formatMessage(validationMessages.validNumber, { field: 'Quantity' });
    // Waits for whichever comes first, the form being left or the message. Checking the route
    // straight after the press could read it before either has happened.
    await waitFor(() =>
      expect(currentRoute()?.name === 'Home' || screen.queryByText(message) !== null).toBe(true),
    );
    if (currentRoute()?.name === 'Home') {
      // An accepted text must have become a real number, which rules out NaN and Infinity reaching
      // the line.
      expect(Number.isFinite(onSubmit.mock.calls[0]![0].quantity)).toBe(true);
    } else {
      expect(onSubmit).not.toHaveBeenCalled();
      // A refused text leaves the prompt open, so it is answered here to finish the exit.
      discardPrompt(intl).discard();
    }
  });
});
