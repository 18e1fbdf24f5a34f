#!/usr/bin/env bash
# Builds the Android JavaScript bundle and generates the native project into a temporary
# copy, then checks the permissions of the generated manifest.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

cd "$root"
# First, and cheap: a local module whose Kotlin is not in git builds nowhere but here.
node "$root/scripts/check_local_modules.js" "$root"

CI=1 npx expo export --platform android --output-dir "$work/android-bundle" > "$work/export.log" 2>&1 || {
  cat "$work/export.log"
  exit 1
}
echo "check:android: Hermes bundle built"

# Prebuild writes android/ next to the config; do it in a copy so the checkout stays clean.
mkdir -p "$work/app"
tar --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist --exclude=./.git -cf - . | tar -xf - -C "$work/app"
ln -s "$root/node_modules" "$work/app/node_modules"
(cd "$work/app" && CI=1 npx expo prebuild --platform android --no-install > "$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log"
  exit 1
}
node "$root/scripts/check_manifest.js" "$work/app/android/app/src/main/AndroidManifest.xml"
node "$root/scripts/check_gradle_pins.js" "$work/app/android/build.gradle"
