import { useFonts } from 'expo-font';
import { PTSans_400Regular, PTSans_400Regular_Italic, PTSans_700Bold, PTSans_700Bold_Italic } from '@expo-google-fonts/pt-sans';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import {
  AntDesign,
  Entypo,
  EvilIcons,
  Feather,
  FontAwesome,
  FontAwesome5,
  Fontisto,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
  SimpleLineIcons,
} from '@expo/vector-icons';
import { fonts } from './theme';

/**
 * The icon sets the app draws (MaterialCommunityIcons also for the paper components). Each icon
 * would otherwise fetch its font on first render, which fails, uncaught, once the device is offline.
 */
const iconFonts = {
  ...AntDesign.font,
  ...Entypo.font,
  ...EvilIcons.font,
  ...Feather.font,
  ...FontAwesome.font,
  ...FontAwesome5.font,
  ...Fontisto.font,
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
  ...MaterialIcons.font,
  ...Octicons.font,
  ...SimpleLineIcons.font,
};

/** Loads the app's fonts, text and icons, from its own files before the first screen; true once they can be used. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fonts.regular]: PTSans_400Regular,
    [fonts.bold]: PTSans_700Bold,
    [fonts.italic]: PTSans_400Regular_Italic,
    [fonts.boldItalic]: PTSans_700Bold_Italic,
    [fonts.form]: Poppins_400Regular,
    ...iconFonts,
  });
  // A font that cannot be loaded falls back to the system font rather than blocking the app.
  return loaded || error != null;
}
