// The Clients tab over the real store and database: totals, search, picker mode and the form.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { makeClient, makeInvoice } from '../../../../test/fixtures/dbRecords';
import { pressHeaderBack } from '../../../../test/fixtures/formScreens';
import { renderScreen } from '../../../../test/fixtures/render';
import {
  formatCurrency,
  realm,
  saveInvoice,
  type RClient,
  type RInvoice,
  type Unmanaged,
} from '../../../records';
import { SearchModel } from '../../../store';
import { showAlert } from '../../../utils/platform/alert';
import * as grouping from '../groupInvoiceTotals';
import { ClientListScreen } from '../ClientListScreen';
import { ClientScreen } from '../ClientScreen';

/**
 * Only gives the mock its type; it replaces nothing by itself.
 */
const alert = jest.mocked(showAlert);

interface Seed {
  clients?: Unmanaged<RClient>[];
  invoices?: Unmanaged<RInvoice>[];
}

/**
 * Returns a function so that the records are written when the render helper runs its setup, not
 * when the test calls `seed`. Realm accepts creates only inside a write, and one write covers both
 * kinds of record.
 */
function seed({ clients = [], invoices = [] }: Seed) {
  return () => {
    realm().write(() => {
      clients.forEach((client) => realm().create('RClient', client));
      invoices.forEach((invoice) => realm().create('RInvoice', invoice));
    });
  };
}

/**
 * The casts let screens with different props share one route table.
 */
const routes = {
  ClientListScreen: ClientListScreen as React.ComponentType<never>,
  ClientScreen: ClientScreen as React.ComponentType<never>,
};

function openList(data: Seed) {
  return renderScreen(ClientListScreen as React.ComponentType<never>, {
    routeName: 'ClientListScreen',
    routes: { ClientScreen: routes.ClientScreen },
    setup: seed(data),
  });
}

/**
 * Only the link to the client is replaced; the rest of the fixture's client block stays. An
 * undefined id makes an unlinked invoice.
 */
function invoiceOf(clientRemoteId: string | null | undefined, fields: Unmanaged<RInvoice> = {}) {
  const invoice = makeInvoice(fields);
  return { ...invoice, client: { ...invoice.client, clientRemoteId } };
}

/**
 * Reads the database directly, so a test can tell what was saved from what the screen shows.
 */
function storedClient(remoteId: string): RClient | undefined {
  return realm().objectForPrimaryKey<RClient>('RClient', remoteId);
}

// Clears the recorded calls, so that "not called" and `calls[0]` speak of the current test alone.
afterEach(() => alert.mockClear());

test('totals: linked invoices only, an estimate, a deleted and an unlinked one count for nobody; one save regroups once', async () => {
  const acme = makeClient({ billingName: 'Acme' });
  const id = acme.remoteId;
  // The spy still runs the real function; it is there to count the calls.
  const group = jest.spyOn(grouping, 'groupInvoiceTotals');
  const { intl } = await openList({
    clients: [acme, makeClient({ billingName: 'Bolt' })],
    invoices: [
      invoiceOf(id, { total: 100 }),
      invoiceOf(id, { total: 50.5 }),
      invoiceOf(id, { total: 0 }),
      invoiceOf(id, { total: 70, docType: 1 }),
      invoiceOf(id, { total: 30, deleted: true }),
      invoiceOf(undefined, { total: 40 }),
    ],
  });
  // Three of the six invoices count: 100 + 50.5 + 0 = 150.5. The zero total adds to the count,
  // while the estimate, the deleted and the unlinked invoice add nothing. Bolt has no invoices and
  // reads "0 invoices".
  expect(screen.getByText('3 invoices')).toBeOnTheScreen();
  expect(screen.getByText(formatCurrency(intl, 150.5))).toBeOnTheScreen();
  expect(screen.getByText('0 invoices')).toBeOnTheScreen();
  // Drops the calls made while opening, so the count below covers the save alone.
  group.mockClear();

  await act(async () => {
    await saveInvoice(invoiceOf(id, { total: 9.5 }) as RInvoice);
  });
  await waitFor(() => expect(screen.getByText('4 invoices')).toBeOnTheScreen());
  // 150.5 + 9.5 = 160.
  expect(screen.getByText(formatCurrency(intl, 160))).toBeOnTheScreen();
  expect(group).toHaveBeenCalledTimes(1);
});

