// Made by scripts/make-icon-glyphs.py from the font of @expo/vector-icons' Ionicons: do not edit.
import { iconSet } from '../iconSet';

export const Ionicons = iconSet('Ionicons', {
  metrics: { unitsPerEm: 512, ascent: 448, descent: 64, lineGap: 46 },
  glyphs: {
    'arrow-back': [512, 'M238 359Q238 359 238 359Q246 361 255 357Q263 353 266 345Q269 337 267 328Q265 324 211 270Q211 270 157 216H288L419 215L423 213Q431 209 434 200Q437 192 434 184Q431 175 423 171Q423 171 419 169L289 168Q159 168 159 167.5Q159 167 212 113.5Q265 60 267 56Q272 40 259 30Q252 24 244 24Q241 24 236 26Q231 28 156 102.5Q81 177 79 181Q74 190 78 200Q80 205 154 279.5Q228 354 231 356Q234 358 238 359Z'],
  },
});
