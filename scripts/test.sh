#!/usr/bin/env bash
# Every check of the project. The set-up comes first; then the checks run side by side, each as soon
# as what it needs is done (the journeys need the web export and wait for the tests, whose fault
# matrices run on real timers). Each check's output is kept and printed as one block when it ends,
# in the order they are listed below. The first failure shows its output, stops the other checks and
# fails the run.
set -euo pipefail
cd "$(dirname "$0")/.."

work=$(mktemp -d)
summary_dir="$work/summary"
mkdir "$summary_dir"

# --- The checks ----------------------------------------------------------------------------------
# Each is a function run in a process group of its own, with its output in "$work/<name>.log".
# The checks that only compute run at the lowest priority, so that those that wait on real timers
# (the tests and the journeys: a fault matrix cell's answer comes 100 ms before the client gives up)
# get the processors first; on a busy machine the others take what is left.

check_eslint() { nice -n 19 npx eslint . --max-warnings 0; }
check_knip() { nice -n 19 npx knip --no-progress; }
check_prettier() { nice -n 19 npx prettier --check . --log-level warn; }
check_tsc_native() { nice -n 19 npx tsc --noEmit -p tsconfig.json; }
check_tsc_web() { nice -n 19 npx tsc --noEmit -p tsconfig.web.json; }
check_jest() {
  TZ=Europe/Vilnius npx jest --ci --json --outputFile="$summary_dir/jest.json"
}
check_android() {
  nice -n 19 npm run --silent export:android -- --no-minify > /tmp/ridora-export-android.log 2>&1 || {
    tail -50 /tmp/ridora-export-android.log
    return 1
  }
  echo "android bundle built"
}
check_prebuild() {
  RIDORA_PREBUILD_SUMMARY="$summary_dir/prebuild.json" nice -n 19 node scripts/prebuild-check.mjs
}
# built when missing or stale, before the journeys start: their global set-up then finds it fresh
check_web() {
  nice -n 19 node --input-type=module -e "
    const { ensureWebExport } = await import('./scripts/webExport.mjs');
    let said = false;
    const dir = ensureWebExport({ log: (line) => { said = true; console.log(line); } });
    if (!said) console.log('Web export up to date in ' + dir);"
}
check_journeys() { RIDORA_E2E_SUMMARY="$summary_dir/e2e.json" npx playwright test -c e2e; }

names=()
declare -A title_of needs_of state_of pid_of started_at ended_at printed

# check NAME TITLE [NEEDS…]: the function check_NAME, printed under TITLE, started once every check
# named in NEEDS has passed.
check() {
  local name=$1 title=$2
  shift 2
  names+=("$name")
  title_of[$name]=$title
  needs_of[$name]="$*"
  state_of[$name]=waiting
}

# --- Running them ----------------------------------------------------------------------------------

# Whether a process group still has a process that has not ended.
group_alive() {
  ps -e -o pgid= -o stat= | awk -v g="$1" '$1 == g && $2 !~ /^Z/ { found = 1 } END { exit !found }'
}

stop_all() {
  local name left
  for name in "${names[@]}"; do
    [ "${state_of[$name]}" = running ] || continue
    kill -TERM -- "-${pid_of[$name]}" 2>/dev/null || true
  done
  # what has not ended within five seconds is killed
  for _ in $(seq 10); do
    left=0
    for name in "${names[@]}"; do
      [ "${state_of[$name]}" = running ] && group_alive "${pid_of[$name]}" && left=1
    done
    [ "$left" = 1 ] || break
    sleep 0.5
  done
  for name in "${names[@]}"; do
    [ "${state_of[$name]}" = running ] || continue
    kill -KILL -- "-${pid_of[$name]}" 2>/dev/null || true
    wait "${pid_of[$name]}" 2>/dev/null || true
    state_of[$name]=stopped
  done
}
trap 'stop_all; rm -rf "$work"' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

launch() {
  local name=$1
  started_at[$name]=$EPOCHREALTIME
  # a process group of its own (job control on while it is started), so that stopping it stops
  # everything it started
  set -m
  ("check_$name") < /dev/null > "$work/$name.log" 2>&1 &
  pid_of[$name]=$!
  set +m
  state_of[$name]=running
}

ready() {
  local need
  for need in ${needs_of[$1]}; do
    [ "${state_of[$need]}" = passed ] || return 1
  done
}

print_block() {
  local name=$1 seconds
  seconds=$(awk -v a="${started_at[$name]}" -v b="${ended_at[$name]}" 'BEGIN { printf "%.0f", b - a }')
  printf '\n=== %s (%s s)\n' "${title_of[$name]}" "$seconds"
  cat "$work/$name.log"
  printed[$name]=1
}

# Prints the ended checks in their listed order, up to the first one still under way.
print_ended() {
  local name
  for name in "${names[@]}"; do
    [ "${state_of[$name]}" = passed ] || return 0
    [ -n "${printed[$name]:-}" ] || print_block "$name"
  done
}

run_checks() {
  local name running status ended
  while :; do
    running=()
    for name in "${names[@]}"; do
      if [ "${state_of[$name]}" = waiting ] && ready "$name"; then launch "$name"; fi
      [ "${state_of[$name]}" = running ] && running+=("${pid_of[$name]}")
    done
    [ ${#running[@]} -gt 0 ] || return 0
    status=0
    wait -n -p ended "${running[@]}" || status=$?
    for name in "${names[@]}"; do
      [ "${pid_of[$name]:-}" = "$ended" ] && [ "${state_of[$name]}" = running ] || continue
      ended_at[$name]=$EPOCHREALTIME
      if [ "$status" -ne 0 ]; then
        state_of[$name]=failed
        stop_all
        print_ended
        print_block "$name"
        printf '\n=== FAILED: %s (exit %s); the checks still under way were stopped\n' \
          "${title_of[$name]}" "$status"
        exit 1
      fi
      state_of[$name]=passed
    done
    print_ended
  done
}

# --- The set-up ------------------------------------------------------------------------------------

# The dependencies when missing or older than the lock, as `npm start` does it,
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

check eslint "lint: eslint"
check knip "lint: unused code (knip)"
check prettier "lint: formatting (prettier)"
check tsc_native "typecheck: native variant"
check tsc_web "typecheck: web variant"
check jest "unit, workflow and screen tests"
check android "native bundle (android export)"
check prebuild "native projects (expo prebuild, android and ios)"
if [ -f e2e/playwright.config.ts ]; then
  if have_chromium; then
    check web "web export for the journeys"
    check journeys "journeys in Chromium" web jest
  else
    # the journeys' configuration says they are skipped (or, under CI, fails)
    check journeys "journeys in Chromium"
  fi
fi

echo "Running side by side: ${names[*]}; each block is printed as its check ends."
run_checks
for name in "${names[@]}"; do
  [ "${state_of[$name]}" = passed ] || {
    printf '\n=== FAILED: %s never ran\n' "${title_of[$name]}"
    exit 1
  }
done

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
