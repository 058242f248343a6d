#!/bin/sh
# Roboto ships with the app (Apache License 2.0), so the card labels' default
# font draws without a network. Needs Debian's fonts-roboto-unhinted and woff2.
set -eu
src=/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF
out="$(dirname "$0")/../../public/assets/fonts"
mkdir -p "$out"
for face in Regular Bold Italic BoldItalic; do
  cp "$src/Roboto-$face.ttf" "$out/Roboto-$face.ttf"
  woff2_compress "$out/Roboto-$face.ttf" >/dev/null
  rm "$out/Roboto-$face.ttf"
done
cp /usr/share/doc/fonts-roboto-unhinted/copyright "$out/Roboto-LICENSE.txt"
