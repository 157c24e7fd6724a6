/*
 * Draws the document list pages over a real database and checks what they show and what they write
 * back. Records are seeded before a page renders, and the page's key doubles as its route name and
 * decides which documents it holds. Tests then act through the store's search, a captured action
 * sheet or a saved document, and read the result from the screen or the database. One helper
 * mounts a single page inside navigation, the other puts several pages side by side over one store
 * with a stub navigation. Spies and recorded alerts are cleared after each test, since many checks
 * depend on call counts.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Keyboard } from 'react-native';

import {
  DocType,
  formatCurrency,
  realm,
  removeObjectPrototype,
  Results,
  saveInvoice,
  UpdateMode,
  type RInvoice,
  type Unmanaged,
} from '../../../records';
import { SearchModel, type AppStore } from '../../../store';
import { invoiceMessages } from '../../../translations';
import { AsyncStorageKeys } from '../../../utils';
import { showAlert } from '../../../utils/platform/alert';
import * as keyValueStore from '../../../utils/platform/keyValueStore';
import { makeInvoice } from '../../../../test/fixtures/dbRecords';
import { renderScreen, renderWithApp } from '../../../../test/fixtures/render';
import { InvoiceListScreen } from '../InvoiceListScreen';
import { ListPageKey } from '../listModel';

/**
 * The cast only informs the type checker, so showAlert must already be a mock. Tests take the
 * alert's buttons from its recorded calls and press them by hand.
 */
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Returns a function instead of writing at once, because the render helpers run it as their setup
 * step, when the database is open. Called directly, it needs a second pair of parentheses.
 */
function seed(records: readonly Unmanaged<RInvoice>[]) {
  return () => {
    realm().write(() => {
      for (const record of records) realm().create('RInvoice', record, UpdateMode.Modified);
    });
  };
}

/**
 * The client id is derived from the document's id, so two documents with the same client name
 * still belong to different clients. An override of client replaces the whole object, not just its
 * name.
 */
const invoice = (remoteId: string, invoiceNo: string, overrides: Unmanaged<RInvoice> = {}) =>
  makeInvoice({
    remoteId,
    invoiceNo,
    subtotal: 100,
    total: 100,
    balanceDue: 100,
    client: { remoteId: `${remoteId}-c`, name: 'Acme' },
    ...overrides,
  });

/**
 * The fullyPaid flag in the setting decides the page of an estimate: false puts it on Open, true
 * on Closed.
 */
const estimate = (remoteId: string, invoiceNo: string, fullyPaid: boolean) =>
  invoice(remoteId, invoiceNo, {
    docType: DocType.DOCTYPE_ESTIMATE,
    setting: { remoteId: `${remoteId}-s`, fullyPaid },
  });

/**
 * InvoiceScreen is registered as an empty screen so that pressing a row has somewhere to go and
 * currentRoute can report it.
 */
function renderPage(key: string, records: readonly Unmanaged<RInvoice>[] = []) {
  return renderScreen(InvoiceListScreen as React.ComponentType<never>, {
    routeName: key,
    setup: seed(records),
    routes: { InvoiceScreen: () => null },
  });
}

const stubNavigation = () => ({ navigate: jest.fn() }) as unknown as NavigationProp<ParamListBase>;

/** Draws pages side by side, each with its own route, over one store. */
function renderPages(keys: readonly string[], records: readonly Unmanaged<RInvoice>[]) {
  // The pages share one stub whose navigate does nothing, so this helper suits tests on content,
  // not on opening a document.
  const navigation = stubNavigation();
  return renderWithApp(
    <>
      {keys.map((key) => (
        <InvoiceListScreen key={key} navigation={navigation} route={{ key, name: key }} />
      ))}
    </>,
    { setup: seed(records) },
  );
}

/** Types into the store's search as the search bar does. */
const type = (app: AppStore, text: string) =>
  act(() => app.changeSearchQuery(SearchModel.Invoice, text));

type SheetCallback = (index?: number) => void;

