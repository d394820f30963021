import { fonts } from './theme';

/**
 * The text faces as WOFF2 for browsers, by family, cut to the characters of TEXT_FONT_RANGE by
 * scripts/make-web-assets.sh.
 */
export const textFonts: Record<string, number> = {
  [fonts.regular]: require('../../assets/fonts/PTSans_400Regular.latin.woff2'),
  [fonts.bold]: require('../../assets/fonts/PTSans_700Bold.latin.woff2'),
  [fonts.italic]: require('../../assets/fonts/PTSans_400Regular_Italic.latin.woff2'),
  [fonts.boldItalic]: require('../../assets/fonts/PTSans_700Bold_Italic.latin.woff2'),
  [fonts.form]: require('../../assets/fonts/Poppins_400Regular.latin.woff2'),
};
