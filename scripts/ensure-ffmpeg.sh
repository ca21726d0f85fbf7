#!/usr/bin/env bash
# Makes sure ffmpeg, the local model provider's video encoder, is on this
# machine. Installs Debian's package when it is missing (needs root, as on CI).
# Without it the local provider writes its clips with its own small encoder
# (uncompressed H.264 frames, so larger files), so this never fails a run: a
# machine that cannot install it only prints why.
set -uo pipefail
if command -v ffmpeg >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" != "0" ]; then
  echo "ffmpeg is missing (generated videos use the built-in encoder): install Debian's 'ffmpeg' package." >&2
  exit 0
fi
echo "Installing Debian's ffmpeg..."
export DEBIAN_FRONTEND=noninteractive
apt_install() { apt-get install -y --no-install-recommends -o DPkg::Lock::Timeout=300 ffmpeg >/dev/null 2>&1; }
apt_install || { apt-get update -o DPkg::Lock::Timeout=300 >/dev/null 2>&1 && apt_install; } ||
  echo "ffmpeg could not be installed (generated videos use the built-in encoder)." >&2
exit 0
