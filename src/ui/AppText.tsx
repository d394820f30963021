import { Text, type TextProps, type TextStyle, StyleSheet } from 'react-native';
import { colors, fonts, fontSizes } from './theme';

const BOLD_WEIGHTS = new Set(['bold', '600', '700', '800', '900']);

/** Picks the PTSans face for the weight and slant, since custom fonts do not synthesise bold everywhere. */
export function fontFamilyFor(style: TextStyle): string {
  const bold = style.fontWeight != null && BOLD_WEIGHTS.has(String(style.fontWeight));
  const italic = style.fontStyle === 'italic';
  if (bold && italic) return fonts.boldItalic;
  if (bold) return fonts.bold;
  if (italic) return fonts.italic;
  return fonts.regular;
}

/** One registered style per face: the browser then shares one class instead of styling each text inline. */
const faces = StyleSheet.create(
  Object.fromEntries(Object.values(fonts).map((family) => [family, { fontFamily: family }])) as Record<string, TextStyle>,
);

/** The text styles that recur across screens; a screen's own `style` goes on top. */
export const textPresets = StyleSheet.create({
  /** Running text and the first line of a list row. */
  body: { fontSize: fontSizes.md, color: colors.text },
  /** The grey second line of a list row. */
  subtitle: { fontSize: fontSizes.sm, color: colors.grey },
  /** Denser running text: dropdown panels. */
  detail: { fontSize: fontSizes.smPlus, color: colors.text },
  /** A bold title over a row or a card. */
  title: { fontSize: fontSizes.lg, fontWeight: 'bold', color: 'black' },
  /** A blue heading over a part of a list. */
  sectionHeading: { fontSize: fontSizes.xlPlus, color: colors.blue },
  /** The words under an empty list's picture. */
  emptyNote: { fontSize: fontSizes.xxxl, color: colors.mutedBlue, textAlign: 'center' },
  /** A grey line in place of content: nothing found, nothing to preview. */
  note: { fontSize: fontSizes.md, color: colors.grey },
  /** A text button in the accent colour. */
  action: { fontSize: fontSizes.md, color: colors.accent },
  /** The label of a filled button. */
  buttonLabel: { fontSize: fontSizes.md, color: 'white' },
});

export type TextPreset = keyof typeof textPresets;

export interface AppTextProps extends TextProps {
  preset?: TextPreset;
}

/** All text of the app is set in PTSans. */
export function AppText({ preset, style, ...props }: AppTextProps) {
  const presetStyle = preset === undefined ? undefined : textPresets[preset];
  const flat = StyleSheet.flatten([presetStyle, style]) ?? {};
  return <Text {...props} style={[faces[fontFamilyFor(flat)], presetStyle, style]} />;
}
