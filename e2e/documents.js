// Steps of the document roads, done as a person does them: every control is found by its role and
// accessible name. The expected figures come from the app's own money module, loaded here under
// Node, so that a road checks the screen against the rules rather than against figures of its own.
const path = require('node:path');
const { require: requireTs } = require('tsx/cjs/api');

const { parseGet } = require('./backend');
const { chooseInSheet, eventually } = require('./support');

const src = path.join(__dirname, '..', 'src');
const { calculate } = requireTs(path.join(src, 'records', 'totals.ts'), __filename);
const { formatCurrency } = requireTs(path.join(src, 'records', 'money.ts'), __filename);
const { createMessageFormatter } = requireTs(
  path.join(src, 'translations', 'messageFormatter.ts'),
  __filename,
);

// A new account in the browser writes English and US dollars.
const english = createMessageFormatter('en-US');

/** An amount as the screens show it, whitespace made plain. */
function money(amount) {
  return plain(formatCurrency(english, amount, 2, 'USD'));
}

function plain(text) {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * What the screen says, one line per element of the accessibility tree, as `role name: text`
 * (the tree's quoting left out, so that a line reads the same whatever characters it holds).
 */
async function screenLines(page) {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').map(line);
}

function line(text) {
  return plain(text.replace(/^\s*- /, '').replace(/["']/g, ''));
}

/** Waits until every one of `lines` (as `role name: text`) is on the screen. */
async function expectLines(page, lines, what) {
  await eventually(
    async () => {
      const shown = await screenLines(page);
      const missing = lines.map(line).filter((wanted) => !shown.includes(wanted));
      return missing.length === 0 || { missing, shown };
    },
    what,
    10_000,
  );
}

/** Welcome → Get Started → onboarding → the Invoices tab, empty. */
async function startAsGuest(page, business = 'Acme Plumbing') {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByLabel('Business name field').fill(business);
  await page.getByLabel('Business email field').fill('office@acme.test');
  await page.getByRole('button', { name: 'Business info finish button' }).click();
  await page.getByLabel('Empty invoice list').waitFor();
}

/** From the document editor: the first saved client, made on the way (no client is saved yet). */
async function addFirstClient(page, { name, email }) {
  await page.getByRole('button', { name: 'Invoice client' }).click();
  await page.getByLabel('Client name field').fill(name);
  await page.getByLabel('Client email field').fill(email);
  await page.getByRole('button', { name: 'Client back' }).click();
  await page.getByRole('button', { name: 'Invoice client' }).filter({ hasText: name }).waitFor();
}

/** From the document editor, once clients are saved: the list's New makes another for it. */
async function addAnotherClient(page, { name, email }) {
  await page.getByRole('button', { name: 'Invoice client' }).click();
  await page.getByRole('button', { name: 'New client' }).click();
  await page.getByLabel('Client name field').fill(name);
  await page.getByLabel('Client email field').fill(email);
  await page.getByRole('button', { name: 'Client back' }).click();
  await page.getByRole('button', { name: 'Invoice client' }).filter({ hasText: name }).waitFor();
}

/** From the document editor: the document's tax becomes one rate per line. */
async function taxPerItem(page) {
  await page.getByRole('button', { name: 'Invoice change Tax' }).click();
  await page.getByRole('button', { name: 'Tax type' }).click();
  await chooseInSheet(page, 'Per Item');
  await page.getByRole('button', { name: 'Invoice taxes back' }).click();
  await page.getByRole('button', { name: 'Invoice add item' }).waitFor();
}

/** From the document editor: one new line; `taxRate` only where the document taxes per line. */
async function addLine(page, { code, rate, quantity, taxRate }) {
  await page.getByRole('button', { name: 'Invoice add item' }).click();
  await page.getByLabel('Invoice item code field').fill(code);
  await page.getByLabel('Invoice item rate field').fill(rate);
  await page.getByLabel('Invoice item quantity field').fill(quantity);
  if (taxRate !== undefined) await page.getByLabel('Invoice item tax rate field').fill(taxRate);
  await page.getByRole('button', { name: 'Invoice item back' }).click();
  await page.getByRole('button', { name: code, exact: true }).waitFor();
}

// The pages of the two document lists by their tab, each named by its empty list.
const EMPTY_PAGE = {
  invoices: {
    All: 'Empty invoice list',
    Outstanding: 'Empty outstanding invoice list',
    Paid: 'Empty paid invoice list',
  },
  estimates: {
    All: 'Empty estimate list',
    Open: 'Empty open estimate list',
    Closed: 'Empty closed estimate list',
  },
};

/** The row of document `number` on the page shown, for a person and for a screen reader. */
function documentRow(page, number) {
  return page.getByRole('button', { name: number, exact: true });
}

/** Opens a page of a document list by its tab (`kind` "invoices" or "estimates"). */
async function openPage(page, kind, tab) {
  const stack = kind === 'invoices' ? 'Invoices' : 'Estimates';
  await page.getByRole('tab', { name: stack, exact: true }).click();
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
}

/** The page `tab` lists document `number`, its row reading `text`. */
async function expectListed(page, kind, tab, number, text) {
  await openPage(page, kind, tab);
  await documentRow(page, number).waitFor();
  await expectLines(page, [`button "${number}": ${text}`], `${number} under ${tab}`);
}

/** The page `tab` does not list document `number`; `empty` when it lists nothing at all. */
async function expectNotListed(page, kind, tab, number, { empty = false } = {}) {
  await openPage(page, kind, tab);
  if (empty) await page.getByLabel(EMPTY_PAGE[kind][tab]).waitFor();
  await eventually(
    async () => (await documentRow(page, number).count()) === 0 || 'still listed',
    `${number} gone from ${tab}`,
    10_000,
  );
}

/**
 * A press held as long as a person holds a row to get its menu: the web build's long press is a
 * pointer held still for about half a second.
 */
async function longPress(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('the row to hold is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The server's invoices and estimates whose client is `clientName` (the backend is shared). */
async function serverDocuments(backend, clientName) {
  const where = encodeURIComponent(JSON.stringify({ 'client.name': clientName }));
  const { results } = await parseGet(backend, `/classes/Invoice?where=${where}&limit=100`);
  return results;
}

module.exports = {
  calculate,
  money,
  screenLines,
  expectLines,
  startAsGuest,
  addFirstClient,
  addAnotherClient,
  taxPerItem,
  addLine,
  longPress,
  documentRow,
  openPage,
  expectListed,
  expectNotListed,
  serverDocuments,
};
