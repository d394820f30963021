import { MD3LightTheme, configureFonts } from 'react-native-paper';

/** The accent and primary colour of the whole app. */
export const ACCENT = '#F5B041';

export const colors = {
  accent: ACCENT,
  onAccent: '#000000',
  background: '#FFFFFF',
  text: '#212121',
  grey: '#5F5F5F',
  placeholder: '#9E9E9E',
  secondaryText: '#757575',
  labelGrey: '#6A737C',
  pink: '#E91E63',
  waveLight: '#FFE082',
  waveDeep: '#F57C00',
  /** White at 70 %: light text over the admin forms' colours. */
  fadedWhite: 'rgba(255,255,255,0.7)',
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
