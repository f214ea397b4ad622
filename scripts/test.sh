#!/usr/bin/env bash
# The whole check from a fresh machine: dependencies, a browser for the end-to-end tests, then
# lint, types, unit tests, the production build and the end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund

source scripts/debian_package.sh
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  install_debian_package chromium "the end-to-end tests" "The end-to-end tests need Chromium: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH."
fi

rm -rf .test-results
npm test
