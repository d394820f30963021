/*
 * Draws the home page's round tiles and the wide event logo as SVG. Most glyphs are strings built
 * when the module loads; each is laid over a common disc and becomes a PNG asset that is also
 * marked for inlining, so its SVG goes into a module of the app as well. The logo takes a path of
 * its own and stays a picture file. Shapes paint in string order, and many glyphs rely on that to
 * hide joins and ends.
 */
import type { Asset } from '../types';
import { C, png, text } from '../svg';
import { coastScene } from './marks';

const DIR = 'assets/images/home_page_images';
const G = C.grey;
const A = C.accent;
const W = C.white;

/**
 * Every tile: a pale gold disc under a flat glyph of gold and dark grey. The web draws the tiles
 * from their drawings, a few hundred bytes each, rather than fetching twelve pictures at once
 * while the page's first tap waits for the network.
 */
function tile(file: string, glyph: string): Asset {
  // With its stroke the disc reaches 124 from the centre, 4 short of the canvas edge. The glyph
  // comes after the ring, so it may cross it.
  const body = `<circle cx="128" cy="128" r="122" fill="${C.accentFaint}"/>` +
    `<circle cx="128" cy="128" r="122" fill="none" stroke="${C.accentPale}" stroke-width="4"/>` + glyph;
  // The inlined map uses the file name without its extension as key: Accomodation.png is found
  // under "Accomodation". Spelling and capitals therefore matter to whoever reads the drawings,
  // not just to the file.
  return { ...png(`${DIR}/${file}`, 256, 256, body), inlineIn: 'src/features/home/tileDrawings.ts' };
}

/**
 * The blanket starts at x 112 and reaches down to y 156, so it covers the pillow's right end (118)
 * and the top of the bed frame (152) without a gap.
 */
const accomodation =
  `<rect x="44" y="86" width="22" height="112" rx="8" fill="${G}"/>` +
  `<rect x="190" y="124" width="22" height="74" rx="8" fill="${G}"/>` +
  `<rect x="44" y="152" width="168" height="28" rx="8" fill="${G}"/>` +
  `<rect x="74" y="118" width="44" height="28" rx="12" fill="${W}" stroke="${C.greyLight}" stroke-width="3"/>` +
  `<path d="M112 120 H186 A10 10 0 0 1 196 130 V156 H112 Z" fill="${A}"/>` +
  `<path d="M124 136 H184" stroke="${C.accentDeep}" stroke-width="4" stroke-linecap="round"/>` +
  `<path d="M150 60 h20 l-20 22 h20" fill="none" stroke="${A}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M178 44 h12 l-12 13 h12" fill="none" stroke="${G}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The clock is painted last and covers the calendar's lower right corner, part of the last day
 * cell included. Its ring has the disc's colour, which makes it look cut out of the calendar.
 */
function scheduleGlyph(): string {
  const cells: string[] = [];
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 3; col++) {
      // One day is picked out in gold: the middle of the upper row, at x 74 + 36 = 110, y 122.
      const hot = row === 0 && col === 1;
      cells.push(`<rect x="${74 + col * 36}" y="${122 + row * 32}" width="24" height="22" rx="5" fill="${hot ? A : C.greyLight}"/>`);
    }
  }
  // The outline is drawn a second time round the same rectangle, after the gold header, which
  // would otherwise cover the inner half of its stroke.
  return (
    `<rect x="52" y="66" width="152" height="138" rx="16" fill="${W}"/>` +
    `<path d="M52 108 V82 A16 16 0 0 1 68 66 H188 A16 16 0 0 1 204 82 V108 Z" fill="${A}"/>` +
    `<rect x="52" y="66" width="152" height="138" rx="16" fill="none" stroke="${G}" stroke-width="8"/>` +
    `<rect x="82" y="48" width="14" height="36" rx="7" fill="${G}"/>` +
    `<rect x="160" y="48" width="14" height="36" rx="7" fill="${G}"/>` +
    cells.join('') +
    `<circle cx="190" cy="190" r="34" fill="${G}" stroke="${C.accentFaint}" stroke-width="6"/>` +
    `<path d="M190 172 V190 L203 198" fill="none" stroke="${W}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * The strap ends at y 96, just inside the badge's top edge at 94, and the clip drawn later covers
 * the join.
 */
