// Browser checks of the web build, in Debian's Chromium driven by playwright-core:
//   node e2e/browser.js <exported web build folder>
// The build should be a development export (`npx expo export --platform web --dev`), whose
// module loader warns of require cycles. Each check prints one line; any failure exits with 1.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const root = path.resolve(process.argv[2] ?? 'dist-e2e');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Serves the build on 127.0.0.1; a path that is no file gets the page, as the app's routes do. */
function serve() {
  const server = http.createServer((req, res) => {
    const wanted = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    let file = path.join(root, path.normalize(wanted));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function openPage(browser, url) {
  const page = await browser.newPage({ viewport: { width: 414, height: 896 } });
  const messages = [];
  page.on('console', (message) => messages.push(message.text()));
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  await page.goto(url, { waitUntil: 'load' });
  return { page, messages };
}

const checks = [
  [
    'the app loads without a require-cycle warning',
    async (browser, base) => {
      const { page, messages } = await openPage(browser, `${base}/`);
      // The loading page's work (fonts, database) runs after the bundle's modules are loaded.
      await page.waitForTimeout(2000);
      const cycles = messages.filter((text) => text.includes('Require cycle'));
      if (cycles.length > 0) throw new Error(cycles.join('\n'));
      await page.close();
    },
  ],
  [
    "the kit page's name field in a form row is enabled and takes typing",
    async (browser, base) => {
      const { page } = await openPage(browser, `${base}/kit`);
      const name = page.getByPlaceholder('Acme Ltd');
      await name.waitFor();
      await expectEnabled(name, 'the name field');
      await name.click();
      await page.keyboard.type('Acme Plumbing');
      const value = await name.inputValue();
      if (value !== 'Acme Plumbing')
        throw new Error(`the name field holds ${JSON.stringify(value)}`);
      await page.close();
    },
  ],
  [
    "the kit page's switch in a form row is enabled and a click flips it",
    async (browser, base) => {
      const { page } = await openPage(browser, `${base}/kit`);
      const toggle = page.getByRole('switch');
      await toggle.first().waitFor();
      if ((await toggle.count()) !== 1) throw new Error(`${await toggle.count()} switches`);
      await expectEnabled(toggle, 'the switch');
      const before = await toggle.isChecked();
      await toggle.click();
      await page.waitForFunction(
        (was) => document.querySelector('[role="switch"]')?.checked !== was,
        before,
      );
      await page.close();
    },
  ],
];

/** Enabled for the user and for assistive technology: no disabled state on it or around it. */
async function expectEnabled(locator, what) {
  if (!(await locator.isEnabled())) throw new Error(`${what} is disabled`);
  const marked = await locator.evaluate((element) =>
    Boolean(element.closest('[aria-disabled="true"], [disabled]')),
  );
  if (marked) throw new Error(`${what} sits inside an element marked disabled`);
}

async function main() {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}; export one first`);
  }
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  let failed = 0;
  try {
    for (const [name, check] of checks) {
      try {
        await check(browser, base);
        console.log(`ok: ${name}`);
      } catch (error) {
        failed += 1;
        console.log(`FAILED: ${name}: ${error instanceof Error ? error.message : error}`);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`${checks.length - failed} browser checks passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
