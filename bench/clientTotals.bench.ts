// The address book's per-client totals over 5,000 documents (four in five invoices, one client
// per five documents, one in fifty deleted): a grouping pass over the two fields it reads of the
// list's invoice query, and one save followed by the regroup that its change notice runs.
// Prints; never fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Database } from '../src/records/db/database';
import { openNodeSqlite } from '../src/records/db/nodeAdapter';
import { UpdateMode } from '../src/records/db/types';
import { InvoiceQueries } from '../src/records/documentRules';
import { recordClasses, type RInvoice } from '../src/records/records';
import { groupInvoiceTotals, TOTALLED_FIELDS } from '../src/screens/clients/groupInvoiceTotals';

const DOCUMENTS = 5000;
const RUNS = 20;
/**
 * A new folder with a random suffix for each run, so no earlier database is found in it; the last
 * line removes it.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-totals-'));

/**
 * Estimates are the multiples of 5, and so are the deleted documents (multiples of 50). That
 * leaves 4,000 undeleted documents of docType 0, spread over 800 client ids, since client numbers
 * divisible by 5 have estimates only.
 */
function invoice(i: number) {
  const id = `doc-${i}`;
  return {
    remoteId: id,
    updated: new Date(1_700_000_000_000 + i),
    createDate: new Date(1_700_000_000_000),
    deleted: i % 50 === 0,
    docType: i % 5 === 0 ? 1 : 0,
    invoiceNo: `INV${i}`,
    invoiceDate: '2024-03-01',
    subtotal: 100 + (i % 50),
    total: 100 + (i % 50) + 0.25,
    balanceDue: 0,
    setting: { remoteId: `${id}-setting`, fullyPaid: false },
    client: {
      remoteId: `${id}-client`,
      name: `Client ${i % 1000}`,
      clientRemoteId: `client-${i % 1000}`,
    },
    company: { remoteId: `${id}-company`, name: 'My business' },
    items: [],
    photos: [],
    payments: [],
  };
}

/**
 * Sorts a copy, so the caller's timings keep their order. With 20 values it takes the 11th
 * smallest, without averaging the middle two; an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Milliseconds from the nanosecond clock, subtracted as bigints before the conversion to a number.
 * `run` must be synchronous, as a promise would not be awaited.
 */
function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const db = Database.open(openNodeSqlite(path.join(folder, 'totals.db')), recordClasses);
db.write(() => {
  for (let i = 0; i < DOCUMENTS; i += 1) db.create('RInvoice', invoice(i), UpdateMode.Modified);
});
/**
 * Built once, outside the timings; both loops below read through it.
 */
const invoices = db
  .objects<RInvoice>('RInvoice')
  .filtered(InvoiceQueries.invoices.ALL)
  .filtered(InvoiceQueries.WITH_CLIENT);

let clients = 0;
const group: number[] = [];
for (let run = 0; run < RUNS; run += 1)
  group.push(time(() => (clients = groupInvoiceTotals(invoices.readFields(TOTALLED_FIELDS)).size)));

const saveAndRegroup: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  // Built before the clock starts. The new total, 500 and up, differs from the stored one, which
  // stays below 150, so each save carries a real change.
  const changed = { ...invoice(run + 1), total: 500 + run };
  saveAndRegroup.push(
    time(() => {
      db.write(() => db.create('RInvoice', changed, UpdateMode.Modified));
      groupInvoiceTotals(invoices.readFields(TOTALLED_FIELDS));
    }),
  );
}

console.log(`documents: ${DOCUMENTS}, counted invoices: ${invoices.length}, clients: ${clients}`);
console.log(
  `group totals: median ${median(group).toFixed(2)} ms, max ${Math.max(...group).toFixed(2)} ms (target < 20 ms)`,
);
console.log(
  `one save + regroup: median ${median(saveAndRegroup).toFixed(2)} ms, max ${Math.max(...saveAndRegroup).toFixed(2)} ms (target < 20 ms)`,
);
// The database is closed before its folder is deleted.
db.close();
fs.rmSync(folder, { recursive: true, force: true });
