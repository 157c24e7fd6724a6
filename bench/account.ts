// The data of a large account, as the benchmarks build it: 5,000 documents of 5 lines over 7
// years, a quarter of them estimates and one in fifty deleted, and 1,000 clients.
import { UpdateMode, type Unmanaged } from '../src/records/db/types';
import type { Database } from '../src/records/db/database';
import type { RClient, RInvoice } from '../src/records/records';

export const DOCUMENTS = 5000;
export const LINES = 5;
export const CLIENTS = 1000;

const names = [
  'Acme',
  'Beta',
  'Gamma',
  'Delta',
  'Omega',
  'Studio',
  'Garden',
  'Bakery',
  'Motors',
  'Labs',
];
/**
 * Both words and the number repeat after 400, so clients 13, 413 and 813 are all "Delta Beta 13":
 * the 1,000 clients share 400 names, and only their remoteId tells them apart.
 */
export const clientName = (i: number) =>
  `${names[i % names.length]} ${names[(i * 7) % names.length]} ${i % 400}`;

/**
 * Everything is worked out from the index, so a given `i` yields the same document in each run.
 * Document 13 is INV0013, dated 2024-02-14, for client-13.
 */
export function makeDocument(i: number): Unmanaged<RInvoice> {
  const id = `doc-${i}`;
  const year = 2018 + (i % 7);
  const month = String((i % 12) + 1).padStart(2, '0');
  // Every ninth document adds up to zero, which makes its total and balance zero too.
  const subtotal = i % 9 === 0 ? 0 : 100 + (i % 50);
  return {
    remoteId: id,
    updated: new Date(Date.UTC(year, i % 12, 1 + (i % 28))),
    deleted: i % 50 === 0,
    createDate: new Date(Date.UTC(year, i % 12, 1)),
    docType: i % 4 === 0 ? 1 : 0,
    invoiceNo: `${i % 4 === 0 ? 'EST' : 'INV'}${String(i).padStart(4, '0')}`,
    invoiceDate: `${year}-${month}-${String(1 + (i % 28)).padStart(2, '0')}`,
    subtotal,
    total: subtotal * 1.1,
    balanceDue: i % 3 === 0 ? 0 : subtotal,
    setting: {
      remoteId: `${id}-s`,
      taxRate: 10,
      taxType: 2,
      fullyPaid: i % 8 === 0,
      comment: 'Thank you',
    },
    client: {
      remoteId: `${id}-c`,
      clientRemoteId: `client-${i % CLIENTS}`,
      name: clientName(i % CLIENTS),
    },
    company: { remoteId: `${id}-co`, name: 'My business', email: 'me@example.com' },
    items: Array.from({ length: LINES }, (_, n) => ({
      remoteId: `${id}-l${n}`,
      code: `Work item ${n}`,
      description: 'Details of the work',
      quantity: n + 1,
      rate: 12.5,
      taxable: true,
    })),
    payments:
      i % 3 === 0
        ? [{ amount: subtotal * 1.1, paymentMethod: 'cash', date: new Date(Date.UTC(year, 5, 1)) }]
        : [],
  };
}

/**
 * The id has the form that makeDocument writes into `clientRemoteId`, which links client-7 to
 * documents 7, 1007, 2007, 3007 and 4007. `updated` is the current time, so it differs between
 * runs.
 */
export function makeClient(i: number): Unmanaged<RClient> {
  return {
    remoteId: `client-${i}`,
    updated: new Date(),
    deleted: false,
    billingName: clientName(i),
    email: `c${i}@example.com`,
  };
}

/** Stores every document and client of the account, 500 documents per write. */
export function fillAccount(db: Database): void {
  // Ten writes of 500. The Math.min below stops the last batch at DOCUMENTS should the count stop
  // being a multiple of 500.
  for (let start = 0; start < DOCUMENTS; start += 500) {
    db.write(() => {
      for (let i = start; i < Math.min(DOCUMENTS, start + 500); i++) {
        db.create('RInvoice', makeDocument(i), UpdateMode.Modified);
      }
    });
  }
  // The clients go in as one write of their own, after the documents that name them.
  db.write(() => {
    for (let i = 0; i < CLIENTS; i++) db.create('RClient', makeClient(i), UpdateMode.Modified);
  });
}
