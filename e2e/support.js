// What the roads share: waiting for what only shows after a sync, and the checks every road's
// last screen must pass.
const { AxeBuilder } = require('@axe-core/playwright');

const { isRefused, pointAt } = require('./backend');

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

/**
 * Waits until the page stops moving (a tab's slide, a fade), so that what is measured is what
 * stays on the screen, not a frame of an animation: two pictures of it in a row are the same.
 */
async function settled(page, timeout = 3_000) {
  const end = Date.now() + timeout;
  let last = await page.screenshot();
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const next = await page.screenshot();
    if (next.equals(last)) return;
    last = next;
  }
}

/**
 * Picks an entry of an open action sheet. The sheet the app draws takes no press while it is
 * still sliding in; a person whose tap went unnoticed taps again, and so does this.
 */
async function chooseInSheet(page, entry) {
  const option = page.getByRole('button', { name: entry, exact: true });
  await option.first().waitFor();
  await eventually(
    async () => {
      if ((await option.count()) === 0) return true;
      await option
        .first()
        .click({ timeout: 1_000 })
        .catch(() => {});
      return (await option.count()) === 0 || 'the sheet is still open';
    },
    `the sheet closed on ${JSON.stringify(entry)}`,
  );
}

/**
 * The violations of a screen that keep a person with assistive technology out. The app's
 * accessibility labels are fixed English names, the same in every language, so that a screen
 * reader user's spoken commands and the tests keep working across locales; a name that holds
 * the visible text of the row (a localized value) cannot be fixed, so that one rule is left out.
 */
async function accessibilityFaults(page) {
  const { violations } = await new AxeBuilder({ page })
    .disableRules(['label-content-name-mismatch'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`);
}

/**
 * Runs one road. Each profile it opens (the first one, and any more through `newProfile`) is a
 * fresh browser context pointed at this run's backend; any page or console error in any of them
 * fails the road, and so does a serious accessibility fault on the last screen of the first.
 */
async function driveRoad(browser, base, backend, { name, drive }, artifacts) {
  const errors = [];
  const contexts = [];
  const newProfile = async (label = `profile ${contexts.length + 1}`) => {
    // The test file host's certificate is one of this run, made for it and trusted by nobody.
    const context = await browser.newContext({
      viewport: { width: 414, height: 896 },
      ignoreHTTPSErrors: true,
    });
    contexts.push(context);
    await pointAt(context, backend);
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      // The browser's own line for a call to a server that the road took down is no app error.
      if (m.text().startsWith('Failed to load resource') && isRefused(context, m.location().url))
        return;
      errors.push(`${label} console: ${m.text()}`);
    });
    // React reports an error it recovered from with only a code: its cause says what failed.
    page.on('pageerror', (e) =>
      errors.push(`${label} page error: ${e.stack}\n${e.cause?.stack ?? ''}`),
    );
    await page.goto(`${base}/`, { waitUntil: 'load' });
    return page;
  };
  try {
    const page = await newProfile();
    await drive({ page, backend, newProfile });
    await settled(page);
    if (artifacts) await page.screenshot({ path: artifacts(name) });
    errors.push(...(await accessibilityFaults(page)));
    if (errors.length > 0) throw new Error(errors.join('\n'));
  } finally {
    for (const context of contexts) await context.close();
  }
}

module.exports = { eventually, settled, chooseInSheet, accessibilityFaults, driveRoad };
