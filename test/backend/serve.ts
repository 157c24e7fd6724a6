// Starts the test backend: PostgreSQL, Parse Server on it, the REST stand-in and its TLS file host.
// `--fixed` serves the local build settings' ports and keeps its data in .backend/ (npm run backend);
// otherwise every port is free-chosen, the data is temporary, and the servers stop when stdin closes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { makeCertificate, startFileHost } from './fileHost';
import { startParseServer } from './parseServer';
import { startPostgres } from './postgres';
import { startRestServer } from './restServer';
import type { BackendInfo } from './types';

const root = path.join(__dirname, '..', '..');
const fixed = process.argv.includes('--fixed');

function localSettings(): { PARSE_APP_ID: string; PARSE_KEY: string } {
  return JSON.parse(fs.readFileSync(path.join(root, 'config', 'env', 'local.json'), 'utf8'));
}

async function main(): Promise<void> {
  const settings = localSettings();
  const dataDir = fixed ? path.join(root, '.backend') : undefined;
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  const masterKey = crypto.randomBytes(24).toString('hex');

  const postgres = await startPostgres(
    fixed ? 4313 : undefined,
    dataDir && path.join(dataDir, 'postgres'),
  );
  const stops: (() => unknown)[] = [() => postgres.stop()];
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
  try {
    const parse = await startParseServer({
      databaseURI: postgres.url,
      appId: settings.PARSE_APP_ID,
      clientKey: settings.PARSE_KEY,
      masterKey,
      port: fixed ? 4311 : undefined,
    });
    stops.push(() => parse.stop());
    const certificate = makeCertificate(
      process.env.QV_TEST_CERT_DIR ?? (dataDir && path.join(dataDir, 'cert')),
    );
    const fileHost = await startFileHost(certificate, fixed ? 4312 : undefined);
    stops.push(() => fileHost.stop());
    const rest = await startRestServer({
      parseUrl: parse.url,
      appId: settings.PARSE_APP_ID,
      clientKey: settings.PARSE_KEY,
      masterKey,
      fileHost,
      port: fixed ? 4310 : undefined,
    });
    stops.push(() => rest.stop());

    const info: BackendInfo = {
      restUrl: rest.url,
      parseUrl: parse.url,
      fileHostUrl: fileHost.origin,
      appId: settings.PARSE_APP_ID,
      clientKey: settings.PARSE_KEY,
      masterKey,
      caCertPath: certificate.certPath,
    };
    if (fixed) {
      console.log(
        `REST API on ${rest.url}, Parse Server on ${parse.url}, files on ${fileHost.origin}`,
      );
    } else {
      // For the test runner only; the master key never leaves this run's processes.
      process.stdout.write(`QV_BACKEND ${JSON.stringify(info)}\n`);
      process.stdin.resume();
      process.stdin.on('end', () => void stop(0));
      process.stdin.on('close', () => void stop(0));
    }
  } catch (error) {
    console.error(error);
    await stop(1);
  }
}

void main();
