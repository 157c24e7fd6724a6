// Browser checks of the web build, in Debian's Chromium driven by playwright-core:
//   node e2e/browser.js <development export> [<production export>]
// The checks run on a development export (`npx expo export --platform web --dev`), whose module
// loader warns of require cycles; the app's roads (roads/) on the production export, against a
// test backend of their own. Each prints one line with its time; any failure exits with 1.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { startBackend } = require('./backend');
const { roads } = require('./roads');
const { driveRoad } = require('./support');

const root = path.resolve(process.argv[2] ?? 'dist-e2e');
const production = process.argv[3] && path.resolve(process.argv[3]);
const artifacts = path.join(__dirname, 'artifacts');
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};
// The browser's SQLite needs shared memory, which a page only gets when cross-origin isolated.
const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (fs.existsSync(file)) return file;
    }
  }
  throw new Error('No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Serves the build on 127.0.0.1; a path that is no file gets the page, as the app's routes do. */
function serve(root) {
  const server = http.createServer((req, res) => {
    const wanted = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    let file = path.join(root, path.normalize(wanted));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      ...isolation,
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function launchBrowser() {
  // Chromium's sandbox refuses to start as root only.
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  return chromium.launch({ executablePath: chromiumPath(), args });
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

/** Runs named checks one after the other; resolves with the number that failed. */
async function runAll(list, run) {
  let failed = 0;
  for (const entry of list) {
    const started = Date.now();
    try {
      await run(entry);
      console.log(`ok: ${entry[0]} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed += 1;
      console.log(`FAILED: ${entry[0]}: ${error instanceof Error ? error.message : error}`);
    }
  }
  return failed;
}

async function main() {
  for (const build of [root, production].filter(Boolean)) {
    if (!fs.existsSync(path.join(build, 'index.html'))) {
      throw new Error(`No web build in ${build}; export one first`);
    }
  }
  const server = await serve(root);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await launchBrowser();
  let failed = 0;
  let total = checks.length;
  const stops = [() => browser.close(), () => server.close()];
  try {
    failed += await runAll(checks, ([, check]) => check(browser, base));
    if (production) {
      fs.mkdirSync(artifacts, { recursive: true });
      const app = await serve(production);
      stops.push(() => app.close());
      const port = app.address().port;
      const backend = await startBackend(port);
      stops.push(() => backend.stop());
      const shot = (name) => path.join(artifacts, `${name.split(':')[0].replace(/\W+/g, '-')}.png`);
      total += roads.length;
      failed += await runAll(
        roads.map((road) => [road.name, road]),
        ([, road]) => driveRoad(browser, `http://127.0.0.1:${port}`, backend, road, shot),
      );
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
  console.log(`${total - failed} browser checks passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

// The benchmarks serve and launch as the checks do.
module.exports = { serve, launchBrowser };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