const registration =
  `<path d="M92 36 L128 96 L164 36" fill="none" stroke="${A}" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"/>` +
  `<rect x="70" y="94" width="116" height="128" rx="16" fill="${G}"/>` +
  `<rect x="112" y="86" width="32" height="18" rx="5" fill="${C.accentDeep}"/>` +
  `<rect x="98" y="118" width="60" height="54" rx="10" fill="${A}"/>` +
  `<circle cx="128" cy="138" r="11" fill="${W}"/>` +
  `<path d="M108 172 Q108 152 128 152 Q148 152 148 172 Z" fill="${W}"/>` +
  `<rect x="92" y="184" width="72" height="9" rx="4.5" fill="${W}"/>` +
  `<rect x="104" y="200" width="48" height="8" rx="4" fill="${W}" fill-opacity="0.6"/>`;

/**
 * Neighbouring panels share their fold corners, at x 94 and x 162; change both sides together or a
 * gap opens. The lighter middle panel slopes the other way, which gives the folded look. Round
 * caps add 5 to each dash of 9 and take 5 from each gap of 8, so the route shows dashes of 14 and
 * gaps of 3.
 */
const map =
  `<path d="M44 86 L94 70 V196 L44 212 Z" fill="${A}"/>` +
  `<path d="M94 70 L162 90 V216 L94 196 Z" fill="${C.accentLight}"/>` +
  `<path d="M162 90 L212 74 V200 L162 216 Z" fill="${A}"/>` +
  `<path d="M58 186 C86 150 118 198 146 160 S186 150 198 170" fill="none" stroke="${G}" stroke-width="5" stroke-dasharray="9 8" stroke-linecap="round"/>` +
  `<path d="M150 152 C150 152 112 112 112 86 A38 38 0 0 1 188 86 C188 112 150 152 150 152 Z" fill="${G}"/>` +
  `<circle cx="150" cy="86" r="14" fill="${W}"/>`;

/**
 * The post comes first, so the two signs hide it except above, between (y 116 to 130) and below
 * them.
 */
const directions =
  `<rect x="120" y="50" width="16" height="160" rx="5" fill="${G}"/>` +
  `<circle cx="128" cy="50" r="11" fill="${G}"/>` +
  `<rect x="88" y="204" width="80" height="14" rx="7" fill="${G}"/>` +
  `<path d="M64 72 H180 L204 94 L180 116 H64 A8 8 0 0 1 56 108 V80 A8 8 0 0 1 64 72 Z" fill="${A}"/>` +
  `<path d="M84 94 H166" stroke="${W}" stroke-width="6" stroke-linecap="round" stroke-opacity="0.85"/>` +
  `<path d="M192 130 H78 L54 152 L78 174 H192 A8 8 0 0 0 200 166 V138 A8 8 0 0 0 192 130 Z" fill="${W}" stroke="${G}" stroke-width="7" stroke-linejoin="round"/>` +
  `<path d="M90 152 H172" stroke="${A}" stroke-width="6" stroke-linecap="round"/>`;

/**
 * The wheels precede the body, which hides their tops: of y 182 to 216 only the part below 196
 * shows.
 */
const transport =
  `<rect x="54" y="86" width="10" height="32" rx="5" fill="${G}"/>` +
  `<rect x="192" y="86" width="10" height="32" rx="5" fill="${G}"/>` +
  `<rect x="80" y="182" width="26" height="34" rx="8" fill="${G}"/>` +
  `<rect x="150" y="182" width="26" height="34" rx="8" fill="${G}"/>` +
  `<rect x="66" y="46" width="124" height="150" rx="24" fill="${A}"/>` +
  `<rect x="102" y="56" width="52" height="10" rx="5" fill="${W}"/>` +
  `<rect x="80" y="76" width="96" height="60" rx="10" fill="${G}"/>` +
  `<path d="M92 124 L120 88" stroke="${W}" stroke-opacity="0.25" stroke-width="8" stroke-linecap="round"/>` +
  `<circle cx="92" cy="162" r="11" fill="${W}"/>` +
  `<circle cx="164" cy="162" r="11" fill="${W}"/>` +
  `<rect x="112" y="156" width="32" height="12" rx="6" fill="${G}"/>` +
  `<rect x="66" y="180" width="124" height="10" fill="${C.accentDeep}"/>`;

