#!/usr/bin/env bash
# Generates the native Android project in a scratch copy of the tree and checks
# that its manifest holds the link scheme and the permissions the app needs.
set -euo pipefail
cd "$(dirname "$0")/.."
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
tar --exclude=./node_modules --exclude=./.git --exclude=./.tmp --exclude=./.data --exclude=./android -cf - . | tar -xf - -C "$scratch"
ln -s "$PWD/node_modules" "$scratch/node_modules"
( cd "$scratch" && EXPO_OFFLINE=1 CI=1 npx expo prebuild -p android --no-install >/dev/null )
manifest="$scratch/android/app/src/main/AndroidManifest.xml"
missing=0
for needle in 'android:scheme="vuzu"' 'android.permission.RECORD_AUDIO' 'android.permission.POST_NOTIFICATIONS' 'android.permission.READ_MEDIA_IMAGES'; do
  if grep -q "$needle" "$manifest"; then echo "manifest has $needle"; else echo "manifest lacks $needle"; missing=1; fi
done
exit $missing
