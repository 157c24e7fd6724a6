// The document's client block over the real store and database.
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import * as contacts from '../../../utils/platform/contacts';
import {
  discardPrompt,
  openFormScreen,
  pressHeaderBack,
} from '../../../../test/fixtures/formScreens';
import { InvoiceClientScreen } from '../InvoiceClientScreen';

const pickContact = jest.mocked(contacts.pickContact);

/**
 * A stored block with some fields null. The tests spread it into what they expect, so a null field
 * nobody touched must come back as null and not as empty text.
 */
const block = {
  remoteId: 'block-1',
  clientRemoteId: 'client-1',
  name: 'Acme',
  email: 'billing@acme.test',
  phone: '555-0100',
  mobile: null,
  fax: null,
  contact: 'Wile',
  address1: '1 Desert Rd',
  address2: null,
  address3: null,
  website: null,
};

/**
 * Opens the form with fresh `onSubmit` and `onDelete` mocks; an undefined client stands for a
 * document that has none yet. `leave` presses this screen's own back button, so the tests need not
 * repeat its label.
 */
async function openClient(client: object | undefined) {
  const onSubmit = jest.fn();
  const onDelete = jest.fn();
  const opened = await openFormScreen(
    'InvoiceClientScreen',
    InvoiceClientScreen as React.ComponentType<never>,
    { client, onSubmit, onDelete, backTitle: 'Invoice', docType: 0 },
    { locale: 'en-US' },
  );
  return { ...opened, onSubmit, onDelete, leave: () => opened.leaveBy('Invoice client back') };
}

afterEach(() => {
  // A reset also removes a one-time answer that a test queued but never used, which would
  // otherwise reach the next test's picker.
  pickContact.mockReset();
  // `mockReturnValue(false)` outlasts the test that sets it, so the address book is put back for
  // the tests that look for the import button.
  jest.mocked(contacts.hasAddressBook).mockReturnValue(true);
});

test('without an address book (the browser) the import card is left out', async () => {
  // Set before the screen opens, so that its first render already sees no address book.
  jest.mocked(contacts.hasAddressBook).mockReturnValue(false);
  await openClient(block);
  // Shows that the form was drawn; without it the two absence checks below would also pass on a
  // blank screen.
  expect(screen.getByLabelText('Invoice client website field')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Import client button')).toBeNull();
  expect(screen.queryByText('Import from contacts')).toBeNull();
});

test('eleven fields in four cards; an unchanged form hands nothing', async () => {
  const { onSubmit, leave } = await openClient(block);
  for (const label of [
    'name',
    'email',
    'phone',
    'mobile',
    'fax',
    'contact',
    'address 1',
    'address 2',
    'address 3',
    'website',
  ])
    expect(screen.getByLabelText(`Invoice client ${label} field`)).toBeOnTheScreen();
  expect(screen.getByLabelText('Import client button')).toBeOnTheScreen();
  expect(screen.getByLabelText('Invoice client name field').props.autoFocus).toBe(true);
  expect(screen.getByText('Phone:')).toBeOnTheScreen();
  await leave();
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a changed block goes back whole, keys included', async () => {
  const { onSubmit, leave } = await openClient(block);
  // Mobile starts as null, so the typed number is its whole value. Fax and the other null fields
  // must come back unchanged beside it, as must `remoteId` and `clientRemoteId`, which have no
  // field on the form.
  await userEvent.setup().type(screen.getByLabelText('Invoice client mobile field'), '555-0199');
  await leave();
  expect(onSubmit).toHaveBeenCalledWith({ ...block, mobile: '555-0199' });
});

test('typing only an e-mail into an empty block asks to discard or edit', async () => {
  const { onSubmit, intl, currentRoute } = await openClient(undefined);
  const user = userEvent.setup();
  // Breaks two rules at once: the name is missing and the e-mail is malformed. Both messages must
  // show after a single press on back.
  await user.type(screen.getByLabelText('Invoice client email field'), 'not-an-address');
  await pressHeaderBack('Invoice client back');
  expect(await screen.findByText('name is a required field')).toBeOnTheScreen();
  expect(screen.getByText('email must be a valid email')).toBeOnTheScreen();
  const prompt = discardPrompt(intl);
  // Edit is tried first because the form stays open after it; the same prompt's discard then
  // leaves.
  prompt.edit();
  expect(currentRoute()?.name).toBe('InvoiceClientScreen');
  prompt.discard();
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  expect(onSubmit).not.toHaveBeenCalled();
});

test('the header delete is always there and asks the editor, which pops the form', async () => {
  const { onDelete } = await openClient(undefined);
  await userEvent.setup().press(screen.getByLabelText('Delete client button'));
  // The mock does not navigate, so this checks just the request and its `true`; the popping is
  // left to whoever supplied `onDelete`.
  expect(onDelete).toHaveBeenCalledWith(true);
});

test('a picked contact fills the form, which then goes back changed', async () => {
  pickContact.mockResolvedValueOnce({
    name: 'Road Runner',
    emails: [],
    phones: [{ number: '555-0001' }, { number: '555-0002' }],
    postalAddresses: [{ city: 'Mesa', state: 'AZ', postalCode: '' }],
  });
  const { onSubmit, leave } = await openClient(block);
  await userEvent.setup().press(screen.getByLabelText('Import client button'));
  // The picker answers asynchronously. Leaving before the address shows could find the form still
  // unchanged and hand nothing back.
  expect(await screen.findByDisplayValue('Mesa, AZ')).toBeOnTheScreen();
  await leave();
  // The tests run as iOS: the address is split; the first line and the e-mail stay.
  expect(onSubmit).toHaveBeenCalledWith({
    ...block,
    name: 'Road Runner',
    contact: 'Road Runner',
    phone: '555-0001',
    address2: 'Mesa, AZ',
    address3: '',
  });
});

test('a cancelled picker changes nothing', async () => {
  // Undefined is the picker's answer when no contact was chosen. The form must then still count as
  // unchanged, so leaving hands nothing.
  pickContact.mockResolvedValueOnce(undefined);
  const { onSubmit, leave } = await openClient(block);
  await userEvent.setup().press(screen.getByLabelText('Import client button'));
  await leave();
  expect(onSubmit).not.toHaveBeenCalled();
});
