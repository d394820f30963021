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

/**
 * Room around and between things (paddings, margins, gaps), smallest first. The `Plus` steps lie
 * between two others, where the look sits between them.
 */
export const space = {
  xxs: 2,
  /** Between an icon and its label. */
  iconGap: 3,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

/** Text sizes, smallest first; the `Plus` steps lie between two others. */
export const fontSizes = {
  xs: 12,
  xsPlus: 13,
  sm: 14,
  smPlus: 15,
  md: 16,
  mdPlus: 17,
  lg: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxxl: 30,
} as const;

/**
 * How far a surface stands above the page, lowest first: `elevation` draws it on Android, the
 * shadow props everywhere else.
 */
export const shadows = {
  /** A panel just off the page: the accommodation desks. */
  panel: { elevation: 1, shadowColor: colors.shadow, shadowOpacity: 0.2, shadowRadius: 1.5, shadowOffset: { width: 0, height: 1 } },
  /** A flat card with a faint edge: the admin tiles, the outreach contacts. */
  softCard: { elevation: 2, shadowColor: colors.shadow, shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  /** A card of a list: parking maps, team members. */
  card: { elevation: 2, shadowColor: colors.shadow, shadowOpacity: 0.2, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  /** A filled button. */
  button: { elevation: 2, shadowColor: colors.shadow, shadowOpacity: 0.25, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  /** A filled button that stands out from the page: the outreach chat's way in. */
  raisedButton: { elevation: 3, shadowColor: colors.shadow, shadowOpacity: 0.2, shadowRadius: 3, shadowOffset: { width: 0, height: 2 } },
  /** A chat bubble. */
  bubble: { elevation: 5, shadowColor: colors.shadow, shadowOpacity: 0.25, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  /** The snack bar, over everything on the page. */
  snackBar: { elevation: 6, shadowColor: colors.shadow, shadowOpacity: 0.25, shadowRadius: 6, shadowOffset: { width: 0, height: 3 } },
  /** A bar along the screen's edge: Android only, as elsewhere its border line sets it apart. */
  bar: { elevation: 8 },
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
