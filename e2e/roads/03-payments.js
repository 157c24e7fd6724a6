/**
 * Takes one invoice through its payment states and then deletes it: paid in full, partly paid,
 * gone. After each payment change the road checks the editor, then the tab the invoice should have
 * left and the one it should have entered; the server is asked after the partial payment and after
 * the deletion. Expected amounts come from calculate through invoiceWith. Each stage starts from
 * the state the one before left behind, so the order is fixed.
 */
const {
  addFirstClient,
  addLine,
  calculate,
  documentRow,
  expectLines,
  expectListed,
  expectNotListed,
  longPress,
  money,
  serverDocuments,
  startAsGuest,
} = require('../documents');
const { eventually, settled } = require('../support');

const CLIENT = { name: 'Samuel Okafor', email: 'samuel@okafor.test' };
const LINE = { code: 'Boiler service', rate: '80.00', quantity: '1' };
/**
 * Has to stay below the line's 80, or the invoice would not return to Outstanding; 30 leaves 50
 * due.
 */
const PARTIAL = 30;

// The new account has no tax; a line is taxable by default.
const invoiceWith = (payments) =>
  calculate({
    docType: 0,
    setting: { taxType: 0 },
    items: [{ quantity: Number(LINE.quantity), rate: Number(LINE.rate), taxable: true }],
    payments: payments.map((amount) => ({ amount })),
  });
const unpaid = invoiceWith([]);
const partlyPaid = invoiceWith([PARTIAL]);
/**
 * The amount that ends the row depends on the tab: the total, 80, under Paid and the balance, 50,
 * under Outstanding.
 */
const rowText = (amount) =>
  `INV0001 ${CLIENT.name} 1 x ${LINE.code} @ ${money(Number(LINE.rate))} ${money(amount)}`;

module.exports = {
  name: 'payments and states: mark paid, a partial payment, a delete by long press',
  async drive({ page, backend }) {
    await startAsGuest(page);
    await page.getByRole('button', { name: 'New invoice' }).click();
    await addFirstClient(page, CLIENT);
    await addLine(page, LINE);

    // Mark paid: one payment of the whole balance.
    await page.getByRole('button', { name: 'Mark paid button' }).click();
    // The button keeps its accessible name while its text turns to Mark unpaid, so "Mark paid
    // button" finds it in both states.
    await expectLines(
      page,
      [
        'button "Invoice info": INV0001 Paid',
        `text: Balance Due ${money(0)}`,
        'button "Mark paid button": Mark unpaid',
      ],
      'the paid invoice in the editor',
    );
    await page.getByRole('button', { name: 'Invoice back' }).click();
    // This is the account's one invoice, so the tab it leaves must be empty.
    await expectNotListed(page, 'invoices', 'Outstanding', 'INV0001', { empty: true });
    // A paid invoice's row shows what it came to.
    await expectListed(page, 'invoices', 'Paid', 'INV0001', rowText(unpaid.total));

    // The payment becomes a partial one: the invoice is due again.
    await documentRow(page, 'INV0001').click();
    await page.getByRole('button', { name: 'Invoice change payments' }).click();
    // The payment is found by its amount: Mark paid recorded the whole 80, and that is the
    // button's exact name.
    await page.getByRole('button', { name: money(unpaid.total), exact: true }).click();
    await page.getByLabel('Invoice payment amount field').fill(String(PARTIAL));
    await page.getByRole('button', { name: 'Invoice payment back' }).click();
    await expectLines(
      page,
      [
        `text: Total ${money(partlyPaid.total)}`,
        `text: Paid ${money(partlyPaid.paid)} Balance Due ${money(partlyPaid.balance)}`,
      ],
      'the payments after the change',
    );
    await page.getByRole('button', { name: 'Invoice payments back' }).click();
    await expectLines(
      page,
      [`text: Balance Due ${money(partlyPaid.balance)}`, 'button "Mark paid button": Mark paid'],
      'the partly paid invoice in the editor',
    );
    await page.getByRole('button', { name: 'Invoice back' }).click();
    await expectNotListed(page, 'invoices', 'Paid', 'INV0001', { empty: true });
    await expectListed(page, 'invoices', 'Outstanding', 'INV0001', rowText(partlyPaid.balance));
    await eventually(async () => {
      const [invoice] = await serverDocuments(backend, CLIENT.name);
      // With no invoice found, held is undefined and cannot equal wanted, so polling goes on until
      // the server gives [[30],50].
      const held = invoice && [invoice.payments?.map((p) => p.amount), invoice.balanceDue];
      const wanted = [[PARTIAL], Number(partlyPaid.balance.toFixed(2))];
      return JSON.stringify(held) === JSON.stringify(wanted) || { held, wanted };
    }, 'the partial payment on the server');

    // Delete from the list: hold the row, pick Delete, confirm.
    await longPress(page, documentRow(page, 'INV0001'));
    // The question that follows has a Delete of its own: the sheet's is pressed once it is still.
    const sheetDelete = page.getByRole('button', { name: 'Delete', exact: true });
    await sheetDelete.waitFor();
    await settled(page);
    await sheetDelete.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    for (const tab of ['Outstanding', 'All', 'Paid']) {
      await expectNotListed(page, 'invoices', tab, 'INV0001', { empty: true });
    }
    // A deleted invoice is expected to stay on the server with deleted set to true; an empty
    // result does not pass.
    await eventually(async () => {
      const found = await serverDocuments(backend, CLIENT.name);
      const held = found.map((invoice) => [invoice.invoiceNo, invoice.deleted]);
      return JSON.stringify(held) === '[["INV0001",true]]' || { held };
    }, 'the deletion on the server');
  },
};
