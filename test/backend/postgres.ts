import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './ports';

export interface PostgresServer {
  url: string;
  stop(): void;
}

function postgresBin(name: string): string {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const bin = path.join(root, version, 'bin', name);
    if (fs.existsSync(bin)) return bin;
  }
  throw new Error(`PostgreSQL's ${name} was not found; run scripts/ensure-postgres.sh`);
}

// PostgreSQL refuses to run as root, so as root the server runs as the package's own user.
function asServerUser(command: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
}

function run(command: string, args: string[]): void {
  const [cmd, argv] = asServerUser(command, args);
  const result = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
  }
}

/** Starts a throwaway PostgreSQL server in a temporary folder, listening on 127.0.0.1 only. */
export async function startPostgres(port?: number, dataRoot?: string): Promise<PostgresServer> {
  const root = dataRoot ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qv-pg-'));
  fs.mkdirSync(root, { recursive: true });
  const dataDir = path.join(root, 'data');
  if (process.getuid?.() === 0) execFileSync('chown', ['-R', 'postgres', root]);
  fs.chmodSync(root, 0o755);
  const listenPort = port ?? (await freePort());

  if (!fs.existsSync(path.join(dataDir, 'PG_VERSION'))) {
    run(postgresBin('initdb'), [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
  }
  run(postgresBin('pg_ctl'), [
    '-D',
    dataDir,
    '-l',
    path.join(root, 'server.log'),
    '-w',
    '-o',
    `-h 127.0.0.1 -p ${listenPort} -k ${root} -c fsync=off -c full_page_writes=off`,
    'start',
  ]);
  const [cmd, argv] = asServerUser(postgresBin('psql'), [
    '-h',
    '127.0.0.1',
    '-p',
    String(listenPort),
    '-U',
    'postgres',
    '-tAc',
    "SELECT 1 FROM pg_database WHERE datname = 'quorvix'",
  ]);
  const exists = spawnSync(cmd, argv, { encoding: 'utf8' }).stdout.trim() === '1';
  if (!exists) {
    run(postgresBin('createdb'), [
      '-h',
      '127.0.0.1',
      '-p',
      String(listenPort),
      '-U',
      'postgres',
      'quorvix',
    ]);
  }

  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${listenPort}/quorvix`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(postgresBin('pg_ctl'), ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        if (!dataRoot) fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
