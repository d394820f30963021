import { PTSans_400Regular, PTSans_400Regular_Italic, PTSans_700Bold, PTSans_700Bold_Italic } from '@expo-google-fonts/pt-sans';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';

/** The text faces as the font packages ship them (TrueType). */
export const textFontFiles = {
  regular: PTSans_400Regular,
  bold: PTSans_700Bold,
  italic: PTSans_400Regular_Italic,
  boldItalic: PTSans_700Bold_Italic,
  form: Poppins_400Regular,
};
