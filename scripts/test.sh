#!/usr/bin/env bash
# Everything CI runs. Stages that do not depend on each other run side by side;
# each writes its log to .tmp/test-logs/<stage>.log, and a failed stage's log
# is printed at the end.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1

bash scripts/ensure-deps.sh || exit 1

logs=.tmp/test-logs
rm -rf "$logs" && mkdir -p "$logs"
declare -A pids
failed=()

start_stage() {
  local name=$1; shift
  ( set -o pipefail; start=$(date +%s); "$@" >"$logs/$name.log" 2>&1; rc=$?;
    echo "[$name] exit $rc after $(( $(date +%s) - start ))s" >>"$logs/$name.log"; exit $rc ) &
  pids[$name]=$!
  echo "started: $name"
}

wait_stages() {
  for name in "$@"; do
    if wait "${pids[$name]}"; then echo "passed:  $name"; else echo "FAILED:  $name"; failed+=("$name"); fi
  done
}

# Browser tests need Chromium; install it while the other stages run. The
# local speech engine (espeak-ng) is installed first, so every stage that
# speaks hears it; a machine that cannot install it speaks a tone instead.
# Likewise the video encoder (ffmpeg); without it clips use the built-in one.
bash scripts/ensure-espeak.sh
bash scripts/ensure-ffmpeg.sh
start_stage chromium bash scripts/ensure-chromium.sh
start_stage typecheck npx tsc --noEmit
start_stage lint npx eslint . --max-warnings 0
start_stage format npx prettier --check .
start_stage unit npx jest --ci
start_stage backend-pglite bash scripts/run-backend-tests.sh
start_stage backend-postgres bash scripts/with-postgres.sh bash scripts/run-backend-tests.sh
start_stage export-android bash scripts/export-android.sh
start_stage prebuild-android bash scripts/check-prebuild.sh
wait_stages chromium
# The browser tests build the web export against their own backend's keys.
start_stage e2e-web npx tsx e2e/run.ts
wait_stages typecheck lint format unit backend-pglite backend-postgres export-android prebuild-android e2e-web

if [ ${#failed[@]} -gt 0 ]; then
  for name in "${failed[@]}"; do
    echo; echo "===== $name (last 150 lines of $logs/$name.log) ====="; tail -n 150 "$logs/$name.log"
  done
  echo; echo "FAILED stages: ${failed[*]}"
  exit 1
fi
echo; echo "All stages passed."
