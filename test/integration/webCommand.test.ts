/**
 * Runs in Node: the test starts `npm run web` as a developer would, on ports of its own.
 */
// One command runs the app: the backend and the browser build's server start together, and a
// Ctrl-C stops both, leaving no process and no port behind.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../backend/ports';

const root = path.join(__dirname, '..', '..');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The processes of a process group, and any other whose command line names `needle`. */
function processesOf(group: number, needle: string): string[] {
  return execFileSync('ps', ['-eo', 'pid=,pgid=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => {
      const [, pgid] = line.trim().split(/\s+/);
      return Number(pgid) === group || line.includes(needle);
    })
    .filter((line) => !line.includes('ps -eo'));
}

/** The environment of a developer's shell: none of the test runner's own settings. */
function developerEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env))
    if (key === 'NODE_ENV' || key.startsWith('JEST')) delete env[key];
  return env;
}

test('npm run web serves the app against the local backend and stops on Ctrl-C', async () => {
  const ports = [await freePort(), await freePort(), await freePort(), await freePort()];
  const webPort = await freePort();
  // Reachable by the database's own user when the tests run as root.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-web-test-'));
  fs.chmodSync(dataDir, 0o755);
  const child = spawn('npm', ['run', 'web'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...developerEnv(),
      CI: '1',
      QV_BACKEND_DIR: path.join(dataDir, 'backend'),
      QV_BACKEND_PORTS: ports.join(','),
      QV_WEB_PORT: String(webPort),
    },
  });
  const group = child.pid!;
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 150_000);
      child.stdout.on('data', () => {
        const found = /open (http:\/\/\S+) in a browser/.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`npm run web ended:\n${output}`));
      });
    });
    expect(address).toBe(`http://localhost:${webPort}`);

    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    const restUrl = `http://127.0.0.1:${ports[0]}`;
    const startup = await fetch(`${restUrl}/api/v3/app/startup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: `http://localhost:${webPort}` },
      body: JSON.stringify({ installation: {} }),
    });
    expect(startup.status).toBe(200);
    expect(startup.headers.get('access-control-allow-origin')).toBe(`http://localhost:${webPort}`);
    expect(await startup.json()).toMatchObject({ state: 'active' });
    // The developer's backend has no test endpoints and records nothing.
    for (const endpoint of ['requests', 'files', 'stats']) {
      expect((await fetch(`${restUrl}/__test/${endpoint}`)).status).toBe(404);
    }
  } finally {
    // A Ctrl-C in a terminal signals the whole foreground process group.
    if (child.exitCode === null) process.kill(-group, 'SIGINT');
    await exited;
  }
  const needle = path.join(dataDir, 'backend');
  for (let i = 0; i < 50 && processesOf(group, needle).length > 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(processesOf(group, needle)).toEqual([]);
  for (const port of [...ports, webPort]) expect(await portIsFree(port)).toBe(true);
  fs.rmSync(dataDir, { recursive: true, force: true });
}, 240_000);
