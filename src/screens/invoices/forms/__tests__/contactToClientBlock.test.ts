/*
 * Checks how a contact picked on the phone is turned into fields for a document's client block.
 * Each test passes a contact and a platform name to contactToClientBlock and compares the fields
 * that come back. A key missing from the result leaves that field of the block alone, while an
 * empty text blanks it, so the tests care about which keys exist as much as about their values.
 */
import { contactToClientBlock, type PickedContact } from '../contactToClientBlock';

const makeContact = (overrides: Partial<PickedContact> = {}): PickedContact => ({
  name: 'Ada Lovelace',
  emails: [],
  phones: [],
  postalAddresses: [],
  ...overrides,
});

const address = {
  formattedAddress: '1 Analytical Way, London, Greater London, N1 9GU',
  street: '1 Analytical Way',
  city: 'London',
  state: 'Greater London',
  postalCode: 'N1 9GU',
};

describe.each(['ios', 'android'])('on %s', (platform) => {
  test('two phones and no e-mail: the first phone, the e-mail left alone', () => {
    const fields = contactToClientBlock(
      makeContact({ phones: [{ number: '555-0101' }, { number: '555-0102' }] }),
      platform,
    );
    expect(fields).toEqual({ name: 'Ada Lovelace', contact: 'Ada Lovelace', phone: '555-0101' });
    // toEqual treats a key holding undefined as absent, so the check above would let one through;
    // this line proves that the key itself is missing.
    expect('email' in fields).toBe(false);
  });

  test('the first of several e-mail addresses', () => {
    const fields = contactToClientBlock(
      makeContact({ emails: [{ address: 'ada@example.com' }, { address: 'a@example.org' }] }),
      platform,
    );
    expect(fields.email).toBe('ada@example.com');
  });

  test('no address leaves the address lines alone', () => {
    const fields = contactToClientBlock(makeContact(), platform);
    expect(Object.keys(fields).sort()).toEqual(['contact', 'name']);
  });
});

test('Android takes the whole formatted address into the first line', () => {
  expect(contactToClientBlock(makeContact({ postalAddresses: [address] }), 'android')).toEqual({
    name: 'Ada Lovelace',
    contact: 'Ada Lovelace',
    address1: address.formattedAddress,
  });
});

describe('iOS splits the address', () => {
  // Without a street, address1 is left out, but address2 and address3 are set even when empty: a
  // city alone gives 'London' and ''.
  test.each([
    [
      'street, city, state and code',
      address,
      { address1: '1 Analytical Way', address2: 'London, Greater London', address3: 'N1 9GU' },
    ],
    [
      'city and state without street keep the first line',
      { city: 'London', state: 'Greater London', postalCode: 'N1 9GU' },
      { address2: 'London, Greater London', address3: 'N1 9GU' },
    ],
    ['only a city', { city: 'London' }, { address2: 'London', address3: '' }],
    ['only a state', { state: 'Kent' }, { address2: 'Kent', address3: '' }],
    [
      'neither city nor state',
      { street: 'High St' },
      { address1: 'High St', address2: '', address3: '' },
    ],
  ])('%s', (_, postal, expected) => {
    // The second, complete address must not fill gaps in the first one.
    const fields = contactToClientBlock(makeContact({ postalAddresses: [postal, address] }), 'ios');
    expect(fields).toEqual({ name: 'Ada Lovelace', contact: 'Ada Lovelace', ...expected });
  });
});
