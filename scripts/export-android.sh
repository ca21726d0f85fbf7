#!/usr/bin/env bash
# The Android bundle (Hermes bytecode) must build, so a change that breaks it
# does not land, and must stay within its size budget (scripts/bundle-budget.json),
# so that code which runs at start does not grow unnoticed.
set -euo pipefail
cd "$(dirname "$0")/.."
rm -rf .tmp/dist-android
EXPO_OFFLINE=1 npx expo export -p android --output-dir .tmp/dist-android
bundle=$(ls .tmp/dist-android/_expo/static/js/android/*.hbc)
size=$(stat -c %s "$bundle")
budget=$(node -p "require('./scripts/bundle-budget.json').androidHermesBytes")
echo "Android Hermes bundle: $size bytes (budget $budget bytes)"
if [ "$size" -gt "$budget" ]; then
  echo "The Android bundle is over its budget by $((size - budget)) bytes." >&2
  exit 1
fi
