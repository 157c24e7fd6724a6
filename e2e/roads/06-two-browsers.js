const { parseGet } = require('../backend');
const { eventually } = require('../support');

const EMAIL = 'owner@two-browsers.test';
const PASSWORD = 'pipes-and-fittings';
const LINE = 'Copper pipe for two browsers';

/** A guest account from Welcome through onboarding, on the invoices tab. */
async function startAsGuest(page, businessName) {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByLabel('Business name field').fill(businessName);
  await page.getByRole('button', { name: 'Business info finish button' }).click();
  await page.getByLabel('Empty invoice list').waitFor();
}

/** Opens the settings above the tabs, presses Sync, and leaves them again. */
async function syncFromSettings(page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Sync button' }).click();
  await page.getByRole('button', { name: 'Settings back' }).click();
}

/** Sets the quantity of the document's one line and leaves the editor, which saves and syncs. */
async function changeQuantity(page, invoiceNo, quantity) {
  await page.getByRole('button', { name: invoiceNo, exact: true }).click();
  await page.getByRole('button', { name: LINE, exact: true }).click();
  await page.getByLabel('Invoice item quantity field').fill(String(quantity));
  await page.getByRole('button', { name: 'Invoice item back' }).click();
  await page.getByRole('button', { name: 'Invoice back' }).click();
}

/** Waits until the list holds one row of the document, and it reads `amount`. */
async function rowShows(page, invoiceNo, amount, who) {
  const rows = page.getByRole('button', { name: invoiceNo, exact: true });
  await eventually(async () => {
    const texts = await rows.allInnerTexts();
    return (texts.length === 1 && texts[0].includes(amount)) || { texts };
  }, `${who}'s one row of ${invoiceNo} showing ${amount}`);
}

/**
 * The quantities of this road's document as the server holds it. The backend is shared by the
 * roads, whose first invoices all have the same number: this one is told apart by its line.
 */
async function serverQuantity(backend, invoiceNo) {
  const where = encodeURIComponent(JSON.stringify({ invoiceNo, deleted: false }));
  const { results } = await parseGet(backend, `/classes/Invoice?where=${where}`);
  return results
    .filter((invoice) => invoice.items?.some((line) => line.code === LINE))
    .map((invoice) => invoice.items.map((line) => line.quantity));
}

async function serverHolds(backend, invoiceNo, quantity) {
  await eventually(async () => {
    const quantities = await serverQuantity(backend, invoiceNo);
    return JSON.stringify(quantities) === JSON.stringify([[quantity]]) || { quantities };
  }, `the server's ${invoiceNo} with quantity ${quantity}`);
}

module.exports = {
  name: 'two browsers, one account: a sign-up, a log-in elsewhere, edits crossing both ways, the later edit wins',
  async drive({ page: a, backend, newProfile }) {
    // Profile A: a guest writes an invoice, then signs up from the settings.
    await startAsGuest(a, 'Two Browsers Ltd');
    await a.getByRole('button', { name: 'New invoice' }).click();
    await a.getByRole('button', { name: 'Invoice add item' }).click();
    await a.getByLabel('Invoice item code field').fill(LINE);
    await a.getByLabel('Invoice item rate field').fill('10');
    await a.getByLabel('Invoice item quantity field').fill('1');
    await a.getByRole('button', { name: 'Invoice item back' }).click();
    await a.getByRole('button', { name: LINE, exact: true }).waitFor();
    await a.getByRole('button', { name: 'Invoice back' }).click();
    await rowShows(a, 'INV0001', '10.00', 'A');

    await a.getByRole('button', { name: 'Settings', exact: true }).click();
    await a.getByRole('button', { name: 'Sign Up button' }).click();
    await a.getByLabel('Sign Up Email Field').fill(EMAIL);
    await a.getByLabel('Sign Up Password Field').fill(PASSWORD);
    await a.getByLabel('Sign Up Confirm Password Field').fill(PASSWORD);
    await a.getByRole('button', { name: 'Sign Up button' }).click();
    await rowShows(a, 'INV0001', '10.00', 'A');
    await serverHolds(backend, 'INV0001', 1);

    // Profile B: Welcome, log in, and the log-in's sync brings A's invoice.
    const b = await newProfile('profile B');
    await b.getByRole('button', { name: 'Login' }).click();
    await b.getByLabel('Login Email Field').fill(EMAIL);
    await b.getByLabel('Login Password Field').fill(PASSWORD);
    await b.getByRole('button', { name: 'Login button' }).click();
    await rowShows(b, 'INV0001', '10.00', 'B');

    // An edit in B reaches A when A syncs.
    await changeQuantity(b, 'INV0001', 3);
    await serverHolds(backend, 'INV0001', 3);
    await syncFromSettings(a);
    await rowShows(a, 'INV0001', '30.00', 'A');

    // The same document edited in both, neither having seen the other's edit: the later wins.
    await changeQuantity(a, 'INV0001', 5);
    await serverHolds(backend, 'INV0001', 5);
    await changeQuantity(b, 'INV0001', 7);
    await serverHolds(backend, 'INV0001', 7);
    await rowShows(b, 'INV0001', '70.00', 'B');
    await syncFromSettings(a);
    await rowShows(a, 'INV0001', '70.00', 'A');
    await syncFromSettings(b);
    await rowShows(b, 'INV0001', '70.00', 'B');
  },
};
