// A self-signed certificate for 127.0.0.1, made once per test run for the TLS file host.
// Node trusts it through NODE_EXTRA_CA_CERTS, which must be set before a process starts,
// so the test runner makes it before it starts any worker.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const DAY = 24 * 60 * 60 * 1000;

/** Whether the certificate file holds one that is good for at least another day. */
function lastsADay(certPath, now = Date.now()) {
  try {
    const certificate = new crypto.X509Certificate(fs.readFileSync(certPath));
    return Date.parse(certificate.validTo) - now > DAY;
  } catch {
    return false;
  }
}

function makeCertificate(dir) {
  const folder = dir || fs.mkdtempSync(path.join(os.tmpdir(), 'qv-cert-'));
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const certPath = path.join(folder, 'cert.pem');
  const keyPath = path.join(folder, 'key.pem');
  if (!fs.existsSync(keyPath) || !lastsADay(certPath)) {
    // Made beside the old pair and moved over it, so that a reader never sees half of one.
    const next = { cert: `${certPath}.${process.pid}.new`, key: `${keyPath}.${process.pid}.new` };
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '30',
        '-keyout',
        next.key,
        '-out',
        next.cert,
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: 'ignore' },
    );
    fs.chmodSync(next.key, 0o600);
    fs.renameSync(next.key, keyPath);
    fs.renameSync(next.cert, certPath);
  }
  return { certPath, keyPath };
}

/** Makes the run's certificate unless one is set, and has child processes trust it. */
function ensureTestCertificate() {
  if (!process.env.QV_TEST_CERT_DIR) {
    process.env.QV_TEST_CERT_DIR = path.dirname(makeCertificate().certPath);
  }
  const { certPath } = makeCertificate(process.env.QV_TEST_CERT_DIR);
  process.env.NODE_EXTRA_CA_CERTS = certPath;
  return certPath;
}

module.exports = { makeCertificate, ensureTestCertificate, lastsADay };
