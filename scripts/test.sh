#!/usr/bin/env bash
# Every check of the project, in order; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."

summary_dir=$(mktemp -d)
trap 'rm -rf "$summary_dir"' EXIT

step() { printf '\n=== %s\n' "$*"; }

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
