#!/usr/bin/env bash
# The app by hand from a fresh clone: the dependencies when they are missing or older than the
# lockfile, then the stand-in cloud with the app on it (`npm start`).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

exec npm start
