/*
 * Draws the icons of the drawer and one wide night banner as SVG strings, and hands them on as
 * assets for the drawing run. The icon shapes are built once, when the module loads, from shared
 * colours and a small figure helper; the banner is composed anew at each call. Within each string
 * the order is the paint order, so a later shape covers an earlier one.
 */
import type { Asset } from '../types';
import { C, jpeg, png, seededRandom, text } from '../svg';
import { korvelMark } from './marks';

const DIR = 'assets/images/drawer_images';
const G = C.grey;
const A = C.accent;
const W = C.white;

/** Drawer icons are shown 30 px wide: bold shapes, no fine detail. */
function icon(name: string, glyph: string): Asset {
  // At 30 px a 96-unit drawing shrinks by 3.2, so a stroke of 4 units shows as little more than
  // one pixel.
  return png(`${DIR}/${name}.png`, 96, 96, glyph);
}

/**
 * All measures follow from the head's radius: shoulders start at top + 2.5r and end at top + 5r,
 * 3.8r wide, leaving a gap of r/2 under the head. person(48, 20, 12) gives a head centred at y 32
 * and shoulders from y 50 to 80, x 25.2 to 70.8. It must stand above glyphs, which calls it while
 * the module loads.
 */
const person = (cx: number, top: number, r: number, fill: string): string =>
  `<circle cx="${cx}" cy="${top + r}" r="${r}" fill="${fill}"/>` +
  `<path d="M${cx - r * 1.9} ${top + r * 5} Q${cx - r * 1.9} ${top + r * 2.5} ${cx} ${top + r * 2.5} ` +
  `Q${cx + r * 1.9} ${top + r * 2.5} ${cx + r * 1.9} ${top + r * 5} Z" fill="${fill}"/>`;

/**
 * Each key becomes the file name of its icon, so renaming a key moves the picture. In team the
 * middle figure comes last because its shoulders overlap those of both neighbours.
 */
const glyphs: Record<string, string> = {
  aboutkorvel: `<g transform="translate(1 1) scale(0.47)">${korvelMark()}</g>`,
  team: person(22, 24, 9, A) + person(74, 24, 9, A) + person(48, 20, 12, G),
  info:
    `<circle cx="48" cy="48" r="44" fill="${A}"/>` +
    `<circle cx="48" cy="27" r="7" fill="${W}"/>` +
    `<rect x="41" y="40" width="14" height="36" rx="6" fill="${W}"/>`,
  preacher:
    person(48, 6, 11, G) +
    `<path d="M60 48 L66 34" stroke="${G}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M22 54 H74 L66 90 H30 Z" fill="${A}"/>` +
    `<rect x="16" y="48" width="64" height="10" rx="4" fill="${C.accentDeep}"/>` +
    `<rect x="40" y="66" width="16" height="6" rx="3" fill="${W}" fill-opacity="0.8"/>`,
  streaming:
    `<rect x="8" y="20" width="80" height="56" rx="9" fill="${G}"/>` +
    `<rect x="15" y="27" width="66" height="42" rx="4" fill="${A}"/>` +
    `<path d="M40 36 L60 48 L40 60 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="28" y="80" width="40" height="8" rx="4" fill="${G}"/>`,
  calvenalogo:
    `<circle cx="48" cy="48" r="44" fill="${G}"/>` +
    `<path d="M66 30 A26 26 0 1 0 66 66" fill="none" stroke="${A}" stroke-width="12" stroke-linecap="round"/>` +
    `<circle cx="66" cy="48" r="7" fill="${W}"/>`,
  radio:
    `<path d="M22 34 L70 10" stroke="${G}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="70" cy="10" r="5" fill="${A}"/>` +
    `<rect x="6" y="32" width="84" height="54" rx="11" fill="${G}"/>` +
    `<circle cx="32" cy="59" r="15" fill="${A}"/><circle cx="32" cy="59" r="5" fill="${G}"/>` +
    `<rect x="56" y="44" width="24" height="6" rx="3" fill="${W}"/>` +
    `<rect x="56" y="56" width="24" height="6" rx="3" fill="${W}"/>` +
    `<rect x="56" y="68" width="14" height="6" rx="3" fill="${A}"/>`,
  share:
    `<path d="M26 48 L70 22 M26 48 L70 74" stroke="${G}" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="26" cy="48" r="15" fill="${G}"/>` +
    `<circle cx="70" cy="22" r="15" fill="${A}"/>` +
    `<circle cx="70" cy="74" r="15" fill="${A}"/>`,
  aboutus:
    `<rect x="6" y="16" width="84" height="64" rx="11" fill="${G}"/>` +
    person(30, 28, 8, A) +
    `<rect x="52" y="32" width="28" height="7" rx="3.5" fill="${W}"/>` +
    `<rect x="52" y="46" width="22" height="7" rx="3.5" fill="${W}" fill-opacity="0.75"/>` +
    `<rect x="52" y="60" width="26" height="7" rx="3.5" fill="${W}" fill-opacity="0.5"/>`,
  mydata:
    `<path d="M12 6 H52 L72 26 V90 H12 Z" fill="${G}"/>` +
    `<rect x="22" y="32" width="30" height="6" rx="3" fill="${W}"/>` +
    `<rect x="22" y="46" width="22" height="6" rx="3" fill="${W}" fill-opacity="0.75"/>` +
    `<path d="M58 58 V50 A12 12 0 0 1 82 50 V58" fill="none" stroke="${A}" stroke-width="7"/>` +
    `<rect x="50" y="56" width="40" height="34" rx="6" fill="${A}"/>` +
    `<circle cx="70" cy="70" r="5" fill="${W}"/><rect x="67.5" y="72" width="5" height="10" rx="2" fill="${W}"/>`,
  admin:
    `<path d="M48 6 L84 18 V44 C84 68 68 82 48 90 C28 82 12 68 12 44 V18 Z" fill="${G}"/>` +
    `<circle cx="48" cy="40" r="11" fill="${A}"/>` +
    `<path d="M42 46 H54 L58 68 H38 Z" fill="${A}"/>`,
};

