import { PTSans_400Regular, PTSans_400Regular_Italic, PTSans_700Bold, PTSans_700Bold_Italic } from '@expo-google-fonts/pt-sans';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { fonts } from './theme';

/** The text faces as the font packages ship them (TrueType), by family. */
export const textFonts: Record<string, number> = {
  [fonts.regular]: PTSans_400Regular,
  [fonts.bold]: PTSans_700Bold,
  [fonts.italic]: PTSans_400Regular_Italic,
  [fonts.boldItalic]: PTSans_700Bold_Italic,
  [fonts.form]: Poppins_400Regular,
};
