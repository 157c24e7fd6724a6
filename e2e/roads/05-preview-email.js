const { parseGet } = require('../backend');
const { addFirstClient, addLine, startAsGuest } = require('../documents');
const { eventually } = require('../support');

const CLIENT_EMAIL = 'jane@preview-road.test';
const NOTE = 'Payable within 14 days by bank transfer';
const MESSAGE = 'Here is the invoice for the boiler service.';

async function serverInvoice(backend) {
  const { results } = await parseGet(backend, '/classes/Invoice?limit=1000');
  return results.find((invoice) => invoice.client?.email === CLIENT_EMAIL);
}

async function recordedRequests(backend) {
  const response = await fetch(`${backend.testUrl}/requests`);
  if (!response.ok) throw new Error(`the request log answered ${response.status}`);
  return response.json();
}

module.exports = {
  name: 'preview and e-mail: the PDF shows, the e-mail goes out after the last edit, its delivery shows in History',
  async drive({ page, backend }) {
    await startAsGuest(page);

    await page.getByRole('button', { name: 'New invoice' }).click();
    await addFirstClient(page, { name: 'Jane Doe', email: CLIENT_EMAIL });
    await addLine(page, { code: 'Boiler service', rate: '120', quantity: '2' });

    // The preview saves, waits for the server, then shows the server's PDF in a frame.
    await page.getByRole('button', { name: 'Invoice preview button' }).click();
    const frame = page.getByTitle('PDF');
    await frame.waitFor();
    const shown = await frame.evaluate(async (element) => {
      const response = await fetch(element.src);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { src: element.src, head: String.fromCharCode(...bytes.slice(0, 5)) };
    });
    if (shown.head !== '%PDF-') throw new Error(`the preview shows ${JSON.stringify(shown)}`);
    // A frame that the page's isolation refused would show an error page instead.
    await eventually(
      async () =>
        page.frames().some((f) => f.url() === shown.src) || page.frames().map((f) => f.url()),
      'the frame holding the PDF',
    );
    const previewed = await serverInvoice(backend);
    if (!previewed) throw new Error('the previewed invoice is not on the server');
    const { remoteId } = previewed;
    await page.getByRole('button', { name: 'Invoice preview back' }).click();

    // What Parse holds when the e-mail request arrives: the edit just made must be there.
    let heldAtSend;
    await page.route(
      (url) => url.pathname === '/api/v3/app/email',
      async (route) => {
        heldAtSend = await serverInvoice(backend);
        await route.fallback();
      },
    );
    await page.getByRole('button', { name: 'Invoice notes' }).click();
    await page.getByLabel('Invoice notes field').fill(NOTE);
    await page.getByRole('button', { name: 'Invoice notes back' }).click();
    await page.getByRole('button', { name: 'Send email button' }).click();
    await page.getByLabel('Email message').fill(MESSAGE);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const sent = page.getByRole('alertdialog');
    await sent.getByText('Email sent!').waitFor();
    await sent.getByRole('button', { name: 'OK' }).click();

    const requests = await recordedRequests(backend);
    const emails = requests.filter((r) => r.method === 'POST' && r.path === '/api/v3/app/email');
    const expected = JSON.stringify({ invoiceRemoteId: remoteId, message: MESSAGE });
    if (emails.length !== 1 || JSON.stringify(emails[0].body) !== expected) {
      throw new Error(`the e-mail requests: ${JSON.stringify(emails.map((r) => r.body))}`);
    }
    const final = await serverInvoice(backend);
    if (heldAtSend?.setting?.comment !== NOTE || heldAtSend.updated !== final.updated) {
      throw new Error(
        `the server held ${JSON.stringify(heldAtSend?.setting)} when the e-mail went`,
      );
    }
    // The PDF asked for is the version that the server held.
    const pdf = `/api/v3/app/invoice/${remoteId}.pdf?updated=${previewed.updated}`;
    if (!requests.some((r) => r.method === 'GET' && r.path === pdf)) {
      const asked = requests.filter((r) => r.path.includes('.pdf')).map((r) => r.path);
      throw new Error(`no request of ${pdf}, only ${JSON.stringify(asked)}`);
    }

    // The delivery event reaches the phone with the next sync.
    await page.getByRole('button', { name: 'Invoice back' }).click();
    // The first e-mail sent asks for a rating on the way out of the editor.
    await page.getByRole('button', { name: 'App rate no thanks' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Sync button' }).click();
    const { results: events } = await parseGet(backend, '/classes/MsgEvent?limit=1000');
    const delivery = events.filter((e) => e.invoiceRemoteId === remoteId);
    if (delivery.length !== 1) throw new Error(`the delivery events: ${JSON.stringify(delivery)}`);
    await page.getByRole('button', { name: 'Settings back' }).click();
    await page.getByRole('button', { name: 'INV0001' }).click();
    await page.getByRole('button', { name: 'Invoice history button' }).click();
    // The history follows its events: the pull of the sync shows here. Local time as the page's time zone tells it, as 2024-03-05 14:07:09.
    const time = await page.evaluate((ms) => {
      const t = new Date(ms);
      const two = (n) => String(n).padStart(2, '0');
      return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
    }, delivery[0].eventTime);
    await page.getByText(time, { exact: true }).waitFor();
    // The screens below keep their own copies of the status; only the history's row shows.
    const rows = page.getByText('Delivered', { exact: true }).filter({ visible: true });
    await rows.waitFor();
    if ((await rows.count()) !== 1) throw new Error(`${await rows.count()} delivery rows`);
  },
};
