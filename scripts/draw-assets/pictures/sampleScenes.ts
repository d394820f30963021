/*
 * Composes 800 by 450 cards as SVG text, each stacked the same way: a seeded landscape first, then
 * buildings, vehicles or tents, and the caption strip last. Small helpers return markup fragments
 * placed by a left edge or centre and a ground line, and the exported functions concatenate them
 * and wrap the result as a PNG Asset. Order in the concatenation is depth, because later markup
 * covers earlier. The shuttle and airport cards are configured first and take their output path in
 * a second call. The colour table also serves the region pictures.
 */
import type { Asset } from '../types';
import { bandedSky, C, mix, png, seededRandom, text } from '../svg';

/** The card pictures of the sample event: family stays and transport, 16:9. */
const W = 800;
/**
 * Many drawings use literal coordinates for this canvas, such as the end point 800 of the ground
 * curve in landscape, so changing W or H alone does not rescale them.
 */
const H = 450;

/**
 * Entries handed to mix or bandedSky must stay in the #RRGGBB form, as those parse six hex digits.
 */
export const S = {
  sky: '#4A90C8',
  skyLow: '#8EC9EE',
  grass: '#8BC47A',
  grassDark: '#5E9E52',
  wall: '#E7D3B0',
  wallDark: '#B89668',
  roof: '#A4553E',
  window: '#BFE3F7',
  road: '#9AA1A7',
  roadLine: '#F2F2F2',
  ink: '#263238',
  red: '#C62828',
  blue: '#1565C0',
  green: '#2E7D32',
  lightGrey: '#CFD8DC',
  grey: '#78909C',
} as const;

/** Sky, sun, a few clouds and the ground from `horizon` down: the backdrop of every card. */
function landscape(seed: number, horizon: number): string {
  const random = seededRandom(seed);
  const clouds: string[] = [];
  for (let i = 0; i < 3; i++) {
    // Each cloud draws x, then y, from the generator; swapping or adding a draw moves the clouds
    // on every card. x stays within 80 to 580 and a cloud reaches 86 px further right, so none is
    // cut off at 800.
    const x = 80 + random() * (W - 300);
    const y = 50 + random() * 70;
    clouds.push(
      `<g fill="${C.white}" opacity="0.9"><circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="26"/>` +
        `<circle cx="${(x + 30).toFixed(0)}" cy="${(y - 10).toFixed(0)}" r="32"/><circle cx="${(x + 62).toFixed(0)}" cy="${y.toFixed(0)}" r="24"/>` +
        `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="62" height="24" rx="12"/></g>`,
    );
  }
  // The clouds follow the sun so they can pass in front of it, and the grass follows the sky to
  // cover the last band, which runs 1 px past the horizon.
  return (
    bandedSky(W, 0, horizon, S.sky, S.skyLow, 24) +
    `<circle cx="${W - 120}" cy="90" r="46" fill="${C.accent}"/>` +
    `<circle cx="${W - 120}" cy="90" r="62" fill="${C.accent}" fill-opacity="0.2"/>` +
    clouds.join('') +
    `<rect x="0" y="${horizon}" width="${W}" height="${H - horizon}" fill="${S.grass}"/>` +
    `<path d="M0 ${horizon + 30} Q200 ${horizon + 10} 400 ${horizon + 34} T800 ${horizon + 26} V${H} H0 Z" fill="${S.grassDark}" fill-opacity="0.35"/>`
  );
}

/** The name of the card along the bottom, as the list shows it under the title. */
function caption(name: string): string {
  // The strip covers y 386 to 450, so scenery should keep its detail above 386. The name is not
  // fitted to the width: a long one stays at size 30.
  return (
    `<rect x="0" y="${H - 64}" width="${W}" height="64" fill="${S.ink}" fill-opacity="0.85"/>` +
    text(W / 2, H - 21, name, { size: 30, fill: C.white, weight: 'bold', anchor: 'middle', spacing: 2 })
  );
}

/**
 * Draws a gabled house from its left edge x and base line. The roof overhangs 14 px on each side
 * and rises 0.45 of the width above the walls: at w 170, h 120 and ground 330 the walls start at y
 * 210 and the ridge is at 133.5.
 */
