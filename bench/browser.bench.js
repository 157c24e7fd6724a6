// The browser build as a returning user meets it: an account with 1,000 invoices on the Parse
// Server, logged in once so that the app's own sync fills the browser's database. Then, measured
// in the page: a reload until the invoice list shows its rows, and a tap on a row until the
// editor's first row shows; and the size of the JavaScript the export ships. Prints medians of a
// few repeats; fails only when the app cannot be driven, never on speed.
//   node bench/browser.bench.js   (exports the production build into dist first when it is missing)
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { startBackend, pointAt } = require('../e2e/backend');
const { serve, launchBrowser } = require('../e2e/browser');

const root = path.join(__dirname, '..');
const dist = path.join(root, 'dist');
const INVOICES = 1000;
const CLIENTS = 100;
const REPEATS = 5;
const TARGETS = { list: 1500, editor: 300, startGzip: 700 * 1024 };

// Runs in the page before its own scripts: notes when the app first draws anything, when the
// list's first row and when the editor's first row are drawn, in ms since the navigation began, and when the last tap went down. "Drawn" is
// the first moment after the frame that holds the element (an animation frame, then a message,
// which runs once that frame is painted).
function markInPage() {
  const marks = {};
  window.__benchMarks = marks;
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[name] = performance.now();
      };
      channel.port2.postMessage(null);
    });
  const seen = {};
  const watch = () => {
    if (!seen.root && document.getElementById('root')?.firstElementChild) {
      seen.root = true;
      afterPaint('root');
    }
    if (!seen.list && document.querySelector('[aria-label="Invoice list"] [role="button"]')) {
      seen.list = true;
      afterPaint('list');
    }
    if (seen.tap && !seen.editor && document.querySelector('[aria-label="Invoice info"]')) {
      seen.editor = true;
      afterPaint('editor');
    }
  };
  window.__benchTap = () => {
    delete marks.editor;
    delete marks.tap;
    seen.editor = false;
    seen.tap = false;
  };
  addEventListener(
    'pointerdown',
    (event) => {
      marks.tap = event.timeStamp;
      seen.tap = true;
    },
    true,
  );
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const gzipped = (file) => zlib.gzipSync(fs.readFileSync(file)).length;

function ensureExport() {
  if (fs.existsSync(path.join(dist, 'index.html'))) return;
  console.log('no production export in dist: exporting it (npx expo export --platform web)');
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('the web export failed');
}

/** One REST operation of the app's API, as the app sends it. */
async function apiCall(backend, operation, body, session) {
  const headers = { 'Content-Type': 'application/json' };
  if (session) headers['x-qv-session'] = session;
  const response = await fetch(`${backend.restUrl}/api/v3/app/${operation}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`${operation} answered ${response.status}`);
  return response.json();
}

async function parseCall(backend, session, method, route, body) {
  const response = await fetch(`${backend.parseUrl}${route}`, {
    method,
    headers: {
      'X-Parse-Application-Id': backend.appId,
      'X-Parse-Client-Key': backend.clientKey,
      'X-Parse-Session-Token': session,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Parse answered ${response.status} to ${method} ${route}`);
  return response.json();
}

const clientName = (i) => `Client ${String(i + 1).padStart(3, '0')}`;

