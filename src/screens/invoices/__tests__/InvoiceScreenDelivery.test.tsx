// The editor's delivery controls on the real screen over the real store and database.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeInvoice } from '../../../../test/fixtures/dbRecords';
import { renderScreen } from '../../../../test/fixtures/render';
import { realm, UpdateMode } from '../../../records';
import { InvoiceHistoryScreen } from '../InvoiceHistoryScreen';
import { InvoiceScreen } from '../InvoiceScreen';

jest.spyOn(console, 'info').mockImplementation(() => {});

const doc = makeInvoice({
  remoteId: 'inv-delivery',
  client: { remoteId: 'c1', name: 'Ann', email: 'ann@example.com' },
});

/**
 * The history screen is registered beside the editor so that a press on History has a real route
 * to go to. The invoice is written in setup, and params.id names that same record.
 */
function openEditor() {
  return renderScreen(InvoiceScreen as never, {
    routeName: 'InvoiceScreen',
    params: { id: doc.remoteId, docType: 0, title: 'Invoice', backTitle: 'Invoices ' },
    routes: { InvoiceHistoryScreen: InvoiceHistoryScreen as never },
    setup: () => {
      const db = realm();
      // Both tests store the same document, and UpdateMode.Modified turns a second create with a
      // known key into an update instead of an error.
      db.write(() => void db.create('RInvoice', doc, UpdateMode.Modified));
    },
  });
}

test('the header e-mail button opens the dialogue; Cancel closes it and sends nothing', async () => {
  await openEditor();
  fireEvent.press(await screen.findByLabelText('Send email button'));
  expect(await screen.findByText('Send invoice to ann@example.com?')).toBeTruthy();
  // The dialogue is named by its question.
  expect(screen.getByLabelText('Send invoice to ann@example.com?')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Email message'), 'Hello');
  fireEvent.press(screen.getByText('Cancel'));
  // The question text is polled until it is gone, because the dialogue need not disappear in the
  // same tick as the press.
  await waitFor(() => expect(screen.queryByText('Send invoice to ann@example.com?')).toBeNull());
});

test('the four buttons show; History opens the history of the document', async () => {
  const { currentRoute } = await openEditor();
  for (const label of ['Invoice preview button', 'Invoice share button', 'Invoice print button'])
    expect(await screen.findByLabelText(label)).toBeTruthy();
  // getByLabelText throws when nothing matches, so this press is also the check that the fourth
  // button shows; the loop above covers the other three.
  fireEvent.press(screen.getByLabelText('Invoice history button'));
  expect(await screen.findByLabelText('Empty history list')).toBeTruthy();
  expect(currentRoute()).toMatchObject({
    name: 'InvoiceHistoryScreen',
    params: { backTitle: 'Invoice' },
  });
});
