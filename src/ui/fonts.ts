import { useEffect } from 'react';
import { Platform } from 'react-native';
import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { PTSans_400Regular, PTSans_400Regular_Italic, PTSans_700Bold, PTSans_700Bold_Italic } from '@expo-google-fonts/pt-sans';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { iconFonts } from './iconFonts';
import { fonts } from './theme';

const textFonts = {
  [fonts.regular]: PTSans_400Regular,
  [fonts.bold]: PTSans_700Bold,
  [fonts.italic]: PTSans_400Regular_Italic,
  [fonts.boldItalic]: PTSans_700Bold_Italic,
  [fonts.form]: Poppins_400Regular,
};

const onWeb = Platform.OS === 'web';

/**
 * Loads the app's fonts from its own files; true once the first screen may be drawn. Phones load
 * text and icons before it. The web draws at once and loads them beside it: the text fonts swap
 * in when they arrive, an icon shows once its set is there.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(onWeb ? {} : { ...textFonts, ...iconFonts });
  useEffect(() => {
    if (!onWeb) return;
    const swapped = Object.fromEntries(Object.entries(textFonts).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]));
    // A font that cannot be loaded leaves the system font in its place.
    loadAsync({ ...swapped, ...iconFonts }).catch(() => undefined);
  }, []);
  // A font that cannot be loaded falls back to the system font rather than blocking the app.
  return onWeb || loaded || error != null;
}
