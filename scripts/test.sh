#!/usr/bin/env bash
# Runs every test (unit and integration) and ends with a line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

export TZ="${TZ:-America/Los_Angeles}"
node scripts/generate-env.js >/dev/null || exit 1

# The TLS file host's certificate must be trusted from the start of every Node process.
eval "$(node -e 'const c = require("./test/backend/certificate.js"); c.ensureTestCertificate();
console.log(`export QV_TEST_CERT_DIR=${process.env.QV_TEST_CERT_DIR} NODE_EXTRA_CA_CERTS=${process.env.NODE_EXTRA_CA_CERTS}`)')"

results="$(mktemp -t jest-results.XXXXXX.json)"
npx jest --json --outputFile="$results" "$@"
status=$?
node -e '
const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed` + (r.numPendingTests ? `, ${r.numPendingTests} skipped` : ""));
' "$results" 2>/dev/null || echo "0 passed, 1 failed"
rm -f "$results"
exit $status
