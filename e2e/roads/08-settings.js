/**
 * Fills in the settings of a fresh profile page by page, then checks that a new invoice, its row
 * in the list and the reports page take them up. The order matters: the locale comes last among
 * the settings because leaving its page raises a dialog, after which the tabs are French. The
 * later steps depend on the earlier values: the number set here decides the next invoice's number,
 * and the tax rate and the one line decide the amounts. `shows` waits for a control's text, and
 * `euros` gives an amount the spaces that it has on the screen.
 */
const { chooseInSheet, eventually } = require('../support');

const NOTE = 'Paiement à 30 jours. Merci de votre confiance !';

// fr-FR groups thousands with a narrow no-break space and puts the symbol after a no-break space.
const euros = (text) => text.replace(/ €$/, '\u00a0€').replace(/ /g, '\u202f');

/** The visible text of a control, once it holds `wanted`. */
async function shows(locator, wanted, what) {
  // `eventually` stops only on true, so the returned object keeps it polling and puts the last
  // text into the error. The count comes first because `innerText` on a missing element would wait
  // for it instead of letting the poll go on.
  await eventually(
    async () => {
      const text = (await locator.count()) > 0 ? await locator.first().innerText() : '(none)';
      return text.includes(wanted) || { text };
    },
    `${what} showing ${JSON.stringify(wanted)}`,
  );
}

module.exports = {
  name: 'settings: business details, a tax, a default note, numbering, French with euros, then a new invoice and the reports',
  async drive({ page }) {
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByLabel('Business name field').fill('Plomberie Martin');
    await page.getByRole('button', { name: 'Business info finish button' }).click();
    await page.getByLabel('Empty invoice list').waitFor();
    // Names match as substrings unless `exact` is set, so this takes only the button called just
    // Settings.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();

    await page.getByRole('button', { name: 'Business info button' }).click();
    await page.getByLabel('Business number field').fill('SIRET 123 456 789 00012');
    await page.getByLabel('Business address 1 field').fill('12 rue des Lilas');
    await page.getByLabel('Business address 2 field').fill('75011 Paris');
    await page.getByRole('button', { name: 'Business info back' }).click();

    await page.getByRole('button', { name: 'Taxes button' }).click();
    await page.getByLabel('Tax type').click();
    // A tax on the total is added to the sum of the lines: 20% of 1234.50 is 246.90, which makes
    // 1481.40.
    await chooseInSheet(page, 'On The Total');
    await page.getByLabel('Tax label').fill('TVA');
    await page.getByLabel('Tax rate').fill('20');
    await page.getByRole('button', { name: 'Invoice taxes back' }).click();

    await page.getByRole('button', { name: 'Default notes button' }).click();
    await page.getByLabel('Default invoice note field').fill(NOTE);
    await page.getByRole('button', { name: 'Default notes back' }).click();

    await page.getByRole('button', { name: 'Invoice number button' }).click();
    // This is the number before the next one: the invoice made below gets FAC0042, the digits
    // counted up with their zeros kept. `exact` keeps the label from also matching longer ones
    // that begin the same way.
    await page.getByLabel('Invoice number', { exact: true }).fill('FAC0041');
    await page.getByRole('button', { name: 'Invoice number back' }).click();

    await page.getByRole('button', { name: 'Locale button' }).click();
    await page.getByLabel('Locale chooser').click();
    await chooseInSheet(page, 'Français');
    await page.getByLabel('Currency chooser').click();
    await chooseInSheet(page, 'EUR (€)');
    await page.getByRole('button', { name: 'Locale back' }).click();
    // The dialog has to be answered before anything else, as the French tabs are awaited right
    // after it.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    // The app starts again in French.
    for (const tab of ['Factures', 'Devis', 'Clients', 'Articles', 'Rapports']) {
      // `first` is needed because a wait on a locator that matches several elements throws.
      await page.getByRole('tab', { name: tab, exact: true }).first().waitFor();
    }

    // The controls keep their English accessible names in French, so the road goes on finding them
    // by those; only the tabs and the amounts are looked up in their French form.
    await page.getByRole('button', { name: 'New invoice' }).click();
    await shows(page.getByRole('button', { name: 'Invoice info' }), 'FAC0042', 'the number');
    await shows(page.getByRole('button', { name: 'Invoice notes' }), NOTE, 'the notes row');
    // Today, day first, as fr-FR writes a date.
    await page.getByRole('button', { name: new Date().toLocaleDateString('fr-FR') }).waitFor();
    await page.getByRole('button', { name: 'Invoice add item' }).click();
    await page.getByLabel('Invoice item code field').fill('Remplacement du chauffe-eau');
    // The rate is typed with a decimal point although the locale writes a comma. The quantity is
    // left alone and counts as 1, so the line comes to 1 234,50 €.
    await page.getByLabel('Invoice item rate field').fill('1234.5');
    await page.getByRole('button', { name: 'Invoice item back' }).click();
    // `euros` first replaces the space before the symbol, then each space that is left: 1 234,50 €
    // gets a narrow space after the 1 and a plain no-break space before the €. The other way
    // round, the first pattern would find no ordinary space left to match.
    await shows(
      page.getByRole('button', { name: 'Remplacement du chauffe-eau' }),
      euros('1 234,50 €'),
      'the line',
    );
    await shows(
      page.getByRole('button', { name: 'Invoice change TVA (20%)' }),
      euros('246,90 €'),
      'the tax',
    );
    // The total, and the balance due of an invoice without payments.
    const total = page.getByText(euros('1 481,40 €'), { exact: true }).filter({ visible: true });
    // Exactly two visible matches are wanted. One would mean that the total or the balance is
    // missing or differs; the visibility filter leaves out copies in hidden elements.
    await eventually(
      async () => (await total.count()) === 2 || { shown: await total.count() },
      'the total and the balance',
    );

    await page.getByRole('button', { name: 'Invoice business info' }).click();
    // The name was given in onboarding and the other three in the settings, so the invoice has to
    // draw on both. Each value is read once, without polling.
    for (const [field, value] of [
      ['Business name field', 'Plomberie Martin'],
      ['Business number field', 'SIRET 123 456 789 00012'],
      ['Business address 1 field', '12 rue des Lilas'],
      ['Business address 2 field', '75011 Paris'],
    ]) {
      const shown = await page.getByLabel(field).inputValue();
      if (shown !== value) throw new Error(`${field} holds ${JSON.stringify(shown)}`);
    }
    await page.getByRole('button', { name: 'Business info back' }).click();
    await page.getByRole('button', { name: 'Invoice back' }).click();
    await shows(
      page.getByRole('button', { name: 'FAC0042', exact: true }),
      euros('1 481,40 €'),
      'the row',
    );

    await page.getByRole('tab', { name: 'Rapports', exact: true }).click();
    // The report is drawn inside a frame, which locators of the page don't reach into, hence
    // `contentFrame`. Its heading is awaited in English although the tab is French.
    await page
      .getByTitle('page')
      .contentFrame()
      .getByRole('heading', { name: 'Reports' })
      .waitFor();
  },
};
