// The app's roads, driven as a person drives them: real clicks and typing in a fresh browser
// profile, controls found by role and accessible name, against this run's backend.
const { AxeBuilder } = require('@axe-core/playwright');

const { pointAt, parseGet } = require('./backend');

const SETTINGS_AFTER_ONBOARDING = [
  'company.name',
  'contact.email',
  'contact.phone',
  'invoice.last-no',
  'estimate.last-no',
  'locale.language',
  'locale.currency-code',
];

/** Waits until check() holds, for what only shows up after a sync. */
async function eventually(check, what, timeout = 20_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const last = await check();
    if (last === true) return;
    if (Date.now() > end) throw new Error(`${what}: ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const roads = [
  [
    'first start: welcome, onboarding, the empty invoices tab, the settings on the server, a reload',
    async ({ page, backend }) => {
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.getByLabel('Business name field').fill('Acme Plumbing');
      await page.getByLabel('Business email field').fill('office@acme.test');
      await page.getByRole('button', { name: 'Business info finish button' }).click();
      await page.getByRole('tab', { name: 'Invoices' }).first().waitFor();
      await page.getByLabel('Empty invoice list').waitFor();
      await eventually(async () => {
        const { results } = await parseGet(backend, '/classes/Setting?limit=100');
        const names = results.map((r) => r.remoteId);
        const missing = SETTINGS_AFTER_ONBOARDING.filter((name) => !names.includes(name));
        return missing.length === 0 || { missing, found: results };
      }, 'the settings of onboarding on the server');
      // The browser keeps the session and the database: a reload comes back to the tabs.
      await page.reload({ waitUntil: 'load' });
      await page.getByLabel('Empty invoice list').waitFor();
      await page.getByRole('button', { name: 'Get Started' }).waitFor({ state: 'detached' });
    },
  ],
  [
    'bad input: a malformed e-mail in onboarding keeps the form, says why, and a fix goes on',
    async ({ page, backend }) => {
      await page.getByRole('button', { name: 'Get Started' }).click();
      const email = page.getByLabel('Business email field');
      await email.fill('billing@');
      const finish = page.getByRole('button', { name: 'Business info finish button' });
      await finish.click();
      await page.getByText('Email must be a valid email').waitFor();
      await email.fill('billing@acme.test');
      await finish.click();
      await page.getByLabel('Empty invoice list').waitFor();
      await eventually(async () => {
        const { results } = await parseGet(backend, '/classes/Setting?limit=100');
        // The backend is shared by the roads: this road's guest is the one that typed billing@.
        const stored = results
          .filter((r) => r.remoteId === 'contact.email' && r.valStr?.startsWith('billing@'))
          .map((r) => r.valStr);
        return JSON.stringify(stored) === '["billing@acme.test"]' || { stored };
      }, 'the corrected e-mail on the server');
    },
  ],
];

/** The violations of a screen that keep a person with assistive technology out. */
async function accessibilityFaults(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`);
}

/**
 * Runs one road in a fresh profile; any page or console error fails it, and so does a serious
 * accessibility fault on its last screen.
 */
async function driveRoad(browser, base, backend, [name, road], artifacts) {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  const errors = [];
  try {
    await pointAt(context, backend);
    const page = await context.newPage();
    page.on('console', (m) => m.type() === 'error' && errors.push(`console: ${m.text()}`));
    // React reports an error it recovered from with only a code: its cause says what failed.
    page.on('pageerror', (e) => errors.push(`page error: ${e.stack}\n${e.cause?.stack ?? ''}`));
    await page.goto(`${base}/`, { waitUntil: 'load' });
    await road({ page, backend });
    if (artifacts) await page.screenshot({ path: artifacts(name) });
    errors.push(...(await accessibilityFaults(page)));
    if (errors.length > 0) throw new Error(errors.join('\n'));
  } finally {
    await context.close();
  }
}

module.exports = { roads, driveRoad };
