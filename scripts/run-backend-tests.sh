#!/usr/bin/env bash
# Runs the backend's tests with Node's test runner: the plain tests (*.test.ts)
# and the tests against a started backend (*.backend.test.ts) under
# local-backend/ and supabase/. Against a PostgreSQL server
# (TEST_DATABASE_ADMIN_URL set) only the latter, since the plain ones touch no
# database. Extra arguments go to the runner.
set -euo pipefail
cd "$(dirname "$0")/.."
pattern='*.test.ts'
[ -n "${TEST_DATABASE_ADMIN_URL:-}" ] && pattern='*.backend.test.ts'
mapfile -t files < <(find local-backend supabase -name "$pattern" -not -path '*/node_modules/*' 2>/dev/null | sort)
if [ "${#files[@]}" -eq 0 ]; then
  echo "run-backend-tests: no backend tests found" >&2
  exit 1
fi
exec node --import tsx --test --test-concurrency=4 "$@" "${files[@]}"
