#!/usr/bin/env bash
# Makes the web build's own copies of files that phones use as they are, committed beside them:
# the text fonts as WOFF2 cut to the characters of src/ui/textFontRange.ts (assets/fonts/, from the
# font packages' TrueType files), the region labels' face cut to their letters (drawn into the page
# at build time, scripts/first-screen.ts), the outlines of the icons src/ui/icons/iconNames.ts lists
# (src/ui/icons/sets/), and the pictures of the first screens as WebP. Run after one of them changes,
# or a region's title.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v cwebp >/dev/null || apt-get install -y webp
# Debian's fonttools, run by Debian's python (another python on PATH may lack it).
/usr/bin/python3 -c 'import fontTools.subset, brotli' 2>/dev/null || apt-get install -y python3-fonttools python3-brotli
# Browsers other than Windows' ignore the faces' hinting, which is three quarters of their bytes.
subset() { /usr/bin/python3 -m fontTools.subset "$@" --no-hinting --flavor=woff2; }
range=$(npx tsx -e "process.stdout.write(require('./src/ui/textFontRange').TEXT_FONT_RANGE)")
for font in \
  node_modules/@expo-google-fonts/pt-sans/400Regular/PTSans_400Regular.ttf \
  node_modules/@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold.ttf \
  node_modules/@expo-google-fonts/pt-sans/400Regular_Italic/PTSans_400Regular_Italic.ttf \
  node_modules/@expo-google-fonts/pt-sans/700Bold_Italic/PTSans_700Bold_Italic.ttf \
  node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf; do
  subset "$font" --unicodes="$range" --layout-features='*' --output-file="assets/fonts/$(basename "$font" .ttf).latin.woff2"
done
# The letters of the region buttons' titles, as src/features/region/regionModal.ts names them.
labels=$(grep -o "title: '[^']*'" src/features/region/regionModal.ts | sed "s/title: '\(.*\)'/\1/" | tr -d '\n')
subset node_modules/@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold.ttf --text="$labels" --layout-features=kern \
  --output-file=assets/fonts/PTSans_700Bold.regions.woff2
npx tsx -e "process.stdout.write(JSON.stringify(require('./src/ui/icons/iconNames').iconNames))" | /usr/bin/python3 scripts/make-icon-glyphs.py
# The pictures of the region page, the home page's logo and the drawer as WebP (a third of the
# PNGs' bytes) in a web/ folder beside them (the home tiles are drawn inline, src/features/home/);
# the starting logo at twice the 160 points the page shows it.
webp() { mkdir -p "$(dirname "$1")/web" && cwebp -quiet -q 85 -m 6 -alpha_q 100 "${@:2}" "$1" -o "$(dirname "$1")/web/$(basename "$1" .png).webp"; }
for picture in assets/images/{region_page_images,drawer_images}/*.png assets/images/home_page_images/westcoastlogo.png; do webp "$picture"; done
webp assets/splash-icon.png -resize 320 320
echo "web copies written to assets/fonts/, src/ui/icons/sets/ and the web/ folders of assets/"
