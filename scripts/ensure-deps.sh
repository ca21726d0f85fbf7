#!/usr/bin/env bash
# Installs npm packages from the lock when node_modules is missing or stale.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.vuzu-lock.sha256
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
  exit 0
fi
echo "Installing npm packages from package-lock.json..."
npm ci --no-audit --no-fund
echo "$want" > "$stamp"