/** An invoice as the app keeps it on the server: 100.00 of two lines, unpaid, dated this year. */
function invoiceObject(i, year, owner) {
  const id = crypto.randomUUID();
  const day = `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
  const updated = Date.now() - (INVOICES - i) * 60_000;
  return {
    remoteId: id,
    updated,
    deleted: false,
    createDate: { __type: 'Date', iso: new Date(`${day}T09:00:00Z`).toISOString() },
    invoiceNo: `INV${String(i + 1).padStart(4, '0')}`,
    docType: 0,
    invoiceDate: day,
    subTotal: 100,
    total: 100,
    balanceDue: 100,
    setting: { remoteId: crypto.randomUUID(), taxType: 0, termsDay: 14 },
    client: {
      remoteId: crypto.randomUUID(),
      clientRemoteId: `client-${i % CLIENTS}`,
      name: clientName(i % CLIENTS),
      email: `client${i % CLIENTS}@example.test`,
    },
    company: { remoteId: crypto.randomUUID(), name: 'Acme Plumbing', email: 'office@acme.test' },
    items: [
      { remoteId: crypto.randomUUID(), code: 'Labour', quantity: 2, rate: 25, taxable: false },
      { remoteId: crypto.randomUUID(), code: 'Parts', quantity: 1, rate: 50, taxable: false },
    ],
    photos: [],
    payments: [],
    ACL: { [owner]: { read: true, write: true } },
  };
}

function clientObject(i, owner) {
  return {
    remoteId: `client-${i}`,
    updated: Date.now(),
    deleted: false,
    billingName: clientName(i),
    email: `client${i}@example.test`,
    ACL: { [owner]: { read: true, write: true } },
  };
}

function settingObject(name, value, owner) {
  return {
    remoteId: name,
    updated: Date.now(),
    deleted: false,
    type: 'str',
    valStr: value,
    ACL: { [owner]: { read: true, write: true } },
  };
}

/** A registered account holding the invoices, made as the app makes one: a guest, signed up. */
async function makeAccount(backend, year) {
  const email = `bench-${crypto.randomBytes(4).toString('hex')}@example.test`;
  const password = crypto.randomBytes(12).toString('base64url');
  const guest = await apiCall(backend, 'createGuestAccount', {});
  const signedUp = await apiCall(backend, 'signup', { email, password }, guest.sessionToken);
  const session = signedUp.session?.sessionToken;
  if (!session) throw new Error(`the sign-up failed: ${JSON.stringify(signedUp)}`);
  const me = await parseCall(backend, session, 'GET', '/users/me');
  const mount = new URL(backend.parseUrl).pathname;
  const objects = [
    ...['company.name', 'Acme Plumbing', 'contact.email', 'office@acme.test'].flatMap((v, i, a) =>
      i % 2 ? [] : [['Setting', settingObject(v, a[i + 1], me.objectId)]],
    ),
    ...Array.from({ length: CLIENTS }, (_, i) => ['Client', clientObject(i, me.objectId)]),
    ...Array.from({ length: INVOICES }, (_, i) => ['Invoice', invoiceObject(i, year, me.objectId)]),
  ];
  for (let start = 0; start < objects.length; start += 100) {
    const requests = objects.slice(start, start + 100).map(([className, body]) => ({
      method: 'POST',
      path: `${mount}/classes/${className}`,
      body,
    }));
    const answers = await parseCall(backend, session, 'POST', '/batch', { requests });
    const failed = answers.filter((answer) => answer.error);
    if (failed.length > 0) throw new Error(`Parse refused: ${JSON.stringify(failed[0])}`);
  }
  return { email, password };
}

/** The scripts of the export: each with its raw and gzipped size. */
function scriptSizes() {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const full = path.join(dir, file);
      return { file, raw: fs.statSync(full).size, gzip: gzipped(full) };
    });
}

function printSizes(scripts, loadedAtStart) {
  const sum = (list, key) => list.reduce((total, s) => total + s[key], 0);
  const start = scripts.filter((s) => loadedAtStart.has(s.file));
  const later = scripts.filter((s) => !loadedAtStart.has(s.file));
  console.log('JavaScript of the export (gzip at its default level), loaded at start:');
  for (const s of start.sort((a, b) => b.raw - a.raw)) {
    console.log(`  ${s.file}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzipped`);
  }
  if (later.length > 0) {
    const names = [...new Set(later.map((s) => s.file.replace(/-[0-9a-f]{32}\.js$/, '')))];
    console.log(
      `  and ${later.length} chunks fetched only when needed (${kb(sum(later, 'gzip'))} gzipped): ` +
        names.join(', '),
    );
  }
  console.log(
    `loaded at start: ${kb(sum(start, 'raw'))} raw, ${kb(sum(start, 'gzip'))} gzipped` +
      ` (target under ${kb(TARGETS.startGzip)} gzipped)`,
  );
  console.log(`all: ${kb(sum(scripts, 'raw'))} raw, ${kb(sum(scripts, 'gzip'))} gzipped`);
}

async function main() {
  ensureExport();
  const stops = [];
  try {
    const app = await serve(dist);
    stops.push(() => app.close());
    const port = app.address().port;
    const base = `http://127.0.0.1:${port}`;
    const backend = await startBackend(port);
    stops.push(() => backend.stop());
    const browser = await launchBrowser();
    stops.push(() => browser.close());

    const year = new Date().getFullYear();
    let started = Date.now();
    const account = await makeAccount(backend, year);
    console.log(
      `an account with ${INVOICES} invoices and ${CLIENTS} clients on the server: ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s`,
    );

    const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
    stops.push(() => context.close());
    await pointAt(context, backend);
    await context.addInitScript(markInPage);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // The log-in: the app's sync pulls the whole account into the browser's database.
    started = Date.now();
    await page.goto(`${base}/`, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Login Email Field').fill(account.email);
    await page.getByLabel('Login Password Field').fill(account.password);
    await page.getByRole('button', { name: 'Login button' }).click();
    // The year's header adds up every invoice of the list: all of them are in the database.
    await page
      .getByText(new RegExp(`^\\$\\s?${(INVOICES * 100).toLocaleString('en-US')}\\.00$`))
      .first()
      .waitFor({ timeout: 120_000 });
    console.log(
      `log-in until all ${INVOICES} invoices are listed: ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );

    // What a start loads: the scripts the page and its workers fetch until the first rows show.
    const loadedAtStart = new Set();
    const noteScript = (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.endsWith('.js')) loadedAtStart.add(path.basename(pathname));
    };
    const listTimes = [];
    const phases = { scripts: [], root: [] };
    for (let i = 0; i < REPEATS; i += 1) {
      if (i === 0) context.on('response', noteScript);
      await page.reload({ waitUntil: 'load' });
      await page.waitForFunction(() => window.__benchMarks.list !== undefined, null, {
        timeout: 60_000,
      });
      const [list, root, scripts] = await page.evaluate(() => [
        window.__benchMarks.list,
        window.__benchMarks.root,
        // Deferred scripts have run, the app's modules with them, when the document is loaded.
        performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
      ]);
      listTimes.push(list);
      phases.root.push(root);
      phases.scripts.push(scripts);
      context.off('response', noteScript);
    }

    const editorTimes = [];
    const rows = page.getByLabel('Invoice list').getByRole('button');
    for (let i = 0; i < REPEATS; i += 1) {
      await page.evaluate(() => window.__benchTap());
      await rows.nth(i).click();
      await page.waitForFunction(() => window.__benchMarks.editor !== undefined, null, {
        timeout: 30_000,
      });
      editorTimes.push(
        await page.evaluate(() => window.__benchMarks.editor - window.__benchMarks.tap),
      );
      await page.getByRole('button', { name: 'Invoice back' }).click();
      await page.getByLabel('Invoice info').waitFor({ state: 'detached' });
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('\n')}`);

    // Other work on the machine slows both the page and its database worker.
    const load = os.loadavg()[0].toFixed(1);
    console.log(
      `machine load during the runs: ${load} (1 min average) on ${os.cpus().length} cores`,
    );
    const ms = (list) =>
      `median ${median(list).toFixed(0)} ms (${list.map((t) => t.toFixed(0)).join(', ')})`;
    console.log(
      `navigation to the first rows of ${INVOICES} invoices: ${ms(listTimes)}, target under ${TARGETS.list} ms`,
    );
    console.log(
      `  of which the scripts loaded and run: median ${median(phases.scripts).toFixed(0)} ms;` +
        ` the app's first drawing: median ${median(phases.root).toFixed(0)} ms`,
    );
    console.log(
      `tap on a row to the editor drawn: ${ms(editorTimes)}, target under ${TARGETS.editor} ms`,
    );
    printSizes(scriptSizes(), loadedAtStart);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
