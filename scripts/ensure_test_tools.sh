#!/usr/bin/env bash
# First step of `npm test`: the system programs the checks need. The browser journeys drive a
# chromium; the cloud suites run the Firestore emulator, a Java program from the Google Cloud
# CLI's Debian package. What is missing is installed when this user may install system
# packages (root, or sudo without a password); otherwise the run stops here with the command.
set -euo pipefail

missing=()

if [ -z "${WENDORA_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1 &&
  ! command -v chromium-browser >/dev/null 2>&1 && ! command -v google-chrome >/dev/null 2>&1; then
  missing+=(chromium)
fi
if [ -n "${WENDORA_CHROMIUM:-}" ] && [ ! -x "$WENDORA_CHROMIUM" ]; then
  echo "test tools: WENDORA_CHROMIUM=$WENDORA_CHROMIUM is not an executable file." >&2
  exit 1
fi

jar="${WENDORA_FIRESTORE_EMULATOR_JAR:-/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar}"
if [ -z "${FIRESTORE_EMULATOR_HOST:-}" ]; then
  command -v java >/dev/null 2>&1 || missing+=(default-jre-headless)
  [ -f "$jar" ] || missing+=(google-cloud-cli-firestore-emulator)
fi

[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo -n)
else
  echo "test tools: missing ${missing[*]}. Install them, then run the tests again:" >&2
  echo "  sudo apt-get update && sudo apt-get install -y ${missing[*]}" >&2
  exit 1
fi

if ! command -v apt-get >/dev/null 2>&1; then
  echo "test tools: missing ${missing[*]}, and this is no Debian system to install them on." >&2
  echo "Install them with your system's package manager, or point WENDORA_CHROMIUM and" >&2
  echo "WENDORA_FIRESTORE_EMULATOR_JAR at a chromium and the emulator jar." >&2
  exit 1
fi

echo "test tools: installing ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" apt-get install -y -qq "${missing[@]}" >/dev/null
