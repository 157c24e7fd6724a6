// Starts the test backend: PostgreSQL, Parse Server on it, the REST stand-in and its TLS file host.
// `--fixed` (npm run backend) serves the local build settings' ports and keeps its data in
// .backend/; it has no test-only endpoints and records nothing. Otherwise (the test run) every port
// is free-chosen, the data is temporary, the test endpoints sit under a secret path that only the
// harness learns, and the servers stop when stdin closes; `--stop-with-stdin` does that under
// `--fixed` too, for a parent that wants nothing left behind when it ends.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeCertificate, startFileHost } from './fileHost';
import { backendDir, fixedPorts, localSettings, webOrigins } from './localSettings';
import { startParseServer } from './parseServer';
import { startPostgres } from './postgres';
import { startRestServer } from './restServer';
import type { BackendInfo } from './types';

const fixed = process.argv.includes('--fixed');
const stopWithStdin = !fixed || process.argv.includes('--stop-with-stdin');

/** The folders of this run: the kept one of `--fixed`, or a temporary one. */
function folders() {
  if (!fixed) {
    const run = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-backend-'));
    return { run, files: path.join(run, 'files'), temporary: true };
  }
  const run = backendDir();
  fs.mkdirSync(run, { recursive: true, mode: 0o700 });
  // Under root the database server runs as another user, which must pass through to its data.
  if (process.getuid?.() === 0) fs.chmodSync(run, 0o711);
  return { run, files: path.join(run, 'files'), temporary: false };
}

async function main(): Promise<void> {
  const settings = localSettings();
  const ports = fixed ? fixedPorts(settings) : undefined;
  const dirs = folders();
  const origins = webOrigins(settings);
  const masterKey = crypto.randomBytes(24).toString('hex');
  const stops: (() => unknown)[] = [];
  if (dirs.temporary) stops.push(() => fs.rmSync(dirs.run, { recursive: true, force: true }));
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const s of stops.reverse()) {
      try {
        await s();
      } catch (error) {
        console.error(error);
      }
    }
    process.exit(code);
  };
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGINT', () => void stop(0));
  process.on('SIGHUP', () => void stop(0));
  if (stopWithStdin) {
    process.stdin.resume();
    process.stdin.on('end', () => void stop(0));
    process.stdin.on('close', () => void stop(0));
  }
  try {
    const postgres = await startPostgres(
      fixed
        ? {
            port: ports?.database,
            dataDir: path.join(dirs.run, 'database'),
            passwordFile: path.join(dirs.run, 'database-url'),
          }
        : {},
    );
    stops.push(() => postgres.stop());
    const parse = await startParseServer({
      databaseURI: postgres.url,
      appId: settings.PARSE_APP_ID,
      clientKey: settings.PARSE_KEY,
      masterKey,
      port: ports?.parse,
      allowedOrigins: origins,
    });
    stops.push(() => parse.stop());
    const certificate = makeCertificate(
      fixed ? path.join(dirs.run, 'cert') : process.env.QV_TEST_CERT_DIR,
    );
    const fileHost = await startFileHost(certificate, dirs.files, ports?.files, origins);
    stops.push(() => fileHost.stop());
    const testPath = fixed ? undefined : `/__test/${crypto.randomBytes(16).toString('hex')}`;
    const rest = await startRestServer({
      parseUrl: parse.url,
      appId: settings.PARSE_APP_ID,
      clientKey: settings.PARSE_KEY,
      masterKey,
      fileHost,
      port: ports?.rest,
      allowedOrigins: origins,
      testPath,
    });
    stops.push(() => rest.stop());

    if (fixed) {
      console.log(
        `REST API on ${rest.url}, Parse Server on ${parse.url}, files on ${fileHost.origin}`,
      );
      const where =
        postgres.dataDir === path.join(dirs.run, 'database')
          ? ''
          : ` (data in ${postgres.dataDir})`;
      console.log(
        `PostgreSQL on 127.0.0.1:${postgres.port}${where}; this run's address and password are in ${path.join(dirs.run, 'database-url')}`,
      );
    } else {
      const info: BackendInfo = {
        restUrl: rest.url,
        parseUrl: parse.url,
        fileHostUrl: fileHost.origin,
        appId: settings.PARSE_APP_ID,
        clientKey: settings.PARSE_KEY,
        masterKey,
        caCertPath: certificate.certPath,
        testUrl: `${rest.url}${testPath}`,
        databasePort: postgres.port,
        webOrigin: origins[0],
      };
      // For the test runner only; the master key and the test path never leave this run's processes.
      process.stdout.write(`QV_BACKEND ${JSON.stringify(info)}\n`);
    }
  } catch (error) {
    console.error(error);
    await stop(1);
  }
}

void main();
