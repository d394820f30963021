import { MD3LightTheme, configureFonts } from 'react-native-paper';

/** The accent and primary colour of the whole app. */
export const ACCENT = '#F5B041';

export const colors = {
  accent: ACCENT,
  onAccent: '#000000',
  background: '#FFFFFF',
  text: '#212121',
  grey: '#5F5F5F',
  lightBlue: '#40C4FF',
  lightGrey: '#9E9E9E',
  blueGrey: '#607D8B',
  pictureLoading: '#E0E0E0',
  pressedRow: '#EEEEEE',
  mutedBlue: '#91A5C3',
  danger: '#CC3300',
} as const;

/** Font families as registered by `useAppFonts`; bold text needs its own family on Android. */
export const fonts = {
  regular: 'PTSans',
  bold: 'PTSans-Bold',
  italic: 'PTSans-Italic',
  boldItalic: 'PTSans-BoldItalic',
  form: 'Poppins',
} as const;

export const paperTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: ACCENT,
    secondary: ACCENT,
    onPrimary: colors.onAccent,
  },
  fonts: configureFonts({ config: { fontFamily: fonts.regular } }),
};
