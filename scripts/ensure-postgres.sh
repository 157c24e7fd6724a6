#!/usr/bin/env bash
# The integration tests start their own PostgreSQL server; install Debian's package when it is missing.
set -euo pipefail
if compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then
  exit 0
fi
echo "PostgreSQL is missing: installing it with apt"
SUDO=""
[ "$(id -u)" -eq 0 ] || SUDO="sudo"
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq postgresql >/dev/null
# The tests run their own server; the packaged cluster would only hold a port.
$SUDO service postgresql stop >/dev/null 2>&1 || true
