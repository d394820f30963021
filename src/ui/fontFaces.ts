import { Asset } from 'expo-asset';

/** expo-font's own sheet: a family with a rule there counts as loaded, so its text and icons draw at once. */
const EXPO_FONT_SHEET = 'expo-generated-fonts';

const uriOf = (source: unknown): string | null => {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return null;
};

/**
 * Declares fonts without fetching them: the browser fetches a file when text in it is first drawn
 * (the service worker keeps it for offline use), so no font holds the first screen or its
 * bandwidth, and a face no screen shows is never fetched. Meanwhile text shows in the system font
 * ('swap') or invisible ('block', for icons, which have no fallback), labels included.
 */
export function declareFonts(families: Record<string, unknown>, display: 'swap' | 'block'): void {
  if (typeof document === 'undefined') return;
  const existing = document.getElementById(EXPO_FONT_SHEET);
  const sheet = existing instanceof HTMLStyleElement ? existing : Object.assign(document.createElement('style'), { id: EXPO_FONT_SHEET });
  const rules = Object.entries(families).flatMap(([family, source]) => {
    const uri = uriOf(source);
    return uri ? [`@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`] : [];
  });
  sheet.appendChild(document.createTextNode(rules.join('\n')));
  if (!sheet.isConnected) document.head.appendChild(sheet);
}
