// Object database figures for large accounts (1,000, 5,000 and 20,000 documents of 5 lines,
// one address-book client per five documents), each beside the same operation on a plain
// better-sqlite3 file with indexes, in the same run, and the ratio. Prints; never fails.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Database } from '../src/records/db/database';
import { openNodeSqlite } from '../src/records/db/nodeAdapter';
import type { Results } from '../src/records/db/results';
import { UpdateMode, type Unmanaged } from '../src/records/db/types';
import { removeObjectPrototype } from '../src/records/db/values';
import { recordClasses, type RInvoice, type RInvoiceClient } from '../src/records/records';
import { clientName } from './account';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const SIZES = [1000, 5000, 20000];
const LINES = 5;
const EPSILON = 0.005;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-'));

interface Doc {
  id: string;
  deleted: boolean;
  docType: number;
  invoiceNo: string;
  invoiceDate: string;
  subtotal: number;
  total: number;
  balanceDue: number;
  fullyPaid: boolean;
  client: number;
  updated: number;
}

function doc(i: number, clients: number): Doc {
  const year = 2018 + (i % 7);
  const subtotal = i % 9 === 0 ? 0 : 100 + (i % 50);
  return {
    id: `doc-${i}`,
    deleted: i % 50 === 0,
    docType: i % 4 === 0 ? 1 : 0,
    invoiceNo: `${i % 4 === 0 ? 'EST' : 'INV'}${String(i).padStart(5, '0')}`,
    invoiceDate: `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    subtotal,
    total: subtotal * 1.1,
    balanceDue: i % 3 === 0 ? 0 : subtotal,
    fullyPaid: i % 8 === 0,
    client: i % clients,
    updated: Date.UTC(year, i % 12, 1 + (i % 28)),
  };
}

function record(d: Doc): Unmanaged<RInvoice> {
  return {
    remoteId: d.id,
    updated: new Date(d.updated),
    deleted: d.deleted,
    createDate: new Date(d.updated),
    docType: d.docType,
    invoiceNo: d.invoiceNo,
    invoiceDate: d.invoiceDate,
    subtotal: d.subtotal,
    total: d.total,
    balanceDue: d.balanceDue,
    setting: {
      remoteId: `${d.id}-s`,
      taxRate: 10,
      taxType: 2,
      fullyPaid: d.fullyPaid,
      comment: 'Thank you',
    },
    client: {
      remoteId: `${d.id}-c`,
      clientRemoteId: `client-${d.client}`,
      name: clientName(d.client),
    },
    company: { remoteId: `${d.id}-co`, name: 'My business', email: 'me@example.com' },
    items: Array.from({ length: LINES }, (_, n) => ({
      remoteId: `${d.id}-l${n}`,
      code: `Work item ${n}`,
      description: 'Details of the work',
      quantity: n + 1,
      rate: 12.5,
      taxable: true,
    })),
    payments:
      d.balanceDue === 0
        ? [{ amount: d.total, paymentMethod: 'cash', date: new Date(d.updated) }]
        : [],
  };
}

function time(fn: () => void): number {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

function median(runs: number, fn: () => void): number {
  fn();
  const times = Array.from({ length: runs }, () => time(fn)).sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function heapMB(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1e6;
}

// The lists of the document pages: every query starts from the documents not deleted.
const pages: [name: string, filters: string[]][] = [
  ['AllInvoices', ['docType == 0']],
  ['Outstanding', ['docType == 0', `subtotal == 0 || balanceDue >= ${EPSILON}`]],
  ['Paid', ['docType == 0', `subtotal > 0 && balanceDue < ${EPSILON}`]],
  ['AllEstimates', ['docType == 1']],
  ['Open', ['docType == 1', 'setting.fullyPaid == false']],
  ['Closed', ['docType == 1', 'setting.fullyPaid == true']],
];
const baselinePages: string[] = [
  'doc_type = 0',
  `doc_type = 0 AND (subtotal = 0 OR balance_due >= ${EPSILON})`,
  `doc_type = 0 AND subtotal > 0 AND balance_due < ${EPSILON}`,
  'doc_type = 1',
  'doc_type = 1 AND fully_paid = 0',
  'doc_type = 1 AND fully_paid = 1',
];

function pageOf(db: Database, n: number): Results<RInvoice> {
  let r = db.objects<RInvoice>('RInvoice').filtered('deleted == false');
  for (const f of pages[n][1]) r = r.filtered(f);
  return r.sorted([
    ['invoiceDate', true],
    ['invoiceNo', true],
  ]);
}

/** What a list screen reads: the count and the first 20 rows with their client and lines. */
function readPage(r: Results<RInvoice>): number {
  let seen = r.length;
  for (const d of r.slice(0, 20)) seen += (d.client?.name?.length ?? 0) + d.items.length;
  return seen;
}

// The baseline: the same data in plain tables with indexes, read with hand-written SQL.
function fillBaseline(file: string, docs: Doc[], clients: number): void {
  const b = new BetterSqlite3(file);
  b.pragma('journal_mode = WAL');
  b.pragma('synchronous = FULL');
  b.exec(`
    CREATE TABLE invoices (id INTEGER PRIMARY KEY, remote_id TEXT UNIQUE, deleted INT, doc_type INT,
      invoice_no TEXT, invoice_date TEXT, subtotal REAL, total REAL, balance_due REAL, title TEXT,
      fully_paid INT, updated INT);
    CREATE INDEX invoices_list ON invoices (deleted, doc_type, invoice_date DESC, invoice_no DESC, subtotal, balance_due, fully_paid);
    CREATE TABLE doc_clients (id INTEGER PRIMARY KEY, invoice_id INT, name TEXT, name_folded TEXT);
    CREATE INDEX doc_clients_invoice ON doc_clients (invoice_id);
    CREATE INDEX doc_clients_name ON doc_clients (name_folded, name);
    CREATE TABLE items (id INTEGER PRIMARY KEY, invoice_id INT, pos INT, code TEXT, description TEXT,
      quantity REAL, rate REAL, taxable INT);
    CREATE INDEX items_invoice ON items (invoice_id, pos);
    CREATE TABLE clients (id INTEGER PRIMARY KEY, name TEXT, email TEXT);
    CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);
  `);
  const inv = b.prepare(
    'INSERT INTO invoices (remote_id, deleted, doc_type, invoice_no, invoice_date, subtotal, total, balance_due, fully_paid, updated) VALUES (?,?,?,?,?,?,?,?,?,?)',
  );
  const cl = b.prepare('INSERT INTO doc_clients (invoice_id, name, name_folded) VALUES (?,?,?)');
  const it = b.prepare(
    'INSERT INTO items (invoice_id, pos, code, description, quantity, rate, taxable) VALUES (?,?,?,?,?,?,?)',
  );
  b.transaction(() => {
    for (const d of docs) {
      const id = inv.run(
        d.id,
        d.deleted ? 1 : 0,
        d.docType,
        d.invoiceNo,
        d.invoiceDate,
        d.subtotal,
        d.total,
        d.balanceDue,
        d.fullyPaid ? 1 : 0,
        d.updated,
      ).lastInsertRowid;
      const name = clientName(d.client);
      cl.run(id, name, name.toLowerCase());
      for (let n = 0; n < LINES; n++)
        it.run(id, n, `Work item ${n}`, 'Details of the work', n + 1, 12.5, 1);
    }
    const c = b.prepare('INSERT INTO clients (name, email) VALUES (?, ?)');
    for (let i = 0; i < clients; i++) c.run(clientName(i), `c${i}@example.com`);
    b.prepare('INSERT INTO settings VALUES (?, ?)').run('company.name', 'My business');
  })();
  b.close();
}

function baselinePage(b: BetterSqlite3.Database, where: string): number {
  const cond = `deleted = 0 AND ${where}`;
  const count = b.prepare(`SELECT COUNT(*) AS n FROM invoices WHERE ${cond}`).get() as {
    n: number;
  };
  const rows = b
    .prepare(
      `SELECT i.*, c.name AS client_name FROM invoices i LEFT JOIN doc_clients c ON c.invoice_id = i.id WHERE ${cond} ORDER BY invoice_date DESC, invoice_no DESC, i.id LIMIT 20`,
    )
    .all() as { id: number; client_name: string }[];
  const items = b
    .prepare(
      'SELECT * FROM items WHERE invoice_id IN (SELECT value FROM json_each(?)) ORDER BY invoice_id, pos',
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as { invoice_id: number }[];
  let seen = count.n;
  for (const r of rows)
    seen += r.client_name.length + items.filter((x) => x.invoice_id === r.id).length;
  return seen;
}

interface Figure {
  label: string;
  target?: number;
  unit?: string;
  ours: number[];
  base: number[];
}
const figures = new Map<string, Figure>();
function put(
  label: string,
  size: number,
  ours: number,
  base: number,
  target?: number,
  unit = 'ms',
) {
  let f = figures.get(label);
  if (!f) figures.set(label, (f = { label, target, unit, ours: [], base: [] }));
  f.ours[SIZES.indexOf(size)] = ours;
  f.base[SIZES.indexOf(size)] = base;
}

async function measure(size: number): Promise<void> {
  const clients = size / 5;
  const docs = Array.from({ length: size }, (_, i) => doc(i, clients));
  const file = path.join(folder, `ours-${size}.db`);
  const baseFile = path.join(folder, `base-${size}.db`);
  const fillMs = time(() => {
    const db = Database.open(openNodeSqlite(file), recordClasses);
    for (let start = 0; start < size; start += 500) {
      db.write(() => {
        for (const d of docs.slice(start, start + 500))
          db.create('RInvoice', record(d), UpdateMode.Modified);
      });
    }
    db.write(() => {
      for (let i = 0; i < clients; i++) {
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
    db.close();
  });
  fillBaseline(baseFile, docs, clients);
  console.log(
    `\n${size} documents: filled in ${(fillMs / 1000).toFixed(1)} s, file ${(fs.statSync(file).size / 1e6).toFixed(1)} MB (baseline ${(fs.statSync(baseFile).size / 1e6).toFixed(1)} MB)`,
  );

  // Open. Objects made in one turn of the event loop stay until it ends, so wait for the next.
  await new Promise((resolve) => setTimeout(resolve, 0));
  let b!: BetterSqlite3.Database;
  const baseOpen = median(9, () => {
    b?.close();
    b = new BetterSqlite3(baseFile);
    // The same durability as the app's file: every commit reaches the disk.
    b.pragma('journal_mode = WAL');
    b.pragma('synchronous = FULL');
    b.prepare('SELECT COUNT(*) FROM invoices').get();
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  const baseHeap = heapMB();
  let db!: Database;
  const ourOpen = median(9, () => {
    db?.close();
    db = Database.open(openNodeSqlite(file), recordClasses);
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  const ourHeap = heapMB();
  put('open', size, ourOpen, baseOpen, 50);
  put('heap after open', size, ourHeap, baseHeap, 20, 'MB');

  // A list page, and the client-name search.
  put(
    'list page (count + first 20 with client and lines)',
    size,
    median(30, () => readPage(pageOf(db, 1))),
    median(30, () => baselinePage(b, baselinePages[1])),
    3,
  );
  let hits = 0;
  put(
    'client-name search (CONTAINS[c], SORT, DISTINCT; count + 20)',
    size,
    median(30, () => {
      const r = db
        .objects<RInvoiceClient>('RInvoiceClient')
        .filtered('name CONTAINS[c] $0 SORT(name ASC) DISTINCT(name)', 'ga');
      hits = r.length;
      r.slice(0, 20).forEach((c) => c.name);
    }),
    median(30, () => {
      const q = `FROM doc_clients WHERE instr(name_folded, ?) > 0 GROUP BY name`;
      b.prepare(`SELECT COUNT(*) FROM (SELECT 1 ${q})`).get('ga');
      b.prepare(`SELECT name, MIN(id) AS id ${q} ORDER BY name_folded, name LIMIT 20`).all('ga');
    }),
    3,
  );

  // Saves while list pages listen; each listener reads its first page again.
  const lists = pages.map((_, n) => pageOf(db, n));
  const listeners = lists.map((r) => () => readPage(r));
  const saveTarget = lists[1][0] as RInvoice;
  let n = 0;
  // The editor holds a detached copy of its document and saves it after each change.
  const copy = removeObjectPrototype(saveTarget);
  const save = () => {
    copy.updated = new Date();
    copy.title = `Saved ${++n}`;
    copy.items[0].quantity = n;
    db.write(() => db.create('RInvoice', copy, UpdateMode.Modified));
  };
  const baseSave = (pagesRead: number) => {
    b.transaction(() => {
      b.prepare('UPDATE invoices SET title = ?, updated = ? WHERE remote_id = ?').run(
        `Saved ${++n}`,
        Date.now(),
        saveTarget.remoteId,
      );
      b.prepare(
        'UPDATE items SET quantity = ? WHERE invoice_id = (SELECT id FROM invoices WHERE remote_id = ?) AND pos = 0',
      ).run(n, saveTarget.remoteId);
    })();
    for (let p = 0; p < pagesRead; p++) baselinePage(b, baselinePages[p === 0 ? 1 : p]);
  };
  lists[1].addListener(listeners[1]);
  await Promise.resolve();
  put(
    'save with one listening list',
    size,
    median(30, save),
    median(30, () => baseSave(1)),
    2,
  );
  lists.forEach((r, i) => i !== 1 && r.addListener(listeners[i]));
  await Promise.resolve();
  put(
    'save with six listening lists',
    size,
    median(30, save),
    median(30, () => baseSave(6)),
    4,
  );
  put(
    'unrelated commit (a setting) with six lists listening',
    size,
    median(30, () =>
      db.write(() =>
        db.create(
          'RSetting',
          {
            remoteId: 'company.name',
            updated: new Date(),
            deleted: false,
            type: 'str',
            valStr: `Name ${++n}`,
          },
          UpdateMode.Modified,
        ),
      ),
    ),
    median(30, () =>
      b.transaction(() =>
        b.prepare('UPDATE settings SET value = ? WHERE key = ?').run(`Name ${++n}`, 'company.name'),
      )(),
    ),
    1,
  );
  lists.forEach((r) => r.removeAllListeners());

  // A full scan, as the full sync's map runs it.
  put(
    'full scan of the documents (every record built)',
    size,
    median(3, () => {
      let k = 0;
      for (const d of db.objects<RInvoice>('RInvoice')) k += d.items.length;
      return k;
    }),
    median(3, () => {
      // Every document with its lines, the lines read in one pass beside them.
      const lines = new Map<number, unknown[]>();
      for (const l of b.prepare('SELECT * FROM items ORDER BY invoice_id, pos').all() as {
        invoice_id: number;
      }[]) {
        let list = lines.get(l.invoice_id);
        if (!list) lines.set(l.invoice_id, (list = []));
        list.push(l);
      }
      let k = 0;
      for (const r of b.prepare('SELECT * FROM invoices').all() as { id: number }[]) {
        k += { ...r, items: lines.get(r.id) ?? [] }.items.length;
      }
      return k;
    }),
  );

  // A rolled-back deleteAll.
  put(
    'rolled-back deleteAll',
    size,
    median(3, () => {
      try {
        db.write(() => {
          db.deleteAll();
          throw new Error('undo');
        });
      } catch {
        /* expected */
      }
    }),
    median(3, () => {
      b.exec('BEGIN');
      for (const t of ['invoices', 'doc_clients', 'items', 'clients', 'settings'])
        b.exec(`DELETE FROM ${t}`);
      b.exec('ROLLBACK');
    }),
    size === 5000 ? 200 : undefined,
  );
  console.log(`  ${hits} distinct client names found`);
  db.close();
  b.close();
}

function summary(): void {
  const fmt = (v: number | undefined) =>
    v === undefined ? '-' : v < 10 ? v.toFixed(2) : v.toFixed(1);
  console.log('\nFigures at 1,000 / 5,000 / 20,000 documents: ours | baseline | ratio');
  for (const f of figures.values()) {
    console.log(
      `\n${f.label}${f.target !== undefined ? ` (target at 20,000: < ${f.target} ${f.unit}${f.label.includes('deleteAll') ? ' at 5,000' : ''})` : ''}`,
    );
    SIZES.forEach((size, i) => {
      const ours = f.ours[i];
      const base = f.base[i];
      console.log(
        `  ${String(size).padStart(6)}: ${fmt(ours).padStart(8)} ${f.unit} | ${fmt(base).padStart(8)} ${f.unit} | x${(ours / base).toFixed(2)}`,
      );
    });
    const growth = Math.log(f.ours[2] / f.ours[0]) / Math.log(SIZES[2] / SIZES[0]);
    const at = f.label.includes('deleteAll') ? f.ours[1] : f.ours[2];
    const verdict = f.target === undefined ? '' : at < f.target ? 'target met' : 'target MISSED';
    console.log(
      `  growth exponent 1,000 -> 20,000: ${growth.toFixed(2)}${verdict ? `; ${verdict}` : ''}`,
    );
  }
  fs.rmSync(folder, { recursive: true, force: true });
}

void (async () => {
  for (const size of SIZES) await measure(size);
  summary();
})();
