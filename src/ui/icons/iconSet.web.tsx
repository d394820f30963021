import type { ComponentType } from 'react';
import { View } from 'react-native';
import { DEFAULT_ICON_SIZE, type IconGlyphs, type IconProps } from './iconGlyphs';
import type { IconName, IconSetName } from './iconNames';

/**
 * The web draws each icon as an inline SVG of its outline: no font to fetch (nor to miss
 * offline), and a box the size the set's font would give it (the browser's own rounding of the
 * font's metrics), so nothing moves. The outline is hidden from assistive technology: an icon on
 * a button is named by the button, one that stands alone by its own label.
 */
export function iconSet<S extends IconSetName>(set: S, { metrics, glyphs }: IconGlyphs<S>): ComponentType<IconProps<IconName<S>>> {
  const { unitsPerEm, ascent, descent, lineGap } = metrics;
  function Icon({ name, size = DEFAULT_ICON_SIZE, color = 'black', style, accessibilityLabel, testID }: IconProps<IconName<S>>) {
    const scale = size / unitsPerEm;
    const gap = Math.round(lineGap * scale);
    const height = Math.round(ascent * scale) + Math.round(descent * scale) + gap;
    const baseline = Math.round(ascent * scale) + Math.floor(gap / 2);
    // A name from outside (paper's own icons) may be one the app does not carry: an empty box then.
    const glyph = (glyphs as Partial<Record<string, readonly [number, string]>>)[name];
    const width = (glyph?.[0] ?? unitsPerEm) * scale;
    return (
      <View style={[{ width, height }, style]} role={accessibilityLabel ? 'img' : undefined} aria-label={accessibilityLabel} testID={testID}>
        <svg width={width} height={height} aria-hidden="true" focusable="false" style={svgStyle} data-icon={`${set} ${name}`}>
          {glyph && <path fill={color} transform={`matrix(${scale} 0 0 ${-scale} 0 ${baseline})`} d={glyph[1]} />}
        </svg>
      </View>
    );
  }
  Icon.displayName = set;
  return Icon;
}

// Seen through by the pointer: taps land on the icon's box, as on a glyph of a font.
const svgStyle = { display: 'block', overflow: 'visible', pointerEvents: 'none' } as const;
