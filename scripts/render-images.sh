#!/usr/bin/env bash
# Renders the drawn welcome pictures (assets/source/welcome/*.svg) to PNG at 1x, 2x and 3x, so the
# sign-in screen is sharp at every screen density. Needs rsvg-convert (librsvg2-bin) and, for the
# greetings, the Noto Sans Arabic and CJK fonts; Poppins comes from node_modules.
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
for svg in "$root"/assets/source/welcome/*.svg; do
  name="$(basename "$svg" .svg)"
  rsvg-convert -z 1 "$svg" -o "$out/$name.png"
  rsvg-convert -z 2 "$svg" -o "$out/$name@2x.png"
  rsvg-convert -z 3 "$svg" -o "$out/$name@3x.png"
done
