import { Asset } from 'expo-asset';
import { TEXT_FONT_RANGE } from './textFontRange';
import { textFonts } from './textFontFiles';

/**
 * The text faces are declared before anything is drawn, and not fetched: the browser fetches a
 * face when text in it is first drawn (the service worker keeps it for offline use), so no font
 * holds the first screen or its bandwidth, and a face no screen shows is never fetched. Meanwhile,
 * and for characters outside the faces' range, text shows in the system font. Icons need no font
 * (src/ui/icons/).
 */
function declareTextFonts(): void {
  if (typeof document === 'undefined') return;
  const rules = Object.entries(textFonts).map(
    ([family, source]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(source).uri)}) format("woff2");unicode-range:${TEXT_FONT_RANGE};font-display:swap}`,
  );
  document.head.appendChild(Object.assign(document.createElement('style'), { id: 'text-fonts', textContent: rules.join('\n') }));
}

declareTextFonts();

/** The web draws at once, in the system font until a face has come. */
export function useAppFonts(): boolean {
  return true;
}
