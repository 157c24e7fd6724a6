import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { BackendInfo } from './types';

declare global {
  var __QV_BACKEND__: ChildProcess | undefined;
}

/** Starts the test backend once for the run; workers find it through QV_BACKEND. */
export default async function globalSetup(): Promise<void> {
  const root = path.join(__dirname, '..', '..');
  // One process, loaded through tsx's hook: its command-line wrapper would stand between this
  // runner and the backend, and ends the backend before it has stopped its servers in order.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serve.ts')], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: process.env,
  });
  globalThis.__QV_BACKEND__ = child;
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const info = await new Promise<BackendInfo>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`test backend did not start:\n${errors}`)),
      90_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith('QV_BACKEND '));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice('QV_BACKEND '.length)) as BackendInfo);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`test backend exited with ${code}:\n${errors}`));
    });
  });
  child.removeAllListeners('exit');
  process.env.QV_BACKEND = JSON.stringify(info);
}
