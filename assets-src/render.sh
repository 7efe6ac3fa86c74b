#!/usr/bin/env bash
# Renders the SVG sources in this folder into the pictures under public/assets/.
# Needs: rsvg-convert (librsvg2-bin), ImageMagick (imagemagick); optional: pngquant, optipng.
#   apt-get install -y librsvg2-bin imagemagick pngquant optipng
set -euo pipefail
cd "$(dirname "$0")"
OUT=../public/assets
IM=/usr/bin/convert            # ImageMagick itself, not a stand-in earlier on PATH
command -v magick >/dev/null && IM=magick
mkdir -p "$OUT/imgs" "$OUT/icon/flags" "$OUT/icon/deviceTypes"

png() { # svg, target, size (WxH)
  rsvg-convert -w "${3%x*}" -h "${3#*x}" "$1" -o "$2"
  if command -v pngquant >/dev/null; then pngquant --force --skip-if-larger --strip --quality 70-95 --output "$2" "$2" || true; fi
  if command -v optipng >/dev/null; then optipng -quiet -o5 -strip all "$2"; fi
}

for f in device_*.svg; do png "$f" "$OUT/icon/deviceTypes/${f%.svg}.png" 96x96; done
for f in battery_low signal_lost wireless history switch_on switch_off siren; do
  png "$f.svg" "$OUT/imgs/$f.png" 96x96
done
png flag_de.svg "$OUT/icon/flags/de.png" 60x40
png flag_en.svg "$OUT/icon/flags/en.png" 60x40
png logo.svg "$OUT/imgs/logo.png" 512x512
png logo.svg "$OUT/icon/favicon.png" 64x64

tmp=$(mktemp --suffix=.png)
rsvg-convert -w 600 -h 300 secure.svg -o "$tmp"
"$IM" "$tmp" -background white -flatten -strip -quality 88 -sampling-factor 4:2:0 "$OUT/imgs/secure.jpg"

# The dark theme's logo: no white ground, the name in light grey.
sed -e '/<rect width="600" height="300" fill="#fff"\/>/d' \
    -e 's/fill="#37474f"/fill="#eceff1"/; s/fill="#78909c"/fill="#b0bec5"/' secure.svg > "$tmp.svg"
grep -q 'fill="#eceff1"' "$tmp.svg" || { echo "secure.svg: the name's colour was not found" >&2; exit 1; }
png "$tmp.svg" "$OUT/imgs/secure-dark.png" 600x300
rm -f "$tmp" "$tmp.svg"

cp loading.svg "$OUT/imgs/loading.svg"   # animated, used as SVG
