#!/usr/bin/env bash
# Makes the WOFF2 copies of the text fonts the web build uses (assets/fonts/), from the font
# packages' TrueType files. Run after a font package changes; the results are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v woff2_compress >/dev/null || apt-get install -y woff2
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
echo "WOFF2 fonts written to assets/fonts/"