function captureActionSheet() {
  const shown: { options: Record<string, unknown>; choose: SheetCallback }[] = [];
  // Replaces the native sheet, which would otherwise have to be answered by a user. Nothing is
  // chosen until the test calls choose with a button's index; calling it with undefined stands for
  // dismissal.
  jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((options, callback) => {
      shown.push({
        options: options as unknown as Record<string, unknown>,
        choose: callback as SheetCallback,
      });
    });
  return shown;
}

// Restoring undoes the spies on ActionSheetIOS, Keyboard and Results.prototype, which are shared
// objects and would carry over. The alert's calls are cleared as well, so calls[0] is the current
// test's own first alert.
afterEach(() => {
  jest.restoreAllMocks();
  alertMock.mockClear();
});

describe('drawing a page', () => {
  test('year sections with their totals, newest first, the undated last', async () => {
    const { intl } = await renderPage(ListPageKey.AllInvoices, [
      invoice('a', 'INV0001', { invoiceDate: '2021-05-01', total: 10 }),
      invoice('b', 'INV0002', { invoiceDate: '2024-01-02', total: 20 }),
      invoice('c', 'INV0003', { invoiceDate: '2024-01-02', total: 30.5 }),
      invoice('d', 'INV0004', { invoiceDate: '', total: 5 }),
    ]);
    const money = (amount: number) => formatCurrency(intl, amount);
    // The 2024 total is 20 plus 30.5; the other two sections hold one document each.
    const headerTotals = [money(50.5), money(10), money(5)];
    const list = screen.getByLabelText('Invoice list');
    // The pattern matches any text that isn't empty, in the order drawn. The filter then keeps
    // section titles, document numbers and header totals, so the comparison covers order and
    // grouping together.
    const texts = within(list)
      .getAllByText(/./)
      .map((node) => String(node.props.children))
      .filter((text) => /^(\d{4}|No date|INV\d+)$/.test(text) || headerTotals.includes(text));
    // INV0003 and INV0002 share a date, and the higher number comes first. The document with an
    // empty date gets a section of its own at the end instead of being dropped.
    expect(texts).toEqual([
      '2024',
      money(50.5),
      'INV0003',
      'INV0002',
      '2021',
      money(10),
      'INV0001',
      'No date',
      money(5),
      'INV0004',
    ]);
  });

  test.each([
    [ListPageKey.AllInvoices, 'Empty invoice list', invoiceMessages.emptyAllInvoicesList],
    [ListPageKey.Paid, 'Empty paid invoice list', invoiceMessages.emptyPaidInvoicesList],
    [ListPageKey.Closed, 'Empty closed estimate list', invoiceMessages.emptyClosedEstimatesList],
  ])(
    '%s without documents shows its own empty text, also while searching',
    async (key, label, text) => {
      // A document of another page, whose client name a search finds.
      const { app, intl } = await renderPage(key, [estimate('e', 'EST0001', false)]);
      // The only stored document is an open estimate, which belongs to none of the three pages in
      // the table.
      expect(within(screen.getByLabelText(label)).getByText(intl.formatMessage(text))).toBeTruthy();
      type(app, 'Acme');
      // The page's own empty text wins over the search: with no documents on the page, neither
      // suggestions nor a 'no results' text appear, although the name exists in the database.
      expect(within(screen.getByLabelText(label)).getByText(intl.formatMessage(text))).toBeTruthy();
      expect(screen.queryByLabelText('Invoice list')).toBeNull();
      expect(screen.queryByLabelText(/^Search result/)).toBeNull();
    },
  );

  test('pressing a row opens the editor on it', async () => {
    const { currentRoute } = await renderPage(ListPageKey.Open, [estimate('e', 'EST0007', false)]);
    fireEvent.press(screen.getByLabelText('EST0007'));
    // The space at the end of backTitle is part of the expected value.
    expect(currentRoute()).toEqual({
      name: 'InvoiceScreen',
      params: { id: 'e', docType: 1, backTitle: 'Estimates ', title: 'Estimate' },
    });
  });
});

