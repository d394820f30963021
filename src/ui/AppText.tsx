import { Text, type TextProps, type TextStyle, StyleSheet } from 'react-native';
import { fonts } from './theme';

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

/** All text of the app is set in PTSans. */
export function AppText({ style, ...props }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return <Text {...props} style={[faces[fontFamilyFor(flat)], style]} />;
}