test('a search binds the text: at most 20 rows, one per name, and the no-match text keeps apostrophes', async () => {
  // Names run from "Jack 00" to "Jack 22", and each contains "ac".
  const clients = Array.from({ length: 23 }, (_, i) =>
    makeClient({ billingName: `Jack ${String(i).padStart(2, '0')}` }),
  );
  clients.push(makeClient({ billingName: 'Acme' }), makeClient({ billingName: 'Acme' }));
  const { app } = await openList({ clients });
  act(() => app.changeSearchQuery(SearchModel.Client, 'ac'));
  // 25 clients match under 24 different names, and the list stops at 20. Acme sorts before every
  // Jack, so it falls within those 20 and can be checked for appearing once.
  expect(screen.getByLabelText('Client list').props.data).toHaveLength(20);
  expect(screen.getAllByText('Acme')).toHaveLength(1);

  // Pasted into the query text, an apostrophe would end the quoted string early; as a bound
  // argument it is plain text.
  act(() => app.changeSearchQuery(SearchModel.Client, "O'Neil's"));
  expect(screen.getByLabelText('No search results')).toBeOnTheScreen();
  expect(screen.getByText(/O'Neil's/)).toBeOnTheScreen();

  act(() => app.changeSearchQuery(SearchModel.Client, ''));
  // The list draws rows lazily; its data is every client again.
  expect(screen.getByLabelText('Client list').props.data).toHaveLength(25);
});

test('picker mode, New: saved, then handed over, and one leave returns to the document', async () => {
  const picked: string[] = [];
  const order: string[] = [];
  function Document({ navigation }: { navigation: { navigate(name: string, p: object): void } }) {
    return (
      <Pressable
        accessibilityLabel="Pick client"
        onPress={() =>
          navigation.navigate('ClientListScreen', {
            addToInvoice: true,
            backTitle: 'Invoice',
            // Looks in the database at the moment of the handover, which shows that the save was
            // finished before the document heard of the client.
            onSelectClient: (client: RClient) => {
              order.push(storedClient(client.remoteId) ? 'saved' : 'not saved');
              picked.push(client.billingName ?? '');
            },
          })
        }
      >
        <Text>Document</Text>
      </Pressable>
    );
  }
  const { currentRoute } = await renderScreen(Document, {
    routeName: 'Document',
    routes,
    setup: seed({ clients: [makeClient({ billingName: 'Acme' })] }),
  });
  fireEvent.press(screen.getByLabelText('Pick client'));
  await waitFor(() => expect(screen.getByLabelText('New client')).toBeOnTheScreen());
  fireEvent.press(screen.getByLabelText('New client'));
  await waitFor(() => expect(screen.getByLabelText('Client name field')).toBeOnTheScreen());
  fireEvent.changeText(screen.getByLabelText('Client name field'), 'Nova');
  // One press has to close both the form and the list, since the document sits two screens below.
  await pressHeaderBack('Client back');
  await waitFor(() => expect(currentRoute()?.name).toBe('Document'));
  expect(picked).toEqual(['Nova']);
  expect(order).toEqual(['saved']);
});

test('picker mode, tap: hands the client over, clears the search and goes back', async () => {
  const onSelectClient = jest.fn();
  const acme = makeClient({ billingName: 'Acme' });
  // Opened from a document, so that there is a screen to go back to.
  const Document = () => <Text>Document</Text>;
  const { app, navigation, currentRoute } = await renderScreen(Document, {
    routeName: 'Document',
    routes,
    // The search is opened and filled before the first render, so the tap has something to reset.
    // "ac" still matches Acme, which keeps its row on screen.
    setup: (store) => {
      seed({ clients: [acme] })();
      store.toggleShowSearch(SearchModel.Client);
      store.changeSearchQuery(SearchModel.Client, 'ac');
    },
  });
  act(() =>
    navigation.navigate('ClientListScreen', {
      addToInvoice: true,
      onSelectClient,
      backTitle: 'Invoice',
    }),
  );
  // The header reads the list's title, not the name of the route in the document stack.
  expect(await screen.findByRole('heading', { name: 'Clients' })).toBeOnTheScreen();
  expect(screen.queryByText('ClientListScreen')).toBeNull();
  fireEvent.press(screen.getByText('Acme'));
  expect(onSelectClient).toHaveBeenCalledWith(expect.objectContaining({ remoteId: acme.remoteId }));
  expect(app.search.client).toMatchObject({ query: '', show: false });
  await waitFor(() => expect(currentRoute()?.name).toBe('Document'));
});

