// The test backend for the browser roads: every port free-chosen, data temporary, the servers
// stopped when this process closes their stdin. The build calls the local build settings'
// addresses; each browser context is pointed at this run's servers instead (see pointAt).
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const local = require('../config/env/local.json');

/** Starts the backend answering pages of `webOrigin`; resolves with its addresses and stop(). */
function startBackend(webPort) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'test', 'backend', 'serve.ts')],
    {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
      env: { ...process.env, QV_WEB_PORT: String(webPort) },
    },
  );
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.stdin.end();
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith('QV_BACKEND '));
      if (line) resolve({ ...JSON.parse(line.slice('QV_BACKEND '.length)), stop });
    });
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
  });
}

// By context, the origins of this run's servers that count as down: their calls are refused.
const down = new WeakMap();
// By context, each address of the build by the origin of the server it was sent to.
const moved = new WeakMap();

/** Lets a context's calls to one of this run's servers be refused as by a closed port, or not. */
function setReachable(context, serverUrl, reachable) {
  const origins = down.get(context) ?? new Set();
  down.set(context, origins);
  const origin = new URL(serverUrl).origin;
  if (reachable) origins.delete(origin);
  else origins.add(origin);
}

/** Whether a call of the context to the address was refused because its server counts as down. */
function isRefused(context, address) {
  let origin;
  try {
    origin = new URL(address).origin;
  } catch {
    return false;
  }
  const to = moved.get(context)?.get(origin) ?? origin;
  return down.get(context)?.has(to) ?? false;
}

/** Sends a context's calls to the build's addresses to this run's servers, answers unchanged. */
async function pointAt(context, backend) {
  const moves = [
    [new URL(local.API_URL).origin, new URL(backend.restUrl).origin],
    [new URL(local.PARSE_URL).origin, new URL(backend.parseUrl).origin],
  ];
  moved.set(context, new Map(moves));
  for (const [from, to] of moves) {
    await context.route(
      (url) => url.origin === from,
      async (route) => {
        if (down.get(context)?.has(to)) return route.abort('connectionrefused');
        const url = route.request().url().replace(from, to);
        const response = await route.fetch({ url });
        await route.fulfill({ response });
      },
    );
  }
}

/** A GET of the Parse Server with the master key, for checks of what reached the server. */
async function parseGet(backend, pathAndQuery) {
  const response = await fetch(`${backend.parseUrl}${pathAndQuery}`, {
    headers: {
      'X-Parse-Application-Id': backend.appId,
      'X-Parse-Master-Key': backend.masterKey,
    },
  });
  if (!response.ok) throw new Error(`Parse answered ${response.status} to ${pathAndQuery}`);
  return response.json();
}

module.exports = { startBackend, pointAt, setReachable, isRefused, parseGet };
