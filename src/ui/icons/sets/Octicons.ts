// Made by scripts/make-icon-glyphs.py from the font of @expo/vector-icons' Octicons: do not edit.
import { iconSet } from '../iconSet';

export const Octicons = iconSet('Octicons', {
  metrics: { unitsPerEm: 512, ascent: 448, descent: 64, lineGap: 46 },
  glyphs: {
    'dot-fill': [512, 'M165.5 282.5Q203 320 256 320Q309 320 346.5 282.5Q384 245 384 192Q384 139 346.5 101.5Q309 64 256 64Q203 64 165.5 101.5Q128 139 128 192Q128 245 165.5 282.5Z'],
  },
});
