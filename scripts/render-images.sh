#!/usr/bin/env bash
# Renders the drawn welcome pictures (assets/source/welcome/*.svg) for the sign-in screen, sharp at
# every screen density: PNG at 1x, 2x and 3x for the phones, and for the browser the same drawing
# as SVG with its texts turned into outlines (an <img> cannot use the page's fonts). Needs
# rsvg-convert (librsvg2-bin) and, for the greetings, the Noto Sans Arabic and CJK fonts; Poppins
# comes from node_modules.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
conf="$(mktemp -d)"
trap 'rm -rf "$conf"' EXIT
cat > "$conf/fonts.conf" <<CONF
<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>$root/node_modules/@expo-google-fonts/poppins/600SemiBold</dir>
  <cachedir>$conf/cache</cachedir>
</fontconfig>
CONF
export FONTCONFIG_FILE="$conf/fonts.conf"

out="$root/assets/images/welcome"
mkdir -p "$out/web"
for svg in "$root"/assets/source/welcome/*.svg; do
  name="$(basename "$svg" .svg)"
  rsvg-convert -z 1 "$svg" -o "$out/$name.png"
  rsvg-convert -z 2 "$svg" -o "$out/$name@2x.png"
  rsvg-convert -z 3 "$svg" -o "$out/$name@3x.png"
  rsvg-convert -f svg "$svg" -o "$out/web/$name.svg"
done
