/**
 * Types an invalid price and then an invalid invoice number into one guest invoice, and takes both
 * ways out of the question that leaving such a form raises. Edit keeps the form open, so the price
 * can be corrected; Discard drops the typing, so the old number comes back. The server is checked
 * last, first for the right invoice and then for the absence of the wrong number.
 */
const {
  addFirstClient,
  expectLines,
  money,
  serverDocuments,
  startAsGuest,
} = require('../documents');
const { parseGet } = require('../backend');
const { eventually } = require('../support');

const CLIENT = { name: 'Rita Wrong', email: 'rita@wrong.test' };
const DISCARD_OR_EDIT =
  'Some fields contain invalid data. Would you like to keep editing or to discard the changes?';

/** The leave-to-save question of an edit form with an invalid field, answered with `answer`. */
async function answerInvalidLeave(page, answer) {
  // The dialog is found by its question, so another alert isn't answered by mistake. Waiting until
  // it is gone keeps it from covering the control that the caller clicks next.
  const question = page.getByRole('alertdialog', { name: DISCARD_OR_EDIT });
  await question.waitFor();
  await question.getByRole('button', { name: answer, exact: true }).click();
  await question.waitFor({ state: 'detached' });
}

module.exports = {
  name: 'bad input, numbers: letters in a price and a hyphen in an invoice number are refused with their messages, and nothing wrong reaches the server',
  async drive({ page, backend }) {
    await startAsGuest(page, 'Wrong Numbers Ltd');
    await page.getByRole('button', { name: 'New invoice' }).click();
    const info = page.getByRole('button', { name: 'Invoice info' });
    await info.filter({ hasText: 'INV0001' }).waitFor();
    await addFirstClient(page, CLIENT);

    // Letters in the unit cost: the message once the field is left, and no leaving with it.
    await page.getByRole('button', { name: 'Invoice add item' }).click();
    await page.getByLabel('Invoice item code field').fill('Valve');
    const rate = page.getByLabel('Invoice item rate field');
    // Real key presses and Tab are used because the message is due when the field loses focus,
    // which `fill` alone doesn't cause.
    await rate.click();
    await page.keyboard.type('12abc');
    await page.keyboard.press('Tab');
    const rateError = page.getByText('Unit Cost must be a valid number');
    await rateError.waitFor();
    await page.getByRole('button', { name: 'Invoice item back' }).click();
    await answerInvalidLeave(page, 'Edit');
    await rate.fill('12.50');
    // The message has to go while the field still has the focus, before the back button is
    // pressed.
    await rateError.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Invoice item back' }).click();
    // The quantity was never touched, so the line reads 1 x 12.50 and comes to 12.50.
    await expectLines(
      page,
      [`button "Valve": Valve 1 x ${money(12.5)} ${money(12.5)}`],
      'the corrected line in the editor',
    );

    // A hyphen in the number: the message at once; leaving discards the typing.
    await info.click();
    const number = page.getByLabel('Invoice number');
    await number.click();
    // Selecting everything first makes the typing replace INV0001 instead of adding to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('INV-001');
    await page.getByText('Invoice Number must be letters followed by digits').waitFor();
    await page.getByRole('button', { name: 'Invoice info back' }).click();
    await answerInvalidLeave(page, 'Discard');
    await info.filter({ hasText: 'INV0001' }).waitFor();

    await page.getByRole('button', { name: 'Invoice back' }).click();
    await page.getByRole('button', { name: 'INV0001', exact: true }).waitFor();
    await eventually(async () => {
      const docs = await serverDocuments(backend, CLIENT.name);
      const held = docs.map((d) => [
        d.invoiceNo,
        d.items?.map((i) => [i.code, i.quantity, i.rate]),
      ]);
      // The price is compared as the number 12.5, so a stored text such as "12.50" would not
      // match.
      const wanted = [['INV0001', [['Valve', 1, 12.5]]]];
      return JSON.stringify(held) === JSON.stringify(wanted) || { held, wanted };
    }, 'the invoice on the server, with its number and the corrected price');
    // This is asked only once the invoice has arrived; before that, an empty answer would prove
    // nothing. The query isn't limited to this client, so INV-001 on any invoice fails the road.
    const where = encodeURIComponent(JSON.stringify({ invoiceNo: 'INV-001' }));
    const { results } = await parseGet(backend, `/classes/Invoice?where=${where}`);
    if (results.length > 0) throw new Error(`the server holds INV-001: ${JSON.stringify(results)}`);
  },
};
