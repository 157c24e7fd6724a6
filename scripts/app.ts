// Runs the app against the local backend in one command: `web` for the browser build (npm run web),
// `device` for a phone or simulator (npm start). The backend keeps its data in .backend/ and serves
// the ports of the local build settings. Ctrl-C stops the development server and the backend, and
// waits until both have ended, so that nothing is left running.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { webPort } from '../test/backend/localSettings';

const root = path.join(__dirname, '..');
const mode = process.argv[2] === 'device' ? 'device' : 'web';
const port = webPort();
const children: ChildProcess[] = [];
let stopping = false;

function alive(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

function exited(child: ChildProcess): Promise<void> {
  return alive(child)
    ? new Promise((resolve) => child.once('exit', () => resolve()))
    : Promise.resolve();
}

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    for (const child of children) {
      if (!alive(child)) continue;
      child.kill('SIGINT');
      child.stdin?.end();
    }
    const timer = setTimeout(() => {
      for (const child of children) if (alive(child)) child.kill('SIGKILL');
    }, 20_000);
    await Promise.all(children.map(exited));
    clearTimeout(timer);
  }
  process.exit(code);
}

/** Starts the backend and resolves once it serves, with its line of addresses. */
function startBackend(): Promise<string> {
  const backend = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'test', 'backend', 'serve.ts'),
      '--fixed',
      '--stop-with-stdin',
    ],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  children.push(backend);
  return new Promise((resolve, reject) => {
    let output = '';
    backend.stdout?.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith('REST API on '));
      if (line) resolve(line);
    });
    backend.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
  });
}

async function waitForDevServer(): Promise<void> {
  const end = Date.now() + 180_000;
  while (Date.now() < end) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if ((await response.text()).includes('running')) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the development server did not answer on port ${port}`);
}

async function main(): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void stop(0));
  }
  const addresses = await startBackend();
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--port', String(port)],
    { cwd: root, stdio: 'inherit' },
  );
  children.push(expo);
  for (const child of children) {
    child.once('exit', () => {
      if (stopping) return;
      console.error('\nA server stopped by itself; stopping the rest.');
      void stop(1);
    });
  }
  await waitForDevServer();
  console.log(`\n${addresses}`);
  if (mode === 'web') {
    console.log(`The app: open http://localhost:${port} in a browser. Ctrl-C stops everything.\n`);
  } else {
    console.log(
      `The app's development server is on http://localhost:${port}: open it in a simulator or ` +
        `Expo Go from the menu above. Ctrl-C stops everything.\n`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  void stop(1);
});