function house(x: number, ground: number, w: number, h: number, wall: string): string {
  // Windows and door all scale from this fifth of the width: w 170 gives 34 px windows and a door
  // 34 by 54.4.
  const pane = Math.round(w / 5);
  return (
    `<rect x="${x}" y="${ground - h}" width="${w}" height="${h}" fill="${wall}"/>` +
    `<path d="M${x - 14} ${ground - h} L${x + w / 2} ${ground - h - w * 0.45} L${x + w + 14} ${ground - h} Z" fill="${S.roof}"/>` +
    `<rect x="${x + pane * 0.6}" y="${ground - h + 20}" width="${pane}" height="${pane}" fill="${S.window}"/>` +
    `<rect x="${x + w - pane * 1.6}" y="${ground - h + 20}" width="${pane}" height="${pane}" fill="${S.window}"/>` +
    `<rect x="${x + w / 2 - pane / 2}" y="${ground - pane * 1.6}" width="${pane}" height="${pane * 1.6}" fill="${S.wallDark}"/>`
  );
}

/**
 * Here x is the trunk's centre and size the trunk's height; the crown is centred on the trunk's
 * top, so the whole tree stands 1.55 times size, or 108.5 px for 70.
 */
function tree(x: number, ground: number, size: number): string {
  return (
    `<rect x="${x - size / 8}" y="${ground - size}" width="${size / 4}" height="${size}" fill="${S.wallDark}"/>` +
    `<circle cx="${x}" cy="${ground - size}" r="${size * 0.55}" fill="${S.grassDark}"/>` +
    `<circle cx="${x - size * 0.3}" cy="${ground - size * 0.8}" r="${size * 0.4}" fill="${mix(S.grassDark, S.grass, 0.4)}"/>`
  );
}

function road(top: number, height: number): string {
  // The dashed line runs along the middle: a road at 300 that is 90 high has it at y 345.
  const middle = top + height / 2;
  return (
    `<rect x="0" y="${top}" width="${W}" height="${height}" fill="${S.road}"/>` +
    `<path d="M0 ${middle} H${W}" stroke="${S.roadLine}" stroke-width="4" stroke-dasharray="30 22"/>`
  );
}

/**
 * The houses stand at y 330, 30 px below the horizon, so they rest on grass. The trees come later
 * with lower bases, which puts them in front.
 */
export function hostFamilies(path: string): Asset {
  return png(
    path,
    W,
    H,
    landscape(11, 300) +
      house(90, 330, 170, 120, S.wall) +
      house(330, 330, 150, 110, C.white) +
      house(560, 330, 170, 125, mix(S.wall, C.accent, 0.3)) +
      tree(300, 340, 70) +
      tree(520, 345, 60) +
      caption('HOST FAMILIES'),
  );
}

export function guestHouse(path: string): Asset {
  const windows: string[] = [];
  for (let row = 0; row < 2; row++) {
    // Columns start at x 200 to 550 and rows at y 180 and 250, so the last pane ends at (590,
    // 294), inside the wall drawn below it.
    for (let col = 0; col < 6; col++) windows.push(`<rect x="${200 + col * 70}" y="${180 + row * 70}" width="40" height="44" fill="${S.window}"/>`);
  }
  return png(
    path,
    W,
    H,
    landscape(23, 290) +
      `<rect x="170" y="150" width="460" height="190" fill="${S.wall}"/>` +
      `<rect x="150" y="130" width="500" height="26" fill="${S.roof}"/>` +
      windows.join('') +
      `<rect x="300" y="82" width="200" height="36" rx="6" fill="${C.white}"/>` +
      text(400, 108, 'GUEST HOUSE', { size: 22, fill: S.ink, weight: 'bold', anchor: 'middle' }) +
      tree(110, 350, 80) +
      tree(690, 350, 70) +
      caption('COMMUNITY GUEST HOUSE'),
  );
}

export function youthDormitory(path: string): Asset {
  const blocks: string[] = [];
  for (let block = 0; block < 3; block++) {
    const x = 90 + block * 220;
    // A block's wall goes into the array before its windows, or it would hide them. The blocks
    // start at x 90, 310 and 530, leaving 90 px free at either side of the card.
    blocks.push(`<rect x="${x}" y="160" width="180" height="170" fill="${block === 1 ? C.white : S.wall}"/>`);
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) blocks.push(`<rect x="${x + 22 + col * 52}" y="${180 + row * 48}" width="30" height="30" fill="${S.window}"/>`);
    }
  }
  return png(
    path,
    W,
    H,
    landscape(37, 300) +
      blocks.join('') +
      `<circle cx="400" cy="120" r="26" fill="${C.accent}"/>` +
      text(400, 131, 'Y', { size: 30, fill: C.white, weight: 'bold', anchor: 'middle' }) +
      caption('YOUTH DORMITORY'),
  );
}

