/**
 * Writes a guest's first invoice through the editor and checks it in three places: the editor's
 * totals, the row in the list and the document on the server. LINES is both typed into the form
 * and passed to calculate, whose result supplies the expected subtotal, tax, total and balance.
 * The editor is checked before it is left, since the list row comes into view after that.
 */
const {
  addFirstClient,
  addLine,
  calculate,
  expectLines,
  money,
  serverDocuments,
  startAsGuest,
  taxPerItem,
} = require('../documents');
const { eventually } = require('../support');

const CLIENT = { name: 'Jane Roe', email: 'jane@roe.test' };
/**
 * Rates and quantities are text here; calculate and the server check get them through Number, so
 * '5.50' becomes 5.5.
 */
const LINES = [
  { code: 'Pipe fitting', rate: '10.00', quantity: '3', taxRate: '10' },
  { code: 'Call-out', rate: '5.50', quantity: '1', taxRate: '10' },
];
// The document as the form hands it over: per-line tax (type 1), each line taxable at its rate.
const expected = calculate({
  docType: 0,
  setting: { taxType: 1 },
  payments: [],
  items: LINES.map((l) => ({
    quantity: Number(l.quantity),
    rate: Number(l.rate),
    taxable: true,
    taxRate: Number(l.taxRate),
  })),
});
/**
 * toFixed yields text, so Number turns it back: JSON would otherwise compare a quoted string with
 * a number and never match.
 */
const figure = (name) => Number(expected[name].toFixed(2));

module.exports = {
  name: 'a first invoice: a new client, two taxed lines, the totals, the list row, the server',
  async drive({ page, backend }) {
    await startAsGuest(page);
    await page.getByRole('button', { name: 'New invoice' }).click();
    await page
      .getByRole('button', { name: 'Invoice info' })
      .filter({ hasText: 'INV0001' })
      .waitFor();
    await addFirstClient(page, CLIENT);
    await taxPerItem(page);
    for (const line of LINES) await addLine(page, line);

    // The line amounts are literals, 3 x 10 = 30 and 1 x 5.5 = 5.5, so a change to LINES needs the
    // same change here and in subtitle.
    await expectLines(
      page,
      [
        `button "Pipe fitting": Pipe fitting 3 x ${money(10)} ${money(30)}`,
        `button "Call-out": Call-out 1 x ${money(5.5)} ${money(5.5)}`,
        `text: Subtotal ${money(expected.subtotal)}`,
        `button "Invoice change Tax": Tax ${money(expected.tax)}`,
        `text: Total ${money(expected.total)}`,
        `button "Invoice change payments": Payments ${money(0)}`,
        `text: Balance Due ${money(expected.balance)}`,
      ],
      'the totals of the editor',
    );

    await page.getByRole('button', { name: 'Invoice back' }).click();
    const row = page.getByRole('button', { name: 'INV0001', exact: true });
    await row.waitFor();
    const subtitle = `3 x Pipe fitting @ ${money(10)}, 1 x Call-out @ ${money(5.5)}`;
    await expectLines(
      page,
      [`button "INV0001": INV0001 ${CLIENT.name} ${subtitle} ${money(expected.balance)}`],
      'the row of the new invoice in the list',
    );

    await eventually(async () => {
      // No document and several documents both count as a mismatch, so a duplicate invoice cannot
      // hide behind the first.
      const [invoice, ...more] = await serverDocuments(backend, CLIENT.name);
      if (!invoice || more.length > 0) return { found: [invoice, ...more] };
      // Optional chaining makes a half-filled document a mismatch to poll again, not an exception.
      // The keys must keep the order they have in wanted, since JSON text is compared.
      const held = {
        invoiceNo: invoice.invoiceNo,
        docType: invoice.docType,
        client: [invoice.client?.name, invoice.client?.email],
        taxType: invoice.setting?.taxType,
        lines: invoice.items?.map((i) => [i.code, i.quantity, i.rate, i.taxable, i.taxRate]),
        totals: [invoice.subTotal, invoice.taxAmount, invoice.total, invoice.balanceDue],
      };
      const wanted = {
        invoiceNo: 'INV0001',
        docType: 0,
        client: [CLIENT.name, CLIENT.email],
        taxType: 1,
        lines: LINES.map((l) => [l.code, Number(l.quantity), Number(l.rate), true, 10]),
        totals: ['subtotal', 'tax', 'total', 'balance'].map(figure),
      };
      return JSON.stringify(held) === JSON.stringify(wanted) || { held, wanted };
    }, 'the invoice on the server');
  },
};
