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

// The flag affects only contexts created after it is set, so `gc` is taken from a fresh context
// rather than from this one's globals.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Ascending, and each a multiple of five because `measure` divides by five for the number of
 * clients. The position of a size is also its slot in every figure, and `summary` reads the slots
 * by number.
 */
const SIZES = [1000, 5000, 20000];
const LINES = 5;
const EPSILON = 0.005;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-'));

/**
 * The plain facts of one document, from which both databases are filled, so that they answer from
 * the same data. `client` is an index into the clients and `updated` is in milliseconds since the
 * epoch.
 */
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

/**
 * Everything derives from `i`, so each run gets the same data. For i = 7: INV00007, dated
 * 2018-08-08, subtotal 107, total 117.7, balance 107, not deleted. Days stop at 28, so every month
 * has them.
 */
function doc(i: number, clients: number): Doc {
  const year = 2018 + (i % 7);
  // Every ninth document has a zero subtotal, and so a zero balance too. Such an invoice belongs
  // to Outstanding through `subtotal == 0`, and Paid leaves it out through `subtotal > 0`.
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

/**
 * Expands the flat facts into the nested form the database takes. The ids of the blocks and lines
 * are built from the document's id, so no two documents share one. The constants here are repeated
 * in `fillBaseline` and have to change together with it.
 */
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

/**
 * Milliseconds taken by one synchronous call; work that `fn` leaves to a promise would not be
 * counted. The nanosecond readings are subtracted as bigints, and only the small difference
 * becomes a number.
 */
function time(fn: () => void): number {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

/**
 * Medians of `runs` timings of ours and of the baseline, taken in turn, so that both see the
 * same load of a shared machine. Each first runs untimed (a quarter as many times, at least
 * five), so that both are timed with their code compiled and their pages cached.
 */
function paired(runs: number, ours: () => void, base: () => void): [number, number] {
  // The warm-up is never longer than the timed part: 30 runs give 7 warm-ups, 15 give 5, and 3
  // give 3 rather than 5.
  for (let i = 0; i < Math.min(runs, Math.max(5, Math.floor(runs / 4))); i++) {
    ours();
    base();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(time(ours));
    b.push(time(base));
  }
  // Sorts in place, with a numeric comparison because the default one orders numbers as text. With
  // an even count this takes the upper of the two middle values: index 15 of 30.
  const mid = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return [mid(a), mid(b)];
}

/**
 * Collecting first leaves mostly live objects in the reading. It covers the JavaScript heap only,
 * not the memory SQLite allocates natively, and a MB here is a million bytes.
 */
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
/**
 * The same six lists in the same order as `pages`, since both are picked by index. The condition
 * on `deleted` is added by `baselinePage` with AND, which is why the OR has to stay in
 * parentheses.
 */
const baselinePages: string[] = [
  'doc_type = 0',
  `doc_type = 0 AND (subtotal = 0 OR balance_due >= ${EPSILON})`,
  `doc_type = 0 AND subtotal > 0 AND balance_due < ${EPSILON}`,
  'doc_type = 1',
  'doc_type = 1 AND fully_paid = 0',
  'doc_type = 1 AND fully_paid = 1',
];

/**
 * `n` is an index into `pages`. The filters are applied one after another, so a document has to
 * pass all of them. The sort uses the same two columns as the baseline's ORDER BY.
 */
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
  // The name and the line count of each row are added up so that the client and the lines really
  // are read, not just the row itself.
  let seen = r.length;
  for (const d of r.slice(0, 20)) seen += (d.client?.name?.length ?? 0) + d.items.length;
  return seen;
}

// The baseline: the same data (every field the app stores of a document, its client, lines,
// payment, settings block and business block) in plain tables with the indexes its queries need,
// read with hand-written SQL through statements prepared once.
const BASELINE_TABLES = ['invoices', 'doc_clients', 'items', 'payments', 'clients', 'settings'];

/**
 * Creates the file, fills it and closes it again, so that the timed opens start from a finished
 * database. The path must be new, as CREATE TABLE fails on a table that exists.
 */
function fillBaseline(file: string, docs: Doc[], clients: number): void {
  const b = new BetterSqlite3(file);
  b.pragma('journal_mode = WAL');
  b.pragma('synchronous = FULL');
  // `invoices_list` starts with the two columns compared for equality, then follows the list's
  // order, so a page can stop after its first rows. The three columns at its end let the count be
  // answered from the index alone. `name_folded` holds the lower-cased name because the search's
  // `instr` is case-sensitive.
  b.exec(`
    CREATE TABLE invoices (id INTEGER PRIMARY KEY, remote_id TEXT UNIQUE, updated INT, deleted INT,
      create_date INT, doc_type INT, invoice_no TEXT, invoice_date TEXT, subtotal REAL, total REAL,
      balance_due REAL, title TEXT, setting_remote_id TEXT, tax_rate REAL, tax_type INT,
      fully_paid INT, comment TEXT, company_remote_id TEXT, company_name TEXT, company_email TEXT);
    CREATE INDEX invoices_list ON invoices (deleted, doc_type, invoice_date DESC, invoice_no DESC, subtotal, balance_due, fully_paid);
    CREATE TABLE doc_clients (id INTEGER PRIMARY KEY, invoice_id INT, remote_id TEXT,
      client_remote_id TEXT, name TEXT, name_folded TEXT);
    CREATE INDEX doc_clients_invoice ON doc_clients (invoice_id);
    CREATE INDEX doc_clients_name ON doc_clients (name_folded, name);
    CREATE TABLE items (id INTEGER PRIMARY KEY, invoice_id INT, pos INT, remote_id TEXT, code TEXT,
      description TEXT, quantity REAL, rate REAL, taxable INT);
    CREATE INDEX items_invoice ON items (invoice_id, pos);
    CREATE TABLE payments (id INTEGER PRIMARY KEY, invoice_id INT, amount REAL, method TEXT, date INT);
    CREATE INDEX payments_invoice ON payments (invoice_id);
    CREATE TABLE clients (id INTEGER PRIMARY KEY, remote_id TEXT UNIQUE, updated INT, deleted INT,
      name TEXT, email TEXT);
    CREATE TABLE settings (key TEXT PRIMARY KEY, updated INT, deleted INT, type TEXT, value TEXT);
  `);
  // The values are bound by position, so `run` below has to follow this column order. `title` is
  // not among them and stays NULL until a save sets it.
  const inv = b.prepare(
    `INSERT INTO invoices (remote_id, updated, deleted, create_date, doc_type, invoice_no, invoice_date,
      subtotal, total, balance_due, setting_remote_id, tax_rate, tax_type, fully_paid, comment,
      company_remote_id, company_name, company_email) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const cl = b.prepare(
    'INSERT INTO doc_clients (invoice_id, remote_id, client_remote_id, name, name_folded) VALUES (?,?,?,?,?)',
  );
  const it = b.prepare(
    'INSERT INTO items (invoice_id, pos, remote_id, code, description, quantity, rate, taxable) VALUES (?,?,?,?,?,?,?,?)',
  );
  const pay = b.prepare('INSERT INTO payments (invoice_id, amount, method, date) VALUES (?,?,?,?)');
  // `transaction` returns a function, which the `()` at the end calls. One commit covers all the
  // rows, instead of one flush to the disk for each insert.
  b.transaction(() => {
    for (const d of docs) {
      // The invoice goes in first because its client, lines and payments refer to it by the
      // integer id that SQLite assigns here, not by the text id.
      const id = inv.run(
        d.id,
        d.updated,
        d.deleted ? 1 : 0,
        d.updated,
        d.docType,
        d.invoiceNo,
        d.invoiceDate,
        d.subtotal,
        d.total,
        d.balanceDue,
        `${d.id}-s`,
        10,
        2,
        d.fullyPaid ? 1 : 0,
        'Thank you',
        `${d.id}-co`,
        'My business',
        'me@example.com',
      ).lastInsertRowid;
      const name = clientName(d.client);
      cl.run(id, `${d.id}-c`, `client-${d.client}`, name, name.toLowerCase());
      for (let n = 0; n < LINES; n++)
        it.run(id, n, `${d.id}-l${n}`, `Work item ${n}`, 'Details of the work', n + 1, 12.5, 1);
      // The same condition as in `record`: a document with nothing due has one payment of its
      // total, even when that total is zero.
      if (d.balanceDue === 0) pay.run(id, d.total, 'cash', d.updated);
    }
    const c = b.prepare(
      'INSERT INTO clients (remote_id, updated, deleted, name, email) VALUES (?, ?, 0, ?, ?)',
    );
    for (let i = 0; i < clients; i++)
      c.run(`client-${i}`, Date.now(), clientName(i), `c${i}@example.com`);
    // The setting must exist beforehand, because the baseline's later commit is an UPDATE, which
    // would change nothing without this row.
    b.prepare('INSERT INTO settings VALUES (?, ?, 0, ?, ?)').run(
      'company.name',
      Date.now(),
      'str',
      'My business',
    );
  })();
  b.close();
}

/** The baseline's statements, prepared once per connection as a hand-written app would. */
function preparedOn(b: BetterSqlite3.Database) {
  const cache = new Map<string, BetterSqlite3.Statement>();
  // Statements are found by their exact SQL text, so values that vary should be bound as
  // parameters: each different text adds another entry to the cache.
  return (sql: string) => {
    let st = cache.get(sql);
    if (!st) cache.set(sql, (st = b.prepare(sql)));
    return st;
  };
}
/**
 * Set by `measure` once its baseline connection is open, and again for each size, since a
 * statement belongs to the connection that prepared it. `baselinePage` relies on it.
 */
let prep: (sql: string) => BetterSqlite3.Statement;

/**
 * Does the work of `readPage` in three queries: the count, the first 20 documents with their
 * client's name, and the lines of those 20 together.
 */
function baselinePage(where: string): number {
  // The column names need no table prefix, even in the join below, because `doc_clients` has no
  // columns of these names. The text goes straight into the SQL, so it has to be one of the fixed
  // conditions.
  const cond = `deleted = 0 AND ${where}`;
  const count = prep(`SELECT COUNT(*) AS n FROM invoices WHERE ${cond}`).get() as {
    n: number;
  };
  // The fill writes exactly one client row for each invoice, so the join neither repeats nor drops
  // a document and the 20 rows are 20 documents.
  const rows = prep(
    `SELECT i.*, c.name AS client_name FROM invoices i LEFT JOIN doc_clients c ON c.invoice_id = i.id WHERE ${cond} ORDER BY invoice_date DESC, invoice_no DESC, i.id LIMIT 20`,
  ).all() as { id: number; client_name: string }[];
  // The ids travel as one JSON array in a single parameter, so the SQL stays the same for a page
  // of any length and its prepared statement is reused.
  const items = prep(
    'SELECT * FROM items WHERE invoice_id IN (SELECT value FROM json_each(?)) ORDER BY invoice_id, pos',
  ).all(JSON.stringify(rows.map((r) => r.id))) as { invoice_id: number }[];
  let seen = count.n;
  for (const r of rows)
    seen += r.client_name.length + items.filter((x) => x.invoice_id === r.id).length;
  return seen;
}

/**
 * The measurements of one operation. `ours` and `base` run parallel to `SIZES`, and `target`
 * applies to our own figure, not to the ratio.
 */
interface Figure {
  label: string;
  target?: number;
  unit?: string;
  ours: number[];
  base: number[];
}
const figures = new Map<string, Figure>();
/**
 * Files one pair of results under its label. The label is the key, so it has to be the same text
 * at every size; the map keeps the order in which labels first came, which is the order of the
 * printout.
 */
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
  // A size of 5,000 goes to slot 1. A size not in `SIZES` would give -1 and its result would not
  // be an element of the array.
  f.ours[SIZES.indexOf(size)] = ours;
  f.base[SIZES.indexOf(size)] = base;
}

/**
 * Runs every operation at one size on a fresh pair of files. The order matters: the opens leave
 * the baseline connection that the later steps use, and the saves write the setting that the last
 * step reads back.
 */
async function measure(size: number): Promise<void> {
  // Five documents for each client: 1,000 documents have 200 clients, and document 203 belongs to
  // client 3.
  const clients = size / 5;
  const docs = Array.from({ length: size }, (_, i) => doc(i, clients));
  const file = path.join(folder, `ours-${size}.db`);
  const baseFile = path.join(folder, `base-${size}.db`);
  const fillMs = time(() => {
    const db = Database.open(openNodeSqlite(file), recordClasses);
    // One transaction for every 500 documents, so 20,000 take 40 commits. The fill time includes
    // building the nested records, opening the file and closing it.
    for (let start = 0; start < size; start += 500) {
      db.write(() => {
        for (const d of docs.slice(start, start + 500))
          db.create('RInvoice', record(d), UpdateMode.Modified);
      });
    }
    // These ids are the ones that the documents carry as `clientRemoteId`.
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
  // Assigned inside the timed functions below, which the compiler cannot see, hence the `!`. Each
  // run replaces the connection, and the last one opened stays.
  let b!: BetterSqlite3.Database;
  let db!: Database;
  const [ourOpen, baseOpen] = paired(
    15,
    () => {
      // Nothing is open yet on the very first run, which is a warm-up. Each timed run therefore
      // includes closing the connection before it.
      db?.close();
      db = Database.open(openNodeSqlite(file), recordClasses);
    },
    () => {
      b?.close();
      b = new BetterSqlite3(baseFile);
      // The same durability as the app's file: every commit reaches the disk.
      b.pragma('journal_mode = WAL');
      // Unlike the WAL mode, which the file remembers, this setting belongs to the connection and
      // has to be made at each open.
      b.pragma('synchronous = FULL');
      // SQLite reads the schema when a statement first needs it; a query here makes sure that cost
      // falls within the open.
      b.prepare('SELECT COUNT(*) FROM settings').get();
    },
  );
  prep = preparedOn(b);
  // Closed so that the first heap reading has the baseline connection but not our database. The
  // second is taken with ours open again, and the difference between the two is what it adds.
  db.close();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const baseHeap = heapMB();
  db = Database.open(openNodeSqlite(file), recordClasses);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const ourHeap = heapMB();
  put('open', size, ourOpen, baseOpen, 50);
  put('heap after open', size, ourHeap, baseHeap, 20, 'MB');

  // A list page, and the client-name search.
  put(
    'list page (count + first 20 with client and lines)',
    size,
    ...paired(
      30,
      () => readPage(pageOf(db, 1)),
      () => baselinePage(baselinePages[1]),
    ),
    3,
  );
  // The open estimates: their filter reads the settings block, a table of its own.
  put(
    'list page filtered through a block (open estimates)',
    size,
    ...paired(
      30,
      () => readPage(pageOf(db, 4)),
      () => baselinePage(baselinePages[4]),
    ),
    3,
  );
  // Set by every run of the search and printed at the end, to show that the search did find
  // something.
  let hits = 0;
  put(
    'client-name search (CONTAINS[c], SORT, DISTINCT; count + 20)',
    size,
    ...paired(
      100,
      () => {
        const r = db
          .objects<RInvoiceClient>('RInvoiceClient')
          .filtered('name CONTAINS[c] $0 SORT(name ASC) DISTINCT(name)', 'ga');
        hits = r.length;
        r.slice(0, 20).forEach((c) => c.name);
      },
      () => {
        // Grouping by name plays the part of DISTINCT. The count wraps the groups in a subquery,
        // since a COUNT beside GROUP BY would count the rows of each group instead of the groups.
        const q = `FROM doc_clients WHERE instr(name_folded, ?) > 0 GROUP BY name`;
        prep(`SELECT COUNT(*) FROM (SELECT 1 ${q})`).get('ga');
        prep(`SELECT name, MIN(id) AS id ${q} ORDER BY name_folded, name LIMIT 20`).all('ga');
      },
    ),
    3,
  );

  // Saves while list pages listen; each listener reads its first page again.
  const lists = pages.map((_, n) => pageOf(db, n));
  const listeners = lists.map((r) => () => readPage(r));
  // The first row of the Outstanding list, the one that listens first. A save touches neither its
  // filter nor its sort fields, so the document keeps its place throughout.
  const saveTarget = lists[1][0] as RInvoice;
  let n = 0;
  // The editor holds a detached copy of its document and saves it after each change.
  const copy = removeObjectPrototype(saveTarget);
  // `n` rises with every save and is shared with the baseline, so no write repeats the value
  // already stored: ours saves 1, the baseline 2, ours 3.
  const save = () => {
    copy.updated = new Date();
    copy.title = `Saved ${++n}`;
    copy.items[0].quantity = n;
    db.write(() => db.create('RInvoice', copy, UpdateMode.Modified));
  };
  // The plain file has no listeners, so the page reads are made by hand after the commit;
  // `pagesRead` says how many.
  const baseSave = (pagesRead: number) => {
    b.transaction(() => {
      prep('UPDATE invoices SET title = ?, updated = ? WHERE remote_id = ?').run(
        `Saved ${++n}`,
        Date.now(),
        saveTarget.remoteId,
      );
      // `pos = 0` is the line that `save` changes as `items[0]`. The lines hold the invoice's
      // integer id, so it is looked up from the text id first.
      prep(
        'UPDATE items SET quantity = ? WHERE invoice_id = (SELECT id FROM invoices WHERE remote_id = ?) AND pos = 0',
      ).run(n, saveTarget.remoteId);
    })();
    for (let p = 0; p < pagesRead; p++) baselinePage(baselinePages[p === 0 ? 1 : p]);
  };
  lists[1].addListener(listeners[1]);
  // Gives a microtask queued by the registration its turn now, because `paired` does not yield
  // once it has started.
  await Promise.resolve();
  put('save with one listening list', size, ...paired(30, save, () => baseSave(1)), 2);
  // The list at index 1 is listening already, so it is skipped and six listen in all.
  lists.forEach((r, i) => i !== 1 && r.addListener(listeners[i]));
  await Promise.resolve();
  put('save with six listening lists', size, ...paired(30, save, () => baseSave(6)), 4);
  // A fraction of a millisecond, most of it the commit's flush to the disk: timed many times.
  put(
    'unrelated commit (a setting) with six lists listening',
    size,
    ...paired(
      200,
      () =>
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
      () =>
        b.transaction(() =>
          prep('UPDATE settings SET value = ?, updated = ? WHERE key = ?').run(
            `Name ${++n}`,
            Date.now(),
            'company.name',
          ),
        )(),
    ),
    1,
  );
  // From here on no list reads its page again, so the scan and the rollback are timed by
  // themselves.
  lists.forEach((r) => r.removeAllListeners());

  // A full scan, as the full sync's map runs it.
  put(
    'full scan of the documents (every record built)',
    size,
    ...paired(
      3,
      () => {
        let k = 0;
        for (const d of db.objects<RInvoice>('RInvoice')) k += d.items.length;
        return k;
      },
      () => {
        // Every document with its lines, the lines read in one pass beside them.
        const lines = new Map<number, unknown[]>();
        for (const l of prep('SELECT * FROM items ORDER BY invoice_id, pos').all() as {
          invoice_id: number;
        }[]) {
          // The first line of a document creates its list. The query's order by `pos` carries
          // over, so each list is in line order.
          let list = lines.get(l.invoice_id);
          if (!list) lines.set(l.invoice_id, (list = []));
          list.push(l);
        }
        let k = 0;
        for (const r of prep('SELECT * FROM invoices').all() as { id: number }[]) {
          // The copy with its lines attached is the counterpart of a record built by our side.
          // Five lines each make a sum of 100,000 at 20,000 documents.
          k += { ...r, items: lines.get(r.id) ?? [] }.items.length;
        }
        return k;
      },
    ),
  );

  // A rolled-back deleteAll, and the first read after it (which pays for any schema reload).
  put(
    'rolled-back deleteAll (then one read)',
    size,
    ...paired(
      9,
      () => {
        // The throw is what makes the write roll back, and catching it here lets the timing go on.
        // The data has to survive, because the 5 warm-ups and 9 timed runs all delete the same
        // rows.
        try {
          db.write(() => {
            db.deleteAll();
            throw new Error('undo');
          });
        } catch {
          /* expected */
        }
        db.objectForPrimaryKey('RSetting', 'company.name');
      },
      () => {
        b.exec('BEGIN');
        // The tables declare no foreign keys, so they can be emptied in any order.
        for (const t of BASELINE_TABLES) prep(`DELETE FROM ${t}`).run();
        b.exec('ROLLBACK');
        prep('SELECT * FROM settings WHERE key = ?').get('company.name');
      },
    ),
    size === 5000 ? 200 : undefined,
  );
  console.log(`  ${hits} distinct client names found`);
  // Both files are closed before `summary` removes the folder that holds them.
  db.close();
  b.close();
}

function summary(): void {
  // Two decimals below 10 and one from there on: 3.456 prints as 3.46 and 12.34 as 12.3. A size
  // without a result prints as a dash.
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
    // The power of the size by which our figure grows. From 2 ms to 40 ms is 20 times for 20 times
    // the documents, an exponent of 1; from 2 ms to 8 ms gives about 0.46, and a constant time
    // gives 0.
    const growth = Math.log(f.ours[2] / f.ours[0]) / Math.log(SIZES[2] / SIZES[0]);
    const at = f.label.includes('deleteAll') ? f.ours[1] : f.ours[2];
    const verdict = f.target === undefined ? '' : at < f.target ? 'target met' : 'target MISSED';
    console.log(
      `  growth exponent 1,000 -> 20,000: ${growth.toFixed(2)}${verdict ? `; ${verdict}` : ''}`,
    );
  }
  fs.rmSync(folder, { recursive: true, force: true });
}

// The sizes run one after another because they share `prep` and would disturb each other's
// timings. The summary comes last, as the growth needs both the smallest and the largest size.
void (async () => {
  for (const size of SIZES) await measure(size);
  summary();
})();
