#!/usr/bin/env bash
# Makes the install icons of the web app and the Android launcher, notification and splash pictures from the
# app's logo. The results are committed; run this again (needs ImageMagick: apt-get install imagemagick)
# only when the logo changes.
set -euo pipefail
cd "$(dirname "$0")/.."

logo=app/public/assets/images/logo.png
web=app/public/icons
res=app/android/app/src/main/res
mkdir -p "$web"

# Web: the logo as it is, and a maskable one whose logo stays inside the central safe circle (80 %).
convert "$logo" -resize 192x192 "$web/icon-192.png"
convert "$logo" -resize 512x512 "$web/icon-512.png"
convert -size 512x512 xc:white \( "$logo" -resize 352x352 \) -gravity center -composite "$web/maskable-512.png"
convert -size 180x180 xc:white \( "$logo" -resize 152x152 \) -gravity center -composite "$web/apple-touch-icon-180.png"

# Android launcher: legacy square and round icons, and the adaptive foreground (108 dp, logo in the 66 dp zone).
for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*} px=${pair##*:}
  dir="$res/mipmap-$density"
  mkdir -p "$dir"
  inner=$((px * 80 / 100))
  convert -size "${px}x${px}" xc:white \( "$logo" -resize "${inner}x${inner}" \) -gravity center -composite \
    "$dir/ic_launcher.png"
  convert -size "${px}x${px}" xc:none -fill white -draw "circle $((px / 2)),$((px / 2)) $((px / 2)),0" \
    \( "$logo" -resize "$((px * 66 / 100))x$((px * 66 / 100))" \) -gravity center -composite \
    "$dir/ic_launcher_round.png"
  fg=$((px * 108 / 48)) logo_fg=$((px * 108 / 48 * 56 / 100))
  convert -size "${fg}x${fg}" xc:none \( "$logo" -resize "${logo_fg}x${logo_fg}" \) -gravity center -composite \
    "$dir/ic_launcher_foreground.png"
done

# Android status-bar icon for local notifications: a white silhouette of the logo.
for pair in mdpi:24 hdpi:36 xhdpi:48 xxhdpi:72 xxxhdpi:96; do
  density=${pair%%:*} px=${pair##*:}
  dir="$res/drawable-$density"
  mkdir -p "$dir"
  convert "$logo" -resize "${px}x${px}" -alpha extract -background white -alpha shape "$dir/ic_stat_orvex.png"
done

# Android launch screens: the logo centred on white, a third of the shorter side wide.
for file in "$res"/drawable*/splash.png; do
  size=$(identify -format '%w %h' "$file")
  w=${size% *} h=${size#* }
  side=$(((w < h ? w : h) / 3))
  convert -size "${w}x${h}" xc:white \( "$logo" -resize "${side}x${side}" \) -gravity center -composite "$file"
done