describe('leaving the form of a stored client', () => {
  // Opens the client from the list, types the edits by field label and leaves through the header's
  // back button.
  async function editAndLeave(stored: Unmanaged<RClient>, edits: Record<string, string>) {
    await openList({ clients: [stored] });
    fireEvent.press(screen.getByText(stored.billingName!));
    await waitFor(() => expect(screen.getByLabelText('Client name field')).toBeOnTheScreen());
    for (const [label, text] of Object.entries(edits)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    await pressHeaderBack('Client back');
    // Gives a late save, alert or navigation time to happen, so that the checks for their absence
    // mean something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }

  // Columns: fields of the stored client, edits by label, where leaving ends, and the name in the
  // database afterwards. The null e-mail row shows that a client stored with null texts can still
  // be saved.
  test.each([
    ['unchanged', {}, {}, 'list', 'Acme'],
    ['changed and valid', {}, { 'Client phone field': '555 0100' }, 'list', 'Acme'],
    ['an invalid name', {}, { 'Client name field': '' }, 'discard alert', 'Acme'],
    ['an invalid e-mail', {}, { 'Client email field': 'ann@' }, 'discard alert', 'Acme'],
    ['a stored null e-mail', { email: null }, { 'Client phone field': '555 0100' }, 'list', 'Acme'],
  ])('%s', async (_, fields, edits, outcome, name) => {
    const stored = makeClient({ billingName: 'Acme', ...fields } as Unmanaged<RClient>);
    await editAndLeave(stored, edits);
    const saved = storedClient(stored.remoteId!);
    if (outcome === 'list') {
      expect(alert).not.toHaveBeenCalled();
      await waitFor(() => expect(screen.queryByLabelText('Client name field')).toBeNull());
      const phone = (edits as Record<string, string>)['Client phone field'];
      // A stored null counts the same as a phone that was never typed.
      expect(saved?.phone ?? undefined).toBe(phone);
      // `updated` must move exactly when the phone was edited, so leaving an unchanged form writes
      // nothing.
      expect(saved?.updated.getTime() !== stored.updated!.getTime()).toBe(phone !== undefined);
    } else {
      // The second argument of the alert is its message. The form stays open behind it, and the
      // invalid values are not stored.
      expect(alert.mock.calls[0]?.[1]).toMatch(/discard/i);
      expect(screen.getByLabelText('Client name field')).toBeOnTheScreen();
    }
    expect(saved?.billingName).toBe(name);
  });
});

test('a new client shows the import section and no delete; a saved one the reverse, and its delete closes the form', async () => {
  const acme = makeClient({ billingName: 'Acme' });
  await openList({ clients: [acme] });
  fireEvent.press(screen.getByLabelText('New client'));
  await waitFor(() => expect(screen.getByLabelText('Client name field')).toBeOnTheScreen());
  expect(screen.getByText(/import/i)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Delete client button')).toBeNull();
  await pressHeaderBack('Client back');
  await waitFor(() => expect(screen.queryByLabelText('Client name field')).toBeNull());
  // Leaving the untouched new form saved nothing: Acme is still the only record.
  expect(realm().objects('RClient')).toHaveLength(1);

  fireEvent.press(screen.getByText('Acme'));
  await waitFor(() => expect(screen.getByLabelText('Delete client button')).toBeOnTheScreen());
  expect(screen.queryByText(/import/i)).toBeNull();
  // An edit left unsaved on purpose, to check below that deleting does not write it.
  fireEvent.changeText(screen.getByLabelText('Client name field'), 'Acme, edited');
  fireEvent.press(screen.getByLabelText('Delete client button'));
  // The third argument of the alert holds its buttons; the latest call is the delete question.
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === 'Delete')?.onPress?.());
  await waitFor(() => expect(screen.getByLabelText('Empty client list')).toBeOnTheScreen());
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // The record stays in the database, marked as deleted and under its old name. The pause before
  // this gives a late save of the edit time to show up.
  expect(storedClient(acme.remoteId!)).toMatchObject({ deleted: true, billingName: 'Acme' });
});
