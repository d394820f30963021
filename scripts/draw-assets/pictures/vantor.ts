/*
 * Draws two transparent PNG pictures, a gold ornament and a white wordmark, and hands them back as
 * a list of assets. Neither paints a ground, so whatever lies behind the picture shows through.
 * The two share only the palette and the PNG helper, and can be changed separately.
 */
import type { Asset } from '../types';
import { C, png, text } from '../svg';

const GOLD = '#D4A035';
const GOLD_DARK = '#B07F1E';

/**
 * Ornament in the manner of a calligraphic flourish, without letters: the right
 * half is drawn once and mirrored about the centre line.
 */
function ornament(): Asset {
  const w = 400;
  const h = 140;
  // Everything here stays right of x = 200, the mirror line. It holds no ids, so using the string
  // twice in one document causes no clash.
  const half =
    `<path d="M214 70 C240 38 282 36 302 64 C318 88 350 94 366 72" fill="none" stroke="${GOLD}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M366 72 C378 54 398 62 390 78 C384 90 368 86 372 74" fill="none" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M214 76 C246 108 290 110 316 88 C326 80 338 80 344 88" fill="none" stroke="${GOLD_DARK}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<path d="M236 50 C244 30 262 22 278 26 C266 34 254 44 236 50 Z" fill="${GOLD}"/>` +
    `<path d="M262 98 C276 112 296 116 310 112 C296 104 280 98 262 98 Z" fill="${GOLD_DARK}"/>` +
    `<path d="M300 64 C306 50 318 44 330 46 C322 54 312 60 300 64 Z" fill="${GOLD}"/>` +
    `<circle cx="290" cy="30" r="4" fill="${GOLD}"/><circle cx="332" cy="106" r="4" fill="${GOLD_DARK}"/>` +
    `<circle cx="352" cy="58" r="3" fill="${GOLD}"/>` +
    `<path d="M210 124 Q250 130 300 122" fill="none" stroke="${GOLD}" stroke-width="2.5" stroke-linecap="round"/>`;
  // The flip maps x to 400 − x, so the stroke starting at 214 gets a twin at 186. The centre
  // diamond spans 184 to 216 and is painted afterwards, covering both inner ends.
  const body =
    half +
    `<g transform="translate(${w} 0) scale(-1 1)">${half}</g>` +
    `<path d="M200 42 L216 70 L200 98 L184 70 Z" fill="${GOLD}"/>` +
    `<path d="M200 56 L208 70 L200 84 L192 70 Z" fill="${C.white}"/>` +
    `<circle cx="200" cy="70" r="3.5" fill="${GOLD_DARK}"/>` +
    `<circle cx="200" cy="28" r="5" fill="${GOLD}"/><circle cx="200" cy="114" r="5" fill="${GOLD}"/>`;
  return png('assets/images/vantor_images/bismila.png', w, h, body);
}

/**
 * White wordmark. The tab it sits on has the light theme background, so a soft
 * dark shadow keeps the white legible there while it still reads as white.
 */
function wordmark(): Asset {
  // The filter region is larger than the group's box because pixels outside it are cut off; the
  // extra fifth below leaves room for the offset and the blur.
  const shadow =
    `<filter id="lift" x="-10%" y="-20%" width="120%" height="140%">` +
    `<feDropShadow dx="0" dy="2" stdDeviation="2.5" flood-color="#1C2430" flood-opacity="0.55"/></filter>`;
  // One filter on the whole group gives emblem and letters a single shadow. With paint-order set
  // to stroke, the white fill covers the inner half of the outline, so only about 0.75 of its 1.5
  // shows and the letters keep their weight.
  const body =
    `<g filter="url(#lift)">` +
    `<circle cx="62" cy="60" r="44" fill="none" stroke="${C.white}" stroke-width="7"/>` +
    `<path d="M36 80 Q50 72 54 56 Q58 62 62 62 Q64 48 62 32 Q68 48 70 62 Q74 62 78 56 Q82 72 96 80 Z" fill="${C.white}"/>` +
    `<path d="M56 80 L62 68 L68 80 Z" fill="#1C2430" fill-opacity="0.35"/>` +
    text(122, 82, 'Vantor', {
      size: 66, fill: C.white, weight: 'bold', length: 222,
      extra: `stroke="#1C2430" stroke-opacity="0.35" stroke-width="1.5" paint-order="stroke"`,
    }) +
    `</g>`;
  return png('assets/images/vantor_images/usa_ostrellogo_white.png', 360, 120, body, shadow);
}

export function vantorAssets(): Asset[] {
  return [ornament(), wordmark()];
}
