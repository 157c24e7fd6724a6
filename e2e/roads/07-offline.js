const { parseGet, setReachable } = require('../backend');
const { addAnotherClient, addFirstClient, addLine, startAsGuest } = require('../documents');
const { eventually } = require('../support');

const FIRST = { name: 'Olive Offline', email: 'olive@offline-road.test' };
const SECOND = { name: 'Otto Offline', email: 'otto@offline-road.test' };
const NOTE = 'Written once the server was back';

/** This road's records of a class on the server, by the test of `mine`. */
async function serverRecords(backend, className, mine) {
  const { results } = await parseGet(backend, `/classes/${className}?limit=1000`);
  return results.filter(mine);
}

const ownInvoice = (i) => [FIRST.email, SECOND.email].includes(i.client?.email);

/** What the server holds of this road's documents, in a form to compare. */
async function serverDocuments(backend) {
  const invoices = await serverRecords(backend, 'Invoice', ownInvoice);
  return invoices
    .map((i) => ({
      no: i.invoiceNo,
      client: i.client.email,
      lines: i.items.map((line) => `${line.quantity} x ${line.code} @ ${line.rate}`),
      total: i.total,
      note: i.setting?.comment ?? null,
    }))
    .sort((a, b) => a.no.localeCompare(b.no));
}

/**
 * Without the Parse Server the sync that a save starts fails. Its first pass fails quietly; the
 * counts that the REST API still reports then differ, and each full pass that this forces says
 * that it failed, half a second after it failed at once, while the next pass runs: so alerts come
 * for a while after each save, at no set time. A person reads each and goes on, which the page
 * does before each click or typing while one shows.
 */
async function acknowledgeSyncFailures(page, seen) {
  const alert = page.getByRole('alertdialog').first();
  await page.addLocatorHandler(
    alert,
    async (shown) => {
      seen.push(await shown.textContent());
      await shown.getByRole('button', { name: 'OK' }).click();
    },
    { noWaitAfter: true },
  );
  return {
    /**
     * The first alert: the first save's loop forces a pass, the local copy being newer than the
     * server's. Later saves may join a loop that has forced all the passes it may.
     */
    first: () =>
      eventually(
        async () => seen.length > 0 || (await alert.isVisible()) || 'none yet',
        'an alert that the sync failed',
      ),
    stop: () => page.removeLocatorHandler(alert),
  };
}

