import { MD3LightTheme, configureFonts } from 'react-native-paper';

/** The accent and primary colour of the whole app. */
export const ACCENT = '#F5B041';

export const colors = {
  accent: ACCENT,
  onAccent: '#000000',
  background: '#FFFFFF',
  text: '#212121',
  grey: '#5F5F5F',
  lightGrey: '#9E9E9E',
  silver: '#BDBDBD',
  cardDivider: '#D6D6D6',
  blue: '#2196F3',
  mutedBlue: '#91A5C3',
  red: '#F44336',
  green: '#4CAF50',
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