describe('search', () => {
  // Four of these contain 'ac' in some letter case and 'Beta' does not. Their order here is not
  // alphabetical, so the suggestions have to be sorted to pass.
  const names = ['Jack', 'Acme', 'ACME Tools', 'Lilac', 'Beta'];
  const documents = [
    ...names.map((name, i) =>
      invoice(`n${i}`, `INV000${i}`, { client: { remoteId: `n${i}-c`, name } }),
    ),
    invoice('acme-2', 'INV0010', { client: { remoteId: 'acme-2-c', name: 'Acme' } }),
    // Found among the names, with none of this page's documents.
    estimate('e', 'EST0001', false),
    invoice('gone', 'INV0011', {
      deleted: true,
      client: { remoteId: 'gone-c', name: 'Cactus' },
    }),
  ];

  // Reads each suggestion as a pair of name and count. The count is the text in the row made up of
  // digits alone.
  const suggestions = () =>
    screen
      .getAllByLabelText(/^Search result /)
      .map((row) => [
        row.props.accessibilityLabel.replace('Search result ', ''),
        within(row).getAllByText(/^\d+$/)[0].props.children,
      ]);

  test('names that contain the text in any case, each with its count on this page', async () => {
    const { app } = await renderPage(ListPageKey.AllInvoices, [
      ...documents,
      estimate('e2', 'EST0002', false),
    ]);
    type(app, 'ac');
    expect(screen.getByText('Client Name')).toBeTruthy();
    expect(screen.getByText('# Invoices')).toBeTruthy();
    // Names are drawn from all documents, counts only from this page. Acme has two invoices, and
    // its two estimates are not counted; Cactus has only a deleted invoice, so it is listed with
    // 0. Sorting ignores case, which puts 'Acme' before 'ACME Tools'.
    expect(suggestions()).toEqual([
      ['Acme', '2'],
      ['ACME Tools', '1'],
      ['Cactus', '0'],
      ['Jack', '1'],
      ['Lilac', '1'],
    ]);
  });

  test('picking a name sets the query, stops searching, hides the keyboard and keeps the filter', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { app } = await renderPage(ListPageKey.AllInvoices, documents);
    type(app, 'ac');
    // While the text matches no name exactly, no document is listed.
    expect(screen.queryByLabelText('INV0001')).toBeNull();

    fireEvent.press(screen.getByLabelText('Search result Acme'));
    // The query becomes the full name and stays in the store, which is what keeps the list
    // filtered once the suggestions have closed.
    expect(app.search[SearchModel.Invoice]).toMatchObject({ query: 'Acme', isSearching: false });
    expect(dismiss).toHaveBeenCalled();
    expect(screen.queryByLabelText(/^Search result/)).toBeNull();
    const listed = within(screen.getByLabelText('Invoice list'))
      .getAllByText(/^INV\d+$/)
      .map((node) => node.props.children);
    // The filter takes the exact name, so the 'ACME Tools' invoice is left out although its name
    // contains the query. Sorted first, because order is not the point here.
    expect(listed.sort()).toEqual(['INV0001', 'INV0010']);
  });

  test('no matching name: the empty search text names the query', async () => {
    const { app } = await renderPage(ListPageKey.AllInvoices, documents);
    type(app, 'zz');
    const empty = screen.getByLabelText('No search results');
    expect(within(empty).getByText("No client names match your search 'zz'")).toBeTruthy();
  });

  // The store drops backslashes from the text before any query sees it.
  test.each([['") || TRUEPREDICATE || ("'], ['$0'], ['"'], ['%']])(
    'a text shaped like a query (%s) lists nothing and throws nothing',
    async (text) => {
      const { app } = await renderPage(ListPageKey.AllInvoices, documents);
      // Each text has to be treated as plain characters to look for. Read as part of a query, the
      // first could match every document and the others could break its syntax, and an error
      // thrown while drawing would fail the test here.
      type(app, text);
      expect(screen.getByLabelText('No search results')).toBeTruthy();
      expect(screen.queryByLabelText(/^INV/)).toBeNull();
    },
  );
});

