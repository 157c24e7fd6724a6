// A self-signed certificate for 127.0.0.1, made once per test run for the TLS file host.
// Node trusts it through NODE_EXTRA_CA_CERTS, which must be set before a process starts,
// so the test runner makes it before it starts any worker.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

function makeCertificate(dir) {
  const folder = dir || fs.mkdtempSync(path.join(os.tmpdir(), 'qv-cert-'));
  fs.mkdirSync(folder, { recursive: true });
  const certPath = path.join(folder, 'cert.pem');
  const keyPath = path.join(folder, 'key.pem');
  if (!fs.existsSync(certPath) || !fs.existsSync(keyPath)) {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-keyout',
        keyPath,
        '-out',
        certPath,
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: 'ignore' },
    );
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

module.exports = { makeCertificate, ensureTestCertificate };
