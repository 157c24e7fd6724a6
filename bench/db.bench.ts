// Object database figures for a large account: 5,000 documents of 5 lines and 1,000 clients.
// Prints times; never fails on speed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Database } from '../src/records/db/database';
import { openNodeSqlite } from '../src/records/db/nodeAdapter';
import { UpdateMode, type Unmanaged } from '../src/records/db/types';
import { removeObjectPrototype } from '../src/records/db/values';
import { recordClasses, type RInvoice, type RInvoiceClient } from '../src/records/records';

const DOCUMENTS = 5000;
const LINES = 5;
const CLIENTS = 1000;

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-'));
const file = path.join(folder, 'bench.db');
const open = () => Database.open(openNodeSqlite(file), recordClasses);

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
const clientName = (i: number) =>
  `${names[i % names.length]} ${names[(i * 7) % names.length]} ${i % 400}`;

function makeDocument(i: number): Unmanaged<RInvoice> {
  const id = `doc-${i}`;
  const year = 2018 + (i % 7);
  const month = String((i % 12) + 1).padStart(2, '0');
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

function time(fn: () => void): number {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

function median(runs: number, fn: () => void): number {
  fn(); // warm-up
  const times = Array.from({ length: runs }, () => time(fn)).sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const report = (label: string, ms: number, target?: number) =>
  console.log(
    `${label.padEnd(54)} ${ms.toFixed(2).padStart(9)} ms${target === undefined ? '' : `   (target < ${target} ms${ms < target ? '' : ', MISSED'})`}`,
  );

// Fill the file.
{
  const db = open();
  const fill = time(() => {
    for (let start = 0; start < DOCUMENTS; start += 500) {
      db.write(() => {
        for (let i = start; i < Math.min(DOCUMENTS, start + 500); i++) {
          db.create('RInvoice', makeDocument(i), UpdateMode.Modified);
        }
      });
    }
    db.write(() => {
      for (let i = 0; i < CLIENTS; i++) {
        db.create(
          'RClient',
          {
            remoteId: `client-${i}`,
            updated: new Date(),
            deleted: false,
            billingName: clientName(i),
            email: `c${i}@example.com`,
          },
          UpdateMode.Modified,
        );
      }
    });
  });
  report(`fill: ${DOCUMENTS} documents x ${LINES} lines + ${CLIENTS} clients`, fill);
  db.close();
}
console.log(`file size: ${(fs.statSync(file).size / 1e6).toFixed(1)} MB`);

let db!: Database;
report(
  'open and load',
  time(() => (db = open())),
  1500,
);

const EPSILON = 0.005;
const documentList = () =>
  db
    .objects<RInvoice>('RInvoice')
    .filtered('deleted == false')
    .filtered('docType == 0')
    .filtered(`subtotal == 0 || balanceDue >= ${EPSILON}`)
    .sorted([
      ['invoiceDate', true],
      ['invoiceNo', true],
    ]);

let listed = 0;
report(
  'document list (3 filters + sort by 2 fields, 20 read)',
  median(30, () => {
    const r = documentList();
    listed = r.length;
    r.slice(0, 20);
  }),
  10,
);
console.log(`  ${listed} documents listed`);

let hits = 0;
report(
  'client-name search (CONTAINS[c] + SORT + DISTINCT, first 20)',
  median(30, () => {
    const r = db
      .objects<RInvoiceClient>('RInvoiceClient')
      .filtered('name CONTAINS[c] $0 SORT(name ASC) DISTINCT(name)', 'ga');
    hits = r.length;
    r.slice(0, 20);
  }),
  20,
);
console.log(`  ${hits} distinct names found`);

report(
  'address-book search (RClient, same query)',
  median(30, () => {
    db.objects('RClient')
      .filtered('deleted == false')
      .filtered('billingName CONTAINS[c] $0 SORT(billingName ASC) DISTINCT(billingName)', 'ga')
      .slice(0, 20);
  }),
);

// One save of a whole document while a list listens, as when the editor saves.
const live = documentList();
let delivered = 0;
live.addListener((_, changes) => {
  if (changes.modifications.length + changes.insertions.length + changes.deletions.length > 0) {
    delivered++;
    live.slice(0, 20);
  }
});
let n = 0;
const target = live[0] as RInvoice;
report(
  'upsert one document + commit + listener delivery',
  median(50, () => {
    const copy = removeObjectPrototype(target);
    copy.updated = new Date();
    copy.title = `Saved ${++n}`;
    copy.items[0].quantity = n;
    db.write(() => db.create('RInvoice', copy, UpdateMode.Modified));
  }),
  5,
);
if (delivered < 50) console.log(`  listener heard only ${delivered} of the saves`);

report(
  'objectForPrimaryKey x 1000',
  time(() => {
    for (let i = 0; i < 1000; i++)
      db.objectForPrimaryKey('RInvoice', `doc-${(i * 37) % DOCUMENTS}`);
  }),
);

db.close();
fs.rmSync(folder, { recursive: true, force: true });
console.log(`peak memory (max RSS): ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
