import { useFonts } from 'expo-font';
import { PTSans_400Regular, PTSans_400Regular_Italic, PTSans_700Bold, PTSans_700Bold_Italic } from '@expo-google-fonts/pt-sans';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { fonts } from './theme';

/** Loads the app's fonts before the first screen; true once they can be used. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fonts.regular]: PTSans_400Regular,
    [fonts.bold]: PTSans_700Bold,
    [fonts.italic]: PTSans_400Regular_Italic,
    [fonts.boldItalic]: PTSans_700Bold_Italic,
    [fonts.form]: Poppins_400Regular,
  });
  // A font that cannot be loaded falls back to the system font rather than blocking the app.
  return loaded || error != null;
}