/**
 * Both signal arcs have nearly one centre, about (128, 84): for the inner one, half the chord is
 * 23 and the radius 32, which puts the centre 22 below y 62. Change a radius and the ends must
 * move too. The play sign's stroke in its own colour serves to round its corners.
 */
const streaming =
  `<path d="M105 62 A32 32 0 0 1 151 62" fill="none" stroke="${G}" stroke-width="7" stroke-linecap="round"/>` +
  `<path d="M90 46 A54 54 0 0 1 166 46" fill="none" stroke="${G}" stroke-width="7" stroke-linecap="round"/>` +
  `<circle cx="128" cy="78" r="8" fill="${A}"/>` +
  `<rect x="44" y="94" width="168" height="106" rx="14" fill="${G}"/>` +
  `<rect x="58" y="106" width="140" height="80" rx="7" fill="${A}"/>` +
  `<path d="M116 126 L148 146 L116 166 Z" fill="${W}" stroke="${W}" stroke-width="6" stroke-linejoin="round"/>` +
  `<rect x="118" y="200" width="20" height="12" fill="${G}"/>` +
  `<rect x="90" y="210" width="76" height="10" rx="5" fill="${G}"/>`;

/**
 * The front bubble's pale stroke separates it from the one behind. Its tail is drawn afterwards
 * and starts inside that stroke, so it joins the bubble without a pale line between.
 */
const socialMedia =
  `<rect x="40" y="54" width="124" height="88" rx="24" fill="${A}"/>` +
  `<path d="M66 138 L56 170 L100 138 Z" fill="${A}"/>` +
  `<circle cx="74" cy="98" r="9" fill="${W}"/><circle cx="102" cy="98" r="9" fill="${W}"/><circle cx="130" cy="98" r="9" fill="${W}"/>` +
  `<rect x="96" y="116" width="120" height="84" rx="24" fill="${G}" stroke="${C.accentFaint}" stroke-width="6"/>` +
  `<path d="M186 196 L198 226 L154 199 Z" fill="${G}"/>` +
  `<path d="M156 180 C128 162 132 134 148 134 C154 134 156 138 156 142 C156 138 158 134 164 134 C180 134 184 162 156 180 Z" fill="${A}"/>`;

/**
 * The letter is a single thick stroke. Its bowl is a half circle: the ends lie 44 apart, twice the
 * radius of 22.
 */
const parking =
  `<rect x="120" y="170" width="16" height="40" fill="${G}"/>` +
  `<rect x="94" y="206" width="68" height="12" rx="6" fill="${G}"/>` +
  `<rect x="60" y="40" width="136" height="136" rx="24" fill="${G}"/>` +
  `<rect x="70" y="50" width="116" height="116" rx="16" fill="none" stroke="${A}" stroke-width="4" stroke-opacity="0.6"/>` +
  `<path d="M112 152 V72 H140 A22 22 0 0 1 140 116 H112" fill="none" stroke="${A}" stroke-width="20" stroke-linejoin="round" stroke-linecap="round"/>`;

const survey =
  `<rect x="58" y="56" width="128" height="160" rx="16" fill="${G}"/>` +
  `<rect x="72" y="76" width="100" height="126" rx="6" fill="${W}"/>` +
  `<rect x="94" y="44" width="56" height="24" rx="9" fill="${A}"/>` +
  [0, 1, 2]
    .map((i) => {
      // The rows start at y 92, 128 and 164.
      const y = 92 + i * 36;
      const box = `<rect x="84" y="${y}" width="20" height="20" rx="5" fill="none" stroke="${G}" stroke-width="4"/>`;
      // The first two boxes are ticked and the third stays empty, beside the pencil. The tick runs
      // 2 past the box on purpose of its shape: it ends at x 106, the box at 104.
      const tick = i < 2 ? `<path d="M88 ${y + 10} L94 ${y + 16} L106 ${y + 2}" fill="none" stroke="${C.accentDeep}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` : '';
      return box + tick + `<rect x="114" y="${y + 6}" width="46" height="8" rx="4" fill="${C.greyLight}"/>`;
    })
    .join('') +
  `<g transform="translate(192 150) rotate(35)">` +
  `<rect x="-10" y="-54" width="20" height="66" rx="3" fill="${A}"/>` +
  `<rect x="-10" y="-54" width="20" height="12" rx="3" fill="${G}"/>` +
  `<path d="M-10 12 H10 L0 32 Z" fill="#FAD7A0"/><path d="M-4 24 H4 L0 32 Z" fill="${G}"/></g>`;

