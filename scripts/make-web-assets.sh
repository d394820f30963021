#!/usr/bin/env bash
# Makes the web build's own copies of files that phones use as they are, committed beside them:
# the text fonts as WOFF2 (assets/fonts/, from the font packages' TrueType files) and the region
# page's pictures as WebP (assets/images/region_page_images/web/). Run after one of them changes.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v woff2_compress >/dev/null || apt-get install -y woff2
command -v cwebp >/dev/null || apt-get install -y webp
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
for font in \
  node_modules/@expo-google-fonts/pt-sans/400Regular/PTSans_400Regular.ttf \
  node_modules/@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold.ttf \
  node_modules/@expo-google-fonts/pt-sans/400Regular_Italic/PTSans_400Regular_Italic.ttf \
  node_modules/@expo-google-fonts/pt-sans/700Bold_Italic/PTSans_700Bold_Italic.ttf \
  node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf; do
  cp "$font" "$work/"
  woff2_compress "$work/$(basename "$font")" >/dev/null
  mv "$work/$(basename "$font" .ttf).woff2" assets/fonts/
done
pictures=assets/images/region_page_images
mkdir -p "$pictures/web"
for picture in "$pictures"/*.png; do
  cwebp -quiet -q 85 -m 6 -alpha_q 100 "$picture" -o "$pictures/web/$(basename "$picture" .png).webp"
done
echo "web copies written to assets/fonts/ and $pictures/web/"
