import { useFonts } from 'expo-font';
import { iconFonts } from './iconFonts';
import { textFonts } from './textFontFiles';

/**
 * Loads the app's fonts, text and icons, from its own files; true once the first screen may be
 * drawn. A font that cannot be loaded falls back to the system font rather than blocking the app.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ ...textFonts, ...iconFonts });
  return loaded || error != null;
}
