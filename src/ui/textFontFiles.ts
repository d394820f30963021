/**
 * The same faces as WOFF2 for browsers, made from the font packages' files by
 * scripts/make-web-assets.sh.
 */
export const textFontFiles = {
  regular: require('../../assets/fonts/PTSans_400Regular.woff2') as number,
  bold: require('../../assets/fonts/PTSans_700Bold.woff2') as number,
  italic: require('../../assets/fonts/PTSans_400Regular_Italic.woff2') as number,
  boldItalic: require('../../assets/fonts/PTSans_700Bold_Italic.woff2') as number,
  form: require('../../assets/fonts/Poppins_400Regular.woff2') as number,
};
