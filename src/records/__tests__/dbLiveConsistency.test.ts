// A live result kept up to date across many writes must equal the same query evaluated anew,
// and its listener's change sets must turn the old list into the new one.
import {
  closeRealm,
  type CollectionChangeSet,
  deleteRealm,
  RInvoice,
  realm,
  type Results,
  UpdateMode,
} from '..';
import { makeInvoice } from '../../../test/fixtures/dbRecords';

/** A small deterministic random source, so a failure can be replayed. */
function random(seed: number) {
  let s = seed;
  return (n: number) => {
    // Each draw replaces the state and reduces it to the range 0 to n - 1. From seed 7 the first
    // state is 1282168116, so `next(40)` gives 36.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

const queries: [string, (r: Results<RInvoice>) => Results<RInvoice>][] = [
  ['filters only', (r) => r.filtered('deleted == false').filtered('docType == 0')],
  [
    'filters and a sort by two fields',
    (r) =>
      r.filtered('deleted == false').sorted([
        ['invoiceDate', true],
        ['invoiceNo', true],
      ]),
  ],
  [
    'a sort through a link',
    (r) => r.filtered('client.name BEGINSWITH[c] "a" OR total > 50').sorted('client.name'),
  ],
  ['DISTINCT (always evaluated anew)', (r) => r.filtered('deleted == false DISTINCT(invoiceDate)')],
];

beforeEach(async () => {
  await deleteRealm();
});

afterAll(() => closeRealm());

test.each(queries)('%s', (_, query) => {
  const next = random(7);
  // "Acme" and "acme" differ only in case, which puts the `[c]` filter and the sort by name to the
  // test.
  const names = ['Acme', 'acme', 'Beta', 'alpha', 'Zed'];
  const dates = ['2024-01-01', '2024-02-01', '2023-12-31', undefined];
  const live = query(realm().objects<RInvoice>('RInvoice'));
  let mirror = live.map((d) => d.remoteId);
  live.addListener((r, changes: CollectionChangeSet) => {
    // Deletions refer to the old list, so they are taken out before any insertion shifts
    // positions. From [a, b, c], deletions [0] and insertions [2] give [b, c] and then [b, c, a].
    const kept = mirror.filter((_k, i) => !changes.deletions.includes(i));
    const now = r.map((d) => d.remoteId);
    // Works only with insertions in ascending order: a splice at i needs everything before i in
    // place. Modifications are ignored because the mirror holds keys alone.
    for (const i of changes.insertions) kept.splice(i, 0, now[i]);
    mirror = kept;
  });

  for (let step = 0; step < 300; step++) {
    // Forty keys over 300 steps make repeats certain, so records are updated and moved as well as
    // added.
    const id = `d${next(40)}`;
    const op = next(6);
    const write = () => {
      // Changes a client block on its own, which can move or filter an invoice that links to it.
      if (op === 0) {
        realm().create(
          'RInvoiceClient',
          { remoteId: `${id}-client`, name: names[next(5)] },
          UpdateMode.Modified,
        );
      } else if (op === 1) {
        realm().create('RInvoice', { remoteId: id, deleted: next(2) === 0 }, UpdateMode.Modified);
      } else {
        realm().create(
          'RInvoice',
          makeInvoice({
            remoteId: id,
            docType: next(2),
            invoiceNo: `INV${next(10)}`,
            invoiceDate: dates[next(4)],
            total: next(100),
            client: { remoteId: `${id}-client`, name: names[next(5)] },
          }),
          UpdateMode.Modified,
        );
      }
    };
    if (op === 5) {
      // A write that fails and rolls back.
      expect(() =>
        realm().write(() => {
          write();
          throw new Error('rolled back');
        }),
      ).toThrow('rolled back');
    } else if (op === 1 && !realm().objectForPrimaryKey('RInvoice', id)) {
      // This operation gives only the key and the deleted flag, so it runs on invoices that
      // already exist.
      continue;
    } else {
      realm().write(write);
    }
    // Checked after every step, including rolled-back ones, where both the live result and the
    // mirror must be as they were.
    const expected = query(realm().objects<RInvoice>('RInvoice')).map((d) => d.remoteId);
    expect(live.map((d) => d.remoteId)).toEqual(expected);
    expect(mirror).toEqual(expected);
  }
  live.removeAllListeners();
});