module.exports = {
  name: 'offline: edits made without the Parse Server, or without any server, stay and show; the next sync pushes them once',
  async drive({ page, backend }) {
    await startAsGuest(page);
    await page.getByRole('button', { name: 'New invoice' }).click();
    await addFirstClient(page, FIRST);
    await addLine(page, { code: 'Gutter repair', rate: '80', quantity: '2' });
    await page.getByRole('button', { name: 'Invoice back' }).click();
    await eventually(async () => {
      const held = await serverDocuments(backend);
      return (held.length === 1 && held[0].total === 160) || held;
    }, 'the first invoice on the server');

    setReachable(page.context(), backend.parseUrl, false);
    const failures = [];
    const syncFailures = await acknowledgeSyncFailures(page, failures);
    await page.getByRole('button', { name: 'INV0001' }).click();
    await page.getByRole('button', { name: 'Gutter repair' }).click();
    await page.getByLabel('Invoice item quantity field').fill('3');
    await page.getByRole('button', { name: 'Invoice item back' }).click();
    await syncFailures.first();
    await page.getByRole('button', { name: 'Invoice back' }).click();
    await page.getByRole('button', { name: 'New invoice' }).click();
    await addAnotherClient(page, SECOND);
    await addLine(page, { code: 'Roof inspection', rate: '45.50', quantity: '1' });
    await page.getByRole('button', { name: 'Invoice back' }).click();

    // The edits stay in the browser's database and show, also after a reload.
    const rows = async () => {
      await page.getByRole('button', { name: 'INV0002' }).waitFor();
      const texts = await page.getByRole('button', { name: /^INV\d+$/ }).allTextContents();
      // Amounts are formatted with a no-break space.
      return texts.map((text) => text.replace(/\s/g, ' '));
    };
    const expectRows = (shown, when, second = '$ 45.50') => {
      const expected = [
        ['INV0002', SECOND.name, second],
        ['INV0001', FIRST.name, '$ 240.00'],
      ];
      const fits = (text, parts) => parts.every((part) => text.includes(part));
      if (shown.length !== 2 || !expected.every((parts, i) => fits(shown[i], parts))) {
        throw new Error(`${when} the list shows ${JSON.stringify(shown)}`);
      }
    };
    expectRows(await rows(), 'offline,');
    // The reload ends the page's failing sync loops with it; no alert may show after it.
    await page.reload({ waitUntil: 'load' });
    await syncFailures.stop();
    expectRows(await rows(), 'after a reload offline,');
    const whileDown = await serverDocuments(backend);
    if (whileDown.length !== 1 || whileDown[0].total !== 160) {
      throw new Error(`the server changed while it was down: ${JSON.stringify(whileDown)}`);
    }

    // Back online, the sync of the next edit takes everything along.
    setReachable(page.context(), backend.parseUrl, true);
    await page.getByRole('button', { name: 'INV0001' }).click();
    await page.getByRole('button', { name: 'Invoice notes' }).click();
    await page.getByLabel('Invoice notes field').fill(NOTE);
    await page.getByRole('button', { name: 'Invoice notes back' }).click();
    await page.getByRole('button', { name: 'Invoice back' }).click();
    const expected = [
      {
        no: 'INV0001',
        client: FIRST.email,
        lines: ['3 x Gutter repair @ 80'],
        total: 240,
        note: NOTE,
      },
      {
        no: 'INV0002',
        client: SECOND.email,
        lines: ['1 x Roof inspection @ 45.5'],
        total: 45.5,
        note: null,
      },
    ];
    await eventually(async () => {
      const held = await serverDocuments(backend);
      return JSON.stringify(held) === JSON.stringify(expected) || held;
    }, 'the offline edits on the server');
    // Each client and each saved item once: the passes that failed pushed nothing half-way.
    await eventually(async () => {
      const clients = await serverRecords(backend, 'Client', (c) =>
        [FIRST.email, SECOND.email].includes(c.email),
      );
      const items = await serverRecords(backend, 'Item', (i) =>
        ['Gutter repair', 'Roof inspection'].includes(i.code),
      );
      const names = [...clients.map((c) => c.billingName), ...items.map((i) => i.code)].sort();
      const expectedNames = [FIRST.name, 'Gutter repair', 'Roof inspection', SECOND.name].sort();
      return JSON.stringify(names) === JSON.stringify(expectedNames) || names;
    }, 'the clients and items on the server');
    expectRows(await rows(), 'after the sync,');

    // The whole backend gone, as on a phone without a network: an edit stays, the failing syncs
    // say nothing and log no error; the settings' Sync takes it along once the backend is back.
    setReachable(page.context(), backend.parseUrl, false);
    setReachable(page.context(), backend.restUrl, false);
    await page.getByRole('button', { name: 'INV0002' }).click();
    await page.getByRole('button', { name: 'Roof inspection' }).click();
    await page.getByLabel('Invoice item quantity field').fill('2');
    await page.getByRole('button', { name: 'Invoice item back' }).click();
    await page.getByRole('button', { name: 'Invoice back' }).click();
    expectRows(await rows(), 'without the backend,', '$ 91.00');
    setReachable(page.context(), backend.parseUrl, true);
    setReachable(page.context(), backend.restUrl, true);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Sync button' }).click();
    expected[1] = { ...expected[1], lines: ['2 x Roof inspection @ 45.5'], total: 91 };
    await eventually(async () => {
      const held = await serverDocuments(backend);
      return JSON.stringify(held) === JSON.stringify(expected) || held;
    }, 'the edit made without the backend on the server');
    await page.getByRole('button', { name: 'Settings back' }).click();
    expectRows(await rows(), 'at the end,', '$ 91.00');
    if ((await page.getByRole('alertdialog').count()) > 0) {
      throw new Error(`an alert: ${await page.getByRole('alertdialog').allTextContents()}`);
    }
    // A dead network reads the same on every platform, the browser included.
    const said = failures.filter((text) => !/^Error.*Network request failed/.test(text));
    if (failures.length === 0 || said.length > 0) {
      throw new Error(`the alerts said ${JSON.stringify(failures)}`);
    }
  },
};