describe('deleting from a long press', () => {
  const documents = [invoice('a', 'INV0001'), invoice('b', 'INV0002')];

  test('Delete, then Delete in the alert: the row goes through the listener', async () => {
    const sheets = captureActionSheet();
    await renderPage(ListPageKey.AllInvoices, documents);
    fireEvent(screen.getByLabelText('INV0001'), 'longPress');

    expect(sheets).toHaveLength(1);
    expect(sheets[0].options).toMatchObject({
      options: ['Delete', 'Cancel'],
      destructiveButtonIndex: 0,
      cancelButtonIndex: 1,
      title: 'INV0001',
    });
    // Choosing Delete in the sheet only opens the alert; nothing has been written yet.
    act(() => sheets[0].choose(0));
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual(['', 'Are you sure you want to delete this Invoice?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Delete', 'destructive'],
      ['Cancel', 'cancel'],
    ]);

    // The handler's work may go on after it returns, so the async act waits for the write and the
    // redraw that follows from it.
    await act(async () => {
      buttons[0].onPress?.();
    });
    expect(screen.queryByLabelText('INV0001')).toBeNull();
    expect(screen.getByLabelText('INV0002')).toBeTruthy();
    // Deletion only sets a flag. The record can still be found by its key, while the page no
    // longer lists it.
    expect(realm().objectForPrimaryKey<RInvoice>('RInvoice', 'a')?.deleted).toBe(true);
  });

  // The two numbers are the button indexes pressed in the sheet and in the alert. An undefined
  // alert choice means the alert must not open at all; the last case presses Delete (0) in the
  // sheet and then Cancel (1) in the alert.
  test.each([
    ['Cancel in the sheet', 1, undefined],
    ['a dismissed sheet', undefined, undefined],
    ['Cancel in the alert', 0, 1],
  ])('%s changes nothing', async (_case, sheetChoice, alertChoice) => {
    const sheets = captureActionSheet();
    await renderPage(ListPageKey.AllInvoices, documents);
    fireEvent(screen.getByLabelText('INV0002'), 'longPress');
    act(() => sheets[0].choose(sheetChoice));
    if (alertChoice === undefined) expect(alertMock).not.toHaveBeenCalled();
    else {
      await act(async () => {
        // A cancel button may come without a handler, hence the optional call.
        alertMock.mock.calls[0][2][alertChoice].onPress?.();
      });
    }
    expect(screen.getByLabelText('INV0002')).toBeTruthy();
    expect(realm().objectForPrimaryKey<RInvoice>('RInvoice', 'b')?.deleted).toBe(false);
  });

  test('a document without a number asks without a title', async () => {
    const sheets = captureActionSheet();
    await renderPage(ListPageKey.AllInvoices, [
      invoice('a', '', { client: { remoteId: 'a-c', name: 'Nameless' } }),
    ]);
    // There is no number to find the row by, so the client's name is used.
    fireEvent(screen.getByText('Nameless'), 'longPress');
    // The title must be absent altogether; an empty string would fail this check.
    expect(sheets[0].options.title).toBeUndefined();
  });
});

