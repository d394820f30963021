import type { StyleProp, ViewStyle } from 'react-native';
import type { IconName, IconSetName } from './iconNames';

/** A set font's vertical metrics in its own units: those the browser lays a line of it out by. */
export interface IconMetrics {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
}

/** Each icon of a set: its advance width and its outline (an SVG path), in font units, y upwards. */
export interface IconGlyphs<S extends IconSetName> {
  metrics: IconMetrics;
  glyphs: Record<IconName<S>, readonly [advance: number, outline: string]>;
}

/** What the screens hand an icon: the props of the sets' own components that the app uses. */
export interface IconProps<N extends string> {
  name: N;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** For an icon that stands alone as a picture; one on a button leaves the naming to the button. */
  accessibilityLabel?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  testID?: string;
}

/** The sets' own default size. */
export const DEFAULT_ICON_SIZE = 12;
