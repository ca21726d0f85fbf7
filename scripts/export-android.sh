#!/usr/bin/env bash
# The Android bundle (Hermes bytecode) must build, so a change that breaks it does not land.
set -euo pipefail
cd "$(dirname "$0")/.."
rm -rf .tmp/dist-android
EXPO_OFFLINE=1 npx expo export -p android --output-dir .tmp/dist-android
ls .tmp/dist-android/_expo/static/js/android/*.hbc >/dev/null