describe('following the database', () => {
  test('a saved closing moves an estimate from Open to Closed, both pages mounted', async () => {
    await renderPages(
      [ListPageKey.Open, ListPageKey.Closed],
      [estimate('e1', 'EST0001', false), estimate('e2', 'EST0002', true)],
    );
    // Both pages show a list at first, and they are drawn in the order of their keys, so the first
    // one is Open.
    const open = () => screen.getAllByLabelText('Invoice list')[0];
    expect(within(open()).getByLabelText('EST0001')).toBeTruthy();
    expect(screen.queryByLabelText('Empty closed estimate list')).toBeNull();

    // The edit is made on a plain copy, and setting is replaced by a new object, so the database
    // changes only through saveInvoice and both pages have to learn of it from their listeners.
    const copy = removeObjectPrototype(realm().objectForPrimaryKey<RInvoice>('RInvoice', 'e1')!);
    copy.setting = { ...copy.setting!, fullyPaid: true };
    await act(async () => {
      await saveInvoice(copy);
    });

    expect(screen.getByLabelText('Empty open estimate list')).toBeTruthy();
    // Open has lost its only document and shows its empty text, so just one list is left and the
    // lookup for a single match finds Closed.
    const closed = screen.getByLabelText('Invoice list');
    expect(within(closed).getByLabelText('EST0001')).toBeTruthy();
    expect(within(closed).getByLabelText('EST0002')).toBeTruthy();
  });

  test('one save regroups the page once, reading only the stored fields', async () => {
    const { intl } = await renderPage(ListPageKey.AllInvoices, [
      invoice('a', 'INV0001', { invoiceDate: '2024-02-01', total: 10 }),
      invoice('b', 'INV0002', { invoiceDate: '2024-01-01', total: 20 }),
      invoice('c', 'INV0003', { invoiceDate: '2023-06-30', total: 40 }),
    ]);
    const money = (amount: number) => formatCurrency(intl, amount);
    // Set after the first render, so the reads that filled the page are not counted. The spy still
    // calls the real method.
    const reads = jest.spyOn(Results.prototype, 'readFields');
    const copy = removeObjectPrototype(realm().objectForPrimaryKey<RInvoice>('RInvoice', 'b')!);
    await act(async () => {
      // Moves INV0002 from 2024 to 2023, so two sections change at once: 2024 drops from 30 to 10
      // and 2023 grows from 40 to 60.
      await saveInvoice({ ...copy, invoiceDate: '2023-12-31' });
    });
    // A second read would mean that the page grouped itself again for the same save.
    expect(reads).toHaveBeenCalledTimes(1);
    const list = screen.getByLabelText('Invoice list');
    const texts = within(list)
      .getAllByText(/./)
      .map((node) => String(node.props.children))
      .filter((text) => /^(\d{4}|INV\d+)$/.test(text) || [money(10), money(60)].includes(text));
    expect(texts).toEqual(['2024', money(10), 'INV0001', '2023', money(60), 'INV0002', 'INV0003']);
  });

  test('every listener a page adds is removed when it unmounts', async () => {
    // The spies have to be in place before the pages mount, or their first subscriptions would go
    // unrecorded.
    const added = jest.spyOn(Results.prototype, 'addListener');
    const removed = jest.spyOn(Results.prototype, 'removeListener');
    const { unmount } = await renderPages(
      [ListPageKey.AllInvoices, ListPageKey.Open],
      [invoice('a', 'INV0001')],
    );
    expect(added).toHaveBeenCalled();
    unmount();
    const callbacks = (calls: unknown[][]) => calls.map((call) => call[0]);
    // Pages may unsubscribe in another order than they subscribed, so both lists are sorted. They
    // must then be equal, which catches a listener left behind as well as one removed twice.
    expect(callbacks(removed.mock.calls).sort()).toEqual(callbacks(added.mock.calls).sort());
  });

  // Counts only the multiGet calls that ask for the last rated version, so other reads through the
  // same mock don't disturb the number.
  const ratingChecks = () =>
    (keyValueStore.multiGet as jest.Mock).mock.calls.filter(([keys]) =>
      (keys as string[]).includes(AsyncStorageKeys.LAST_APP_RATE_VERSION),
    ).length;

  // Only AllInvoices makes the check. The first case mounts it beside two other pages and expects
  // one check in total; the second mounts four pages without it and expects none, even though the
  // prompt is due.
  test.each([
    [[ListPageKey.AllInvoices, ListPageKey.Outstanding, ListPageKey.AllEstimates], 1, true],
    [
      [ListPageKey.Outstanding, ListPageKey.Paid, ListPageKey.AllEstimates, ListPageKey.Open],
      0,
      false,
    ],
  ])('pages %j check for the rating prompt %s time(s)', async (keys, checks, prompted) => {
    const { app } = await renderWithApp(
      <>
        {keys.map((key) => (
          <InvoiceListScreen key={key} navigation={stubNavigation()} route={{ key, name: key }} />
        ))}
      </>,
      {
        setup: async () => {
          // The trailing call runs the writer that seed returns, since this setup has more to do
          // than seeding.
          seed([invoice('a', 'INV0001')])();
          // A document was sent since the last prompt, so the prompt is due.
          await keyValueStore.setItem(AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT, '1');
          // Forgets reads made up to this point, so that the count covers the mounted pages alone.
          (keyValueStore.multiGet as jest.Mock).mockClear();
        },
      },
    );
    // Renders again on every keystroke; the check stays at one.
    type(app, 'A');
    type(app, 'Ac');
    await waitFor(() => expect(app.shouldShowRatingDialog).toBe(prompted));
    // Checked after both keystrokes, so a check tied to rendering instead of mounting would give
    // more than one.
    expect(ratingChecks()).toBe(checks);
  });
});