export function camping(path: string): Asset {
  // Tents are 140 px wide at a pitch of 180, so the fourth spans x 620 to 760. The dark opening
  // follows its tent to lie on top.
  const tents = [C.accent, S.red, S.blue, S.green].map((colour, i) => {
    const x = 80 + i * 180;
    return (
      `<path d="M${x} 340 L${x + 70} 240 L${x + 140} 340 Z" fill="${colour}"/>` +
      `<path d="M${x + 55} 340 L${x + 70} 290 L${x + 85} 340 Z" fill="${S.ink}"/>`
    );
  });
  return png(path, W, H, landscape(41, 260) + tents.join('') + tree(760, 330, 70) + caption('RV AND TENT CAMPING'));
}

/**
 * Draws a 420 px long bus from its left edge x. The body ends 20 px above ground, while the wheels
 * reach 6 px below it, so ground 360 puts their lowest point at y 366.
 */
function bus(x: number, ground: number, body: string): string {
  const windows: string[] = [];
  for (let i = 0; i < 5; i++) windows.push(`<rect x="${x + 70 + i * 66}" y="${ground - 112}" width="50" height="40" rx="4" fill="${S.window}"/>`);
  // The wheels leave 188 px between them for the lettering, and are joined last to cover the
  // body's lower edge.
  const wheels = [x + 90, x + 330].map(
    (cx) => `<circle cx="${cx}" cy="${ground - 20}" r="26" fill="${S.ink}"/><circle cx="${cx}" cy="${ground - 20}" r="11" fill="${S.lightGrey}"/>`,
  );
  return (
    `<rect x="${x}" y="${ground - 130}" width="420" height="110" rx="18" fill="${body}"/>` +
    windows.join('') +
    `<rect x="${x + 16}" y="${ground - 112}" width="40" height="80" rx="4" fill="${S.window}"/>` +
    `<rect x="${x}" y="${ground - 58}" width="420" height="8" fill="${C.white}"/>` +
    text(x + 210, ground - 30, 'KORVEL SHUTTLE', { size: 17, fill: C.white, weight: 'bold', anchor: 'middle', spacing: 1 }) +
    wheels.join('')
  );
}

/** A shuttle of the given colour at its stop, under the blue "P" of the lot it serves. */
export function shuttle(name: string, body: string, seed: number): (path: string) => Asset {
  // The landscape is built inside the returned function with a fresh generator, so repeated calls
  // give the same clouds.
  return (path) =>
    png(
      path,
      W,
      H,
      landscape(seed, 250) +
        road(300, 90) +
        bus(190, 360, body) +
        `<rect x="90" y="200" width="10" height="110" fill="${S.grey}"/>` +
        `<rect x="65" y="140" width="60" height="60" rx="8" fill="${S.blue}"/>` +
        text(95, 188, 'P', { size: 44, fill: C.white, weight: 'bold', anchor: 'middle' }) +
        caption(name),
    );
}

/** A terminal and its tower, with a plane climbing away. */
export function airport(name: string, seed: number): (path: string) => Asset {
  const windows: string[] = [];
  // The seventh window ends at x 398, within the terminal's right edge at 420.
  for (let i = 0; i < 7; i++) windows.push(`<rect x="${80 + i * 48}" y="230" width="30" height="60" fill="${S.window}"/>`);
  // Terminal and tower both end at y 320, exactly where the road begins; moving one means moving
  // the others.
  return (path) =>
    png(
      path,
      W,
      H,
      landscape(seed, 280) +
        `<rect x="60" y="210" width="360" height="110" fill="${S.lightGrey}"/>` +
        `<rect x="60" y="200" width="360" height="14" fill="${S.grey}"/>` +
        windows.join('') +
        `<rect x="460" y="130" width="24" height="190" fill="${S.lightGrey}"/>` +
        `<rect x="444" y="110" width="56" height="30" rx="4" fill="${S.grey}"/>` +
        road(320, 60) +
        `<path d="M520 150 L700 90 L730 92 L712 108 L560 168 Z" fill="${C.white}"/>` +
        `<path d="M610 124 L590 190 L620 190 L660 112 Z" fill="${S.lightGrey}"/>` +
        caption(name),
    );
}
