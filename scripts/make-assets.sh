#!/usr/bin/env bash
# Regenerates every asset file the app installs under public/assets/.
# The outputs are committed; the app and CI never run this.
# Debian packages: libttspico-utils sox libsox-fmt-mp3 lame librsvg2-bin webp woff2 (and Node 20);
# libttspico-utils is in Debian's non-free component, which apt's sources must list.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"

missing=()
for tool in node pico2wave sox lame rsvg-convert cwebp woff2_decompress; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
if ((${#missing[@]})); then
  echo "missing tools: ${missing[*]}" >&2
  echo "install with: apt-get install libttspico-utils sox libsox-fmt-mp3 lame librsvg2-bin webp woff2" >&2
  echo "(libttspico-utils needs Debian's non-free component enabled in apt's sources)" >&2
  exit 1
fi

node "$here/icons/make-icons.mjs"
node "$here/animations/make-animations.mjs"
node "$here/cards/make-cards.mjs"
node "$here/audio/make-voice.mjs"
bash "$here/audio/make-fx.sh"
