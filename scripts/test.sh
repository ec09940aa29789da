#!/usr/bin/env bash
# Every check of the project, in order; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."

summary_dir=$(mktemp -d)
trap 'rm -rf "$summary_dir"' EXIT

step() { printf '\n=== %s\n' "$*"; }

# The set-up first, as `npm start` does it: the dependencies when missing or older than the lock,
node scripts/dependencies.mjs
# and Debian's chromium for the journeys when it is missing and this user may install it (as CI
# does); otherwise one line says how, and only the journeys are skipped.
have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 ||
    command -v chromium-browser >/dev/null 2>&1
}
if ! have_chromium; then
  as_root=()
  [ "$(id -u)" = 0 ] || as_root=(sudo -n)
  if command -v apt-get >/dev/null 2>&1 && "${as_root[@]}" true 2>/dev/null; then
    echo "Installing Debian's chromium for the journeys (apt-get install chromium) …"
    export DEBIAN_FRONTEND=noninteractive
    { "${as_root[@]}" apt-get install -y -qq chromium || {
      "${as_root[@]}" apt-get update -qq && "${as_root[@]}" apt-get install -y -qq chromium
    }; } >/tmp/ridora-chromium-install.log 2>&1 ||
      echo "Could not install chromium (see /tmp/ridora-chromium-install.log): the journeys will be skipped"
  else
    echo "No chromium: the journeys will be skipped (install it with: sudo apt-get install -y chromium, or set CHROMIUM_PATH)"
  fi
fi

step "lint"
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn

step "typecheck (native and web variants)"
npm run --silent typecheck

step "unit, workflow and screen tests"
TZ=Europe/Vilnius npx jest --ci --json --outputFile="$summary_dir/jest.json"

step "native bundle (android export)"
npm run --silent export:android -- --no-minify > /tmp/ridora-export-android.log 2>&1 || {
  tail -50 /tmp/ridora-export-android.log
  exit 1
}
echo "android bundle built"

step "native projects (expo prebuild, android and ios)"
RIDORA_PREBUILD_SUMMARY="$summary_dir/prebuild.json" node scripts/prebuild-check.mjs

if [ -f e2e/playwright.config.ts ]; then
  step "journeys in Chromium"
  RIDORA_E2E_SUMMARY="$summary_dir/e2e.json" npx playwright test -c e2e
fi

# One closing line for the whole run.
node -e '
const fs = require("fs");
const dir = process.argv[1];
const jest = JSON.parse(fs.readFileSync(dir + "/jest.json", "utf8"));
let passed = jest.numPassedTests, failed = jest.numFailedTests;
for (const extra of ["prebuild.json", "e2e.json"]) {
  if (!fs.existsSync(dir + "/" + extra)) continue;
  const counts = JSON.parse(fs.readFileSync(dir + "/" + extra, "utf8"));
  passed += counts.passed; failed += counts.failed;
}
console.log(`\n${passed} passed, ${failed} failed`);
' "$summary_dir"
