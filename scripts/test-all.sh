#!/usr/bin/env bash
# Installs what the tests need and runs every test: lint, types, unit and
# component tests, the build, and the browser tests in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi

mkdir -p .e2e-artifacts
status=0
step() {
  echo "::: $1"
  shift
  "$@" || status=1
}

step "lint" npx eslint .
step "types" npx vue-tsc --noEmit -p tsconfig.json
# dots for passing tests; failures are printed in full
step "unit and server tests" npx vitest run --reporter=dot --reporter=json --outputFile=.e2e-artifacts/unit.json
step "build" npx vite build --logLevel warn
step "first-load size" node scripts/first-load.mjs dist
step "browser tests" npx vitest run -c vitest.e2e.config.ts --reporter=dot --reporter=json --outputFile=.e2e-artifacts/e2e.json

node scripts/test-summary.mjs .e2e-artifacts/unit.json .e2e-artifacts/e2e.json || status=1
exit $status
