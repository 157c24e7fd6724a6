// The real module over the platform's picker, with the platform itself stood in.
import * as Contacts from 'expo-contacts/legacy';

import { contactsPermission, pickContact, requestContactsPermission } from '../contacts';

// Undoes the shared mock of the module under test. Jest lifts this call and the jest.mock below
// above the imports, so both are in force when '../contacts' loads.
jest.unmock('../contacts');
// The two permission calls answer differently, 'denied' for reading and 'granted' for asking, so a
// mix-up between them would fail the last test.
jest.mock('expo-contacts/legacy', () => ({
  presentContactPickerAsync: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));

test('a picked contact comes back in the fields the app reads', async () => {
  jest.mocked(Contacts.presentContactPickerAsync).mockResolvedValueOnce({
    id: '1',
    name: 'Ann Smith',
    contactType: 'person',
    emails: [{ label: 'work', email: 'ann@example.com' }, { label: 'other' }],
    phoneNumbers: [{ label: 'mobile', number: '+1 555 0100' }],
    addresses: [
      {
        label: 'work',
        street: '1 Main St',
        city: 'Springfield',
        region: 'IL',
        postalCode: '62701',
      },
    ],
  } as never);

  // The second email has no address and is dropped, ids and labels are left out, and `region`
  // becomes `state`. The formatted address joins street, city, region and postal code with commas.
  await expect(pickContact()).resolves.toEqual({
    name: 'Ann Smith',
    emails: [{ address: 'ann@example.com' }],
    phones: [{ number: '+1 555 0100' }],
    postalAddresses: [
      {
        formattedAddress: '1 Main St, Springfield, IL, 62701',
        street: '1 Main St',
        city: 'Springfield',
        state: 'IL',
        postalCode: '62701',
      },
    ],
  });
});

test('a cancelled picker gives nothing, and permissions pass through', async () => {
  // The picker reports a cancel as null, while pickContact answers undefined, which is what
  // callers have to test for.
  jest.mocked(Contacts.presentContactPickerAsync).mockResolvedValueOnce(null);
  await expect(pickContact()).resolves.toBeUndefined();
  await expect(contactsPermission()).resolves.toBe('denied');
  await expect(requestContactsPermission()).resolves.toBe('granted');
});