/** Banner at the foot of the dark information page: tents under a night sky. */
function banner(): Asset {
  const w = 900;
  const h = 300;
  // Each star takes four numbers in turn: x, y, radius, opacity. One more or one fewer call shifts
  // the numbers all later stars get.
  const rnd = seededRandom(7);
  const stars: string[] = [];
  for (let i = 0; i < 70; i++) {
    const x = rnd() * w;
    const y = rnd() * 170;
    const r = 0.6 + rnd() * 1.4;
    stars.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#FFFFFF" fill-opacity="${(0.25 + rnd() * 0.5).toFixed(2)}"/>`);
  }
  const tents: string[] = [];
  // The large centre tent goes last so its neighbours stay behind it.
  for (const i of [0, 1, 2, 3, 5, 6, 7, 8, 4]) {
    // Odd tents shift 10 to the right, which breaks the even spacing; tent 4 lands on 450, the
    // middle of the banner.
    const cx = 50 + i * 100 + (i % 2) * 10;
    const big = i === 4;
    // The others cycle through 0.8, 0.95 and 1.1. The centre tent at 1.6 is 192 wide, from 354 to
    // 546, and so overlaps tent 3 (up to 408) and tent 5 (from 494).
    const s = big ? 1.6 : 0.8 + (i % 3) * 0.15;
    // The same y as the ground line in the body below; move both together or the tents float or
    // sink.
    const base = 236;
    const top = base - 70 * s;
    tents.push(
      `<path d="M${cx - 60 * s} ${base} Q${cx - 24 * s} ${base - 16 * s} ${cx} ${top} Q${cx + 24 * s} ${base - 16 * s} ${cx + 60 * s} ${base} Z" ` +
        `fill="#1A222C" stroke="${A}" stroke-opacity="${big ? 0.9 : 0.45}" stroke-width="${big ? 3 : 2}"/>` +
        `<path d="M${cx - 8 * s} ${base} L${cx} ${base - 22 * s} L${cx + 8 * s} ${base} Z" fill="${A}" fill-opacity="${big ? 0.95 : 0.6}"/>`,
    );
  }
  // The glow is measured on its ellipse's box, y 100 to 400: it is strongest at y 400, under the
  // canvas, and fades out by y 220.
  const defs =
    `<linearGradient id="night" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#050608"/><stop offset="0.75" stop-color="#101822"/>` +
    `<stop offset="1" stop-color="#050608"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="1" r="0.6">` +
    `<stop offset="0" stop-color="${A}" stop-opacity="0.35"/><stop offset="1" stop-color="${A}" stop-opacity="0"/></radialGradient>`;
  // The glow lies over the stars but under the tents, and the ground line covers the tents' feet.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#night)"/>` +
    stars.join('') +
    `<ellipse cx="450" cy="250" rx="520" ry="150" fill="url(#glow)"/>` +
    tents.join('') +
    `<rect x="0" y="236" width="${w}" height="3" fill="${A}" fill-opacity="0.6"/>` +
    text(450, 280, 'WEST COAST  ·  KORVEL', { size: 22, fill: A, weight: 'bold', anchor: 'middle', spacing: 6 });
  return jpeg(`${DIR}/WCKV.jpg`, w, h, body, defs);
}

/**
 * The icons match main.ts's pattern for web copies, so drawing them also runs make-web-assets.sh;
 * the banner, a JPEG, does not match it.
 */
export function drawerAssets(): Asset[] {
  return [...Object.entries(glyphs).map(([name, glyph]) => icon(name, glyph)), banner()];
}
