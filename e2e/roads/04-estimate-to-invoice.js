/**
 * Turns an estimate into an invoice and follows both documents: the new invoice in the editor and
 * under Outstanding, the estimate from Open to Closed, then the pair on the server. Both carry the
 * same client, line and total of 1200, so their list rows differ only in the number. The order of
 * creation matters, because the expected INV0002 depends on an invoice made before the estimate is
 * converted.
 */
const {
  addFirstClient,
  addLine,
  calculate,
  expectLines,
  expectListed,
  expectNotListed,
  money,
  openPage,
  serverDocuments,
  startAsGuest,
} = require('../documents');
const { eventually } = require('../support');

const CLIENT = { name: 'Lena Brandt', email: 'lena@brandt.test' };
const LINE = { code: 'Bathroom refit', rate: '1200.00', quantity: '1' };
/**
 * Computed for the estimate, docType 1, and expected unchanged on the invoice. Number undoes the
 * text of toFixed so that it can be compared with the server's total.
 */
const total = Number(
  calculate({
    docType: 1,
    setting: { taxType: 0 },
    items: [{ quantity: Number(LINE.quantity), rate: Number(LINE.rate), taxable: true }],
    payments: [],
  }).total.toFixed(2),
);
const rowText = (number) =>
  `${number} ${CLIENT.name} 1 x ${LINE.code} @ ${money(Number(LINE.rate))} ${money(total)}`;

module.exports = {
  name: 'estimate to invoice: Make invoice opens the next invoice above Outstanding, the estimate is closed',
  async drive({ page, backend }) {
    await startAsGuest(page);
    // An invoice first, so that the one made from the estimate takes the number after it.
    await page.getByRole('button', { name: 'New invoice' }).click();
    // No client is added here, which keeps this invoice out of the server lookup by client name at
    // the end.
    await addLine(page, { code: 'Site visit', rate: '45.00', quantity: '1' });
    await page.getByRole('button', { name: 'Invoice back' }).click();

    await openPage(page, 'estimates', 'All');
    await page.getByRole('button', { name: 'New estimate' }).click();
    await page.getByRole('heading', { name: 'Estimate' }).waitFor();
    await page
      .getByRole('button', { name: 'Invoice info' })
      .filter({ hasText: 'EST0001' })
      .waitFor();
    await addFirstClient(page, CLIENT);
    await addLine(page, LINE);
    await page.getByRole('button', { name: 'Make invoice button' }).click();

    // The heading tells the two editors apart; the "Invoice info" button has the same name in
    // both.
    await page.getByRole('heading', { name: 'Invoice' }).waitFor();
    await expectLines(
      page,
      [
        'button "Invoice info": INV0002 Due on receipt',
        `button "Invoice client": To: ${CLIENT.name}`,
        `button "${LINE.code}": ${LINE.code} 1 x ${money(Number(LINE.rate))} ${money(total)}`,
        `text: Total ${money(total)}`,
        `text: Balance Due ${money(total)}`,
        'button "Mark paid button": Mark paid',
      ],
      'the invoice made from the estimate, in the editor',
    );
    await page.getByRole('button', { name: 'Invoice back' }).click();
    // Back from the editor is the Invoices tab's Outstanding page.
    await page.getByRole('tab', { name: 'Outstanding', selected: true }).waitFor();
    await expectListed(page, 'invoices', 'Outstanding', 'INV0002', rowText('INV0002'));

    // The account has one estimate, so closing it must leave Open empty.
    await expectNotListed(page, 'estimates', 'Open', 'EST0001', { empty: true });
    await expectListed(page, 'estimates', 'Closed', 'EST0001', rowText('EST0001'));

    await eventually(async () => {
      const found = await serverDocuments(backend, CLIENT.name);
      // The server's order does not matter: sort compares the rows as text, which puts EST0001
      // before INV0002. A missing fullyPaid counts as false, so the estimate needs it set to true
      // while the invoice may lack it.
      const held = found
        .map((d) => [
          d.invoiceNo,
          d.docType,
          d.setting?.fullyPaid ?? false,
          d.items?.[0]?.code,
          d.total,
        ])
        .sort();
      const wanted = [
        ['EST0001', 1, true, LINE.code, total],
        ['INV0002', 0, false, LINE.code, total],
      ];
      return JSON.stringify(held) === JSON.stringify(wanted) || { held, wanted };
    }, 'the closed estimate and its invoice on the server');
  },
};
