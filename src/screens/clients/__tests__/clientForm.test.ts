/*
 * Checks the plain logic behind the client screens on ordinary objects, with no screen rendered.
 * Invoice rows go through the grouping and come back as a map from client id to count and total.
 * Client values are copied, validated and filled from a phone contact, the steps the form takes.
 * The cases share no state that changes, so they can run in any order.
 */
import { groupInvoiceTotals } from '../groupInvoiceTotals';
import { clientSchema, contactToClientFields, initialClientValues } from '../clientForm';

/**
 * The dotted name is one literal key of a flat row, not a nested object.
 */
const linked = (clientRemoteId: string | undefined, total?: number) => ({
  total,
  'client.clientRemoteId': clientRemoteId,
});

test('totals: one pass over the linked invoices, zero totals counted, decimals exact', () => {
  const map = groupInvoiceTotals([
    linked('acme', 100),
    linked('acme', 50.5),
    linked('acme', 0),
    linked('acme', undefined),
    linked(undefined, 999),
    linked('', 7),
    linked('bolt', 0.1),
    linked('bolt', 0.2),
  ]);
  // The missing total counts as an invoice worth 0, giving 4 and 150.5. Rows with an undefined or
  // empty id belong to nobody, so only two keys remain.
  expect(map.get('acme')).toEqual({ count: 4, total: 150.5 });
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which this comparison would reject.
  expect(map.get('bolt')).toEqual({ count: 2, total: 0.3 });
  expect(map.size).toBe(2);
});

// In the fourth row, 1001 × 9e10 is 90090000000000, or 9009000000000000 cents, which is past 2^53
// - 1 (9007199254740991) although each total alone is well below it.
test.each<[string, number[], number]>([
  ['cents that floating point adds wrongly', [0.1, 0.2], 0.3],
  ['totals with more than two decimals', [1.005, 2.001, 0.1], 3.106],
  // 78184001128959.4 is 7818400112895941 cents once multiplied: too large for cents.
  ['a total too large to count in cents', [78184001128959.4, -78184001128959], 0.4],
  [
    'a sum past the exact whole numbers',
    [...Array<number>(1001).fill(9e10), 0.01],
    90090000000000.01,
  ],
  ['totals that cancel out', [-5.5, 5.5, -0.01], -0.01],
])('totals are exact decimals: %s', (_, totals, expected) => {
  const map = groupInvoiceTotals(totals.map((total) => linked('acme', total)));
  expect(map.get('acme')).toEqual({ count: totals.length, total: expected });
});

const client = (fields: object = {}) => ({
  remoteId: 'c1',
  deleted: false,
  billingName: 'Acme',
  updated: new Date(),
  ...fields,
});

test.each([
  ['a full client', {}, undefined],
  [
    'a stored client whose optional texts are null',
    { email: null, phone: null, website: null },
    undefined,
  ],
  ['an empty e-mail', { email: '' }, undefined],
  ['no name', { billingName: '' }, 'billingName is a required field'],
  ['a malformed e-mail', { email: 'ann@' }, 'email must be a valid email'],
])('%s', async (_, fields, error) => {
  // Turns the outcome into one value: undefined when the client passes, otherwise the failure
  // text.
  const result = clientSchema()
    .validate(client(fields))
    .then(() => undefined)
    .catch((failure: Error) => failure.message);
  expect(await result).toBe(error);
});

test('the form edits a plain copy', () => {
  const stored = client();
  const values = initialClientValues(stored);
  expect(values).toEqual(stored);
  expect(values).not.toBe(stored);
});

const contact = {
  name: 'Ann Lee',
  emails: [{ address: 'ann@example.com' }, { address: 'other@example.com' }],
  phones: [{ number: '555 0100' }],
  postalAddresses: [
    {
      formattedAddress: '1 Main St\nSpringfield',
      street: '1 Main St',
      city: 'Springfield',
      state: 'IL',
      postalCode: '62701',
    },
  ],
};

// The platform is an argument, so both address layouts are tested on any machine. Android puts the
// formatted address into the first line; iOS spreads street, city with state, and postal code over
// three. With only a state, the second line is "IL" without a comma and the third is an empty
// string, which is still set because only undefined is left out.
test.each([
  [
    'android',
    contact,
    {
      billingName: 'Ann Lee',
      contact: 'Ann Lee',
      email: 'ann@example.com',
      phone: '555 0100',
      billingAddress1: '1 Main St\nSpringfield',
    },
  ],
  [
    'ios',
    contact,
    {
      billingName: 'Ann Lee',
      contact: 'Ann Lee',
      email: 'ann@example.com',
      phone: '555 0100',
      billingAddress1: '1 Main St',
      billingAddress2: 'Springfield, IL',
      billingAddress3: '62701',
    },
  ],
  [
    'ios',
    { ...contact, emails: [], phones: [], postalAddresses: [{ state: 'IL' }] },
    { billingName: 'Ann Lee', contact: 'Ann Lee', billingAddress2: 'IL', billingAddress3: '' },
  ],
  [
    'android',
    { ...contact, postalAddresses: [] },
    { billingName: 'Ann Lee', contact: 'Ann Lee', email: 'ann@example.com', phone: '555 0100' },
  ],
])('a contact on %s fills the client fields', (platform, picked, fields) => {
  expect(contactToClientFields(picked, platform)).toEqual(fields);
});
