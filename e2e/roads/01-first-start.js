/**
 * Drives a new user from Welcome through onboarding to an empty invoice list, polls the server
 * until the settings written on the way are there, then reloads the page to see that the tabs come
 * back.
 */
const { parseGet } = require('../backend');
const { eventually } = require('../support');

const SETTINGS_AFTER_ONBOARDING = [
  'company.name',
  'contact.email',
  'contact.phone',
  'invoice.last-no',
  'estimate.last-no',
  'locale.language',
  'locale.currency-code',
];

module.exports = {
  name: 'first start: welcome, onboarding, the empty invoices tab, the settings on the server, a reload',
  async drive({ page, backend }) {
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByLabel('Business name field').fill('Acme Plumbing');
    await page.getByLabel('Business email field').fill('office@acme.test');
    await page.getByRole('button', { name: 'Business info finish button' }).click();
    await page.getByRole('tab', { name: 'Invoices' }).first().waitFor();
    await page.getByLabel('Empty invoice list').waitFor();
    await eventually(async () => {
      const { results } = await parseGet(backend, '/classes/Setting?limit=100');
      const names = results.map((r) => r.remoteId);
      // Settings are matched by remoteId alone: extra ones are accepted and values are not
      // compared, so contact.phone has to exist though no phone is typed.
      const missing = SETTINGS_AFTER_ONBOARDING.filter((name) => !names.includes(name));
      return missing.length === 0 || { missing, found: results };
    }, 'the settings of onboarding on the server');
    // The browser keeps the session and the database: a reload comes back to the tabs.
    await page.reload({ waitUntil: 'load' });
    await page.getByLabel('Empty invoice list').waitFor();
    // Detached means gone from the DOM, so a Welcome screen that was merely hidden would fail
    // here.
    await page.getByRole('button', { name: 'Get Started' }).waitFor({ state: 'detached' });
  },
};
