// Object database figures for a large account: 5,000 documents of 5 lines and 1,000 clients.
// Prints times; never fails on speed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Database } from '../src/records/db/database';
import { openNodeSqlite } from '../src/records/db/nodeAdapter';
import { UpdateMode } from '../src/records/db/types';
import { removeObjectPrototype } from '../src/records/db/values';
import { recordClasses, type RInvoice, type RInvoiceClient } from '../src/records/records';
import { CLIENTS, DOCUMENTS, fillAccount, LINES } from './account';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-'));
const file = path.join(folder, 'bench.db');
const open = () => Database.open(openNodeSqlite(file), recordClasses);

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
  const fill = time(() => fillAccount(db));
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
