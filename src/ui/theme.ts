import { MD3LightTheme, configureFonts } from './paperCore';

/** The accent and primary colour of the whole app. */
export const ACCENT = '#F5B041';

export const colors = {
  accent: ACCENT,
  onAccent: '#000000',
  background: '#FFFFFF',
  text: '#212121',
  grey: '#5F5F5F',
  shadow: '#000000',
  pressedRow: '#EEEEEE',
  problem: '#B71C1C',
  blueGrey: '#607D8B',
  infoGold: '#CAA77F',
  infoGreen: '#49B248',
  infoBackground: '#050608',
  regionLabel: '#005EBB',
  selectedTab: '#C62828',
  success: '#4CAF50',
  error: '#F44336',
  attention: '#FF9800',
  secondaryText: '#757575',
  alertTitle: '#424242',
  muted: '#9E9E9E',
  lightBlue: '#40C4FF',
  pictureLoading: '#E0E0E0',
  mutedBlue: '#91A5C3',
  danger: '#CC3300',
  labelGrey: '#6A737C',
  pink: '#E91E63',
  waveLight: '#FFE082',
  waveDeep: '#F57C00',
  /** White at 70 %: light text over the admin forms' colours. */
  fadedWhite: 'rgba(255,255,255,0.7)',
  silver: '#BDBDBD',
  cardDivider: '#D6D6D6',
  blue: '#2196F3',
  /** The slim line over a list that shows a kept copy. */
  staleLine: '#FFF3E0',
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
