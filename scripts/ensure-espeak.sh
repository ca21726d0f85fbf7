#!/usr/bin/env bash
# Makes sure espeak-ng, the local model provider's speech engine, is on this
# machine. Installs Debian's package when it is missing (needs root, as on CI).
# Without it the local provider speaks a generated tone instead, so this never
# fails a run: a machine that cannot install it only prints why.
set -uo pipefail
if command -v espeak-ng >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" != "0" ]; then
  echo "espeak-ng is missing (spoken replies will be a tone): install Debian's 'espeak-ng' package." >&2
  exit 0
fi
echo "Installing Debian's espeak-ng..."
export DEBIAN_FRONTEND=noninteractive
apt_install() { apt-get install -y -o DPkg::Lock::Timeout=300 espeak-ng >/dev/null 2>&1; }
apt_install || { apt-get update -o DPkg::Lock::Timeout=300 >/dev/null 2>&1 && apt_install; } ||
  echo "espeak-ng could not be installed (spoken replies will be a tone)." >&2
exit 0
