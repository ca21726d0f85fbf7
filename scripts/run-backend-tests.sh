#!/usr/bin/env bash
# Runs every backend test (*.backend.test.ts under local-backend/ and supabase/)
# with Node's test runner; extra arguments go to the runner.
set -euo pipefail
cd "$(dirname "$0")/.."
mapfile -t files < <(find local-backend supabase -name '*.backend.test.ts' -not -path '*/node_modules/*' 2>/dev/null | sort)
if [ "${#files[@]}" -eq 0 ]; then
  echo "run-backend-tests: no backend tests found" >&2
  exit 1
fi
exec node --import tsx --test --test-concurrency=4 "$@" "${files[@]}"
