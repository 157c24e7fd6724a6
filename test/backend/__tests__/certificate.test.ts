/**
 * Runs in Node: the certificate is made by the openssl command.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { makeCertificate, lastsADay } = require('../certificate.js');

/**
 * Writes the pair under the names makeCertificate looks for, so that it finds an existing pair and
 * must decide by expiry. The caller removes the folder.
 */
function certificateFor(days: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-cert-test-'));
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', String(days)].concat([
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
      '-subj',
      '/CN=127.0.0.1',
    ]),
    { stdio: 'ignore' },
  );
  return dir;
}

describe('the file host certificate', () => {
  test.each([
    ['is kept while it lasts more than a day', 10, false],
    ['is made anew within a day of expiry', 1, true],
  ])('%s', (_name, days, renewed) => {
    const dir = certificateFor(days);
    const before = fs.readFileSync(path.join(dir, 'cert.pem'), 'utf8');
    const { certPath, keyPath } = makeCertificate(dir);
    expect(fs.readFileSync(certPath, 'utf8') !== before).toBe(renewed);
    expect(lastsADay(certPath)).toBe(true);
    // The mask picks the group and other bits. A kept pair skips makeCertificate's chmod, so there
    // the mode is openssl's own.
    expect(fs.statSync(keyPath).mode & 0o077).toBe(0);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('an expired one is made anew', () => {
    const dir = certificateFor(10);
    const certPath = path.join(dir, 'cert.pem');
    expect(lastsADay(certPath, Date.now() + 11 * 24 * 60 * 60 * 1000)).toBe(false);
    // Unparsable text makes lastsADay return false, so the pair is replaced although key.pem
    // exists.
    fs.writeFileSync(certPath, 'not a certificate');
    makeCertificate(dir);
    expect(lastsADay(certPath)).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
