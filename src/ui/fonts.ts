import { Platform } from 'react-native';
import { useFonts } from 'expo-font';
import { declareFonts } from './fontFaces';
import { iconFonts } from './iconFonts';
import { textFontFiles } from './textFontFiles';
import { fonts } from './theme';

const textFonts = {
  [fonts.regular]: textFontFiles.regular,
  [fonts.bold]: textFontFiles.bold,
  [fonts.italic]: textFontFiles.italic,
  [fonts.boldItalic]: textFontFiles.boldItalic,
  [fonts.form]: textFontFiles.form,
};

const onWeb = Platform.OS === 'web';

// Before anything is drawn (see declareFonts). The web's icons need no font (src/ui/icons/).
if (onWeb) declareFonts(textFonts, 'swap');

/**
 * Loads the app's fonts from its own files; true once the first screen may be drawn. Phones load
 * text and icons before it. The web draws at once: the browser fetches a face when text in it is
 * first drawn, the text in the system font until then.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(onWeb ? {} : { ...textFonts, ...iconFonts });
  // A font that cannot be loaded falls back to the system font rather than blocking the app.
  return onWeb || loaded || error != null;
}
