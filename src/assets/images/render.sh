#!/bin/sh
# Renders every drawing in svg/ to PNG at 1x, 2x and 3x (needs rsvg-convert from librsvg).
set -e
cd "$(dirname "$0")"
for src in svg/*.svg; do
  name=$(basename "$src" .svg)
  rsvg-convert -z 1 "$src" -o "$name.png"
  rsvg-convert -z 2 "$src" -o "$name@2x.png"
  rsvg-convert -z 3 "$src" -o "$name@3x.png"
done