/**
 * The band is an exact half circle, 124 across with radius 62, and the ear pieces painted after it
 * cover its ends.
 */
const liveHelp =
  `<path d="M66 142 A62 62 0 0 1 190 142" fill="none" stroke="${G}" stroke-width="14" stroke-linecap="round"/>` +
  `<rect x="50" y="126" width="36" height="62" rx="14" fill="${A}"/>` +
  `<rect x="170" y="126" width="36" height="62" rx="14" fill="${A}"/>` +
  `<rect x="60" y="138" width="10" height="38" rx="5" fill="${C.accentDeep}"/>` +
  `<rect x="186" y="138" width="10" height="38" rx="5" fill="${C.accentDeep}"/>` +
  `<path d="M72 188 Q80 212 116 212" fill="none" stroke="${G}" stroke-width="8" stroke-linecap="round"/>` +
  `<rect x="112" y="202" width="30" height="20" rx="10" fill="${G}"/>` +
  `<rect x="104" y="92" width="48" height="36" rx="12" fill="${G}"/>` +
  `<path d="M116 126 L112 140 L130 126 Z" fill="${G}"/>` +
  `<circle cx="116" cy="110" r="4.5" fill="${W}"/><circle cx="128" cy="110" r="4.5" fill="${W}"/><circle cx="140" cy="110" r="4.5" fill="${W}"/>`;

/**
 * The handle is drawn before the horn, which hides its slanted top, and the rim then covers the
 * horn's wide end. The sound waves are centred on y 128, like the horn.
 */
const announcement =
  `<path d="M90 150 L104 200 H126 L114 150 Z" fill="${G}"/>` +
  `<path d="M84 104 L168 60 V196 L84 152 Z" fill="${A}"/>` +
  `<rect x="50" y="100" width="42" height="56" rx="10" fill="${G}"/>` +
  `<rect x="162" y="50" width="18" height="156" rx="9" fill="${G}"/>` +
  `<path d="M200 104 Q214 128 200 152" fill="none" stroke="${A}" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M214 84 Q240 128 214 172" fill="none" stroke="${A}" stroke-width="8" stroke-linecap="round"/>`;

/**
 * Wide event logo. It stands on the white drawer header and on the near-black
 * information page, so the words use gold and a mid grey that read on both.
 */
function westCoastLogo(): Asset {
  // The clip circle uses the group's own coordinates, so it moves with the translate and stays
  // centred in the rings: 12 of white outside the scene, then 10 of gold. Both lines of words are
  // given the length 466, the width of the rule between them. With paint-order the outline goes
  // under the fill and does not thin the letters.
  const body =
    `<defs><clipPath id="disc"><circle cx="128" cy="128" r="104"/></clipPath></defs>` +
    `<g transform="translate(14 22)">` +
    `<circle cx="128" cy="128" r="126" fill="${C.accentDeep}"/>` +
    `<circle cx="128" cy="128" r="116" fill="${C.white}"/>` +
    `<g clip-path="url(#disc)">${coastScene('wc')}</g></g>` +
    text(300, 150, 'WEST COAST', {
      size: 80, fill: C.accent, weight: 'bold', length: 466,
      extra: `stroke="${C.accentDeep}" stroke-width="2" paint-order="stroke"`,
    }) +
    `<rect x="302" y="172" width="466" height="6" rx="3" fill="${C.greyMid}" fill-opacity="0.6"/>` +
    text(302, 228, 'KORVEL CONVENTION', { size: 38, fill: C.greyMid, weight: 'bold', length: 466 });
  return png(`${DIR}/westcoastlogo.png`, 800, 300, body);
}

/**
 * This order is also the order of the entries in the inlined module. The logo carries no inlineIn,
 * so it is left out there.
 */
export function homePageAssets(): Asset[] {
  return [
    westCoastLogo(),
    tile('Accomodation.png', accomodation),
    tile('Schedule.png', scheduleGlyph()),
    tile('Registration.png', registration),
    tile('Map.png', map),
    tile('Directions.png', directions),
    tile('Transport.png', transport),
    tile('streaming.png', streaming),
    tile('SocialMedia.png', socialMedia),
    tile('Parking.png', parking),
    tile('survey.png', survey),
    tile('LiveHelp.png', liveHelp),
    tile('Announcement.png', announcement),
  ];
}
