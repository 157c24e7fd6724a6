// The first full sync of 1,000 invoices (5 lines each) from one phone to the local Parse Server,
// and the pull of the same onto a second phone. Prints seconds and requests; asserts no speed.
import { newDevice } from '../test/backend/device';

const INVOICES = 1000;
const LINES = 5;

let requests = 0;
const realFetch = globalThis.fetch;
globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
  requests += 1;
  return realFetch(...args);
}) as typeof fetch;
const Xhr = globalThis.XMLHttpRequest as
  | (typeof XMLHttpRequest & { prototype: XMLHttpRequest })
  | undefined;
if (Xhr) {
  const send = Xhr.prototype.send;
  Xhr.prototype.send = function countedSend(
    this: XMLHttpRequest,
    ...args: Parameters<XMLHttpRequest['send']>
  ) {
    requests += 1;
    return send.apply(this, args);
  };
}

jest.spyOn(console, 'info').mockImplementation(() => {});

/** Prints the figures; `target` is the most requests the step should make (printed, not asserted). */
function report(label: string, started: number, requestsBefore: number, target: number): void {
  const seconds = (Date.now() - started) / 1000;
  process.stdout.write(
    `${label}: ${seconds.toFixed(2)} s, ${requests - requestsBefore} requests (target at most ${target})\n`,
  );
}

test('a full first pass of 1,000 invoices, and its pull onto a second phone', async () => {
  const a = newDevice();
  const b = newDevice();
  await a.app.loginAnonymously();
  await b.app.setSessionToken(a.app.sessionToken);

  const db = a.records.realm();
  db.write(() => {
    for (let i = 0; i < INVOICES; i += 1) {
      const invoice = a.records.defaultInvoice();
      const items = Array.from({ length: LINES }, (_, n) => ({
        ...a.records.defaultInvoiceItem(),
        code: `Line ${n + 1}`,
        description: 'Design work',
        rate: 40 + n,
        quantity: 2,
      }));
      db.create(
        'RInvoice',
        { ...invoice, invoiceNo: `INV${String(i).padStart(4, '0')}`, items } as never,
        a.records.UpdateMode.Modified,
      );
    }
  });

  let started = Date.now();
  let before = requests;
  const pushed = await a.app.sync(true);
  report(`push of ${INVOICES} invoices`, started, before, 17);
  expect(pushed.Invoice?.didPush).toBe(INVOICES);

  started = Date.now();
  before = requests;
  const pulled = await b.app.sync(true);
  report(`pull of ${INVOICES} invoices onto a second phone`, started, before, 8);
  expect(b.records.realm().objects('RInvoice').length).toBe(INVOICES);
  expect(pulled.Invoice?.didPull).toBe(INVOICES);
});
