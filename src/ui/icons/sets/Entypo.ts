// Made by scripts/make-icon-glyphs.py from the font of @expo/vector-icons' Entypo: do not edit.
import { iconSet } from '../iconSet';

export const Entypo = iconSet('Entypo', {
  metrics: { unitsPerEm: 512, ascent: 448, descent: 64, lineGap: 46 },
  glyphs: {
    'chat': [512, 'M148 136H328Q330 136 333 136V90Q333 68 318 53Q303 38 282 38H154L77 -38V38H51Q30 38 15 53Q0 68 0 90V243Q0 264 15 279Q30 294 51 294H148ZM461 422Q482 422 497 407Q512 392 512 371V218Q512 196 497 181Q482 166 461 166H435V90L358 166H179V371Q179 392 194 407Q209 422 230 422Z'],
  },
});
