/*
 * Draws the sample event's maps and the yearly plan as SVG markup. Small helpers turn a box or a
 * centre point into streets, lots, buildings, labels and a compass; the exported functions join
 * these pieces, back to front, and pass them to `png` with the path they were given. The parking
 * maps share one frame, `parkingMap`, while the other pictures set up their own canvas. Positions
 * are fixed numbers in canvas units, so pieces that touch or overlap depend on each other's
 * coordinates.
 */
import type { Asset } from '../types';
import { C, mix, png, text } from '../svg';
import { S } from './sampleScenes';

/** The sample event's plans: parking maps, the route from the freeway, the grounds, the year's outreach. */

const M = {
  ground: '#EEF2E6',
  groundGreen: '#E8F0DF',
  roadDark: '#6D747A',
  parking: '#DCE3E8',
  noParking: '#E57373',
  walkway: '#F3E5C8',
  water: '#7FB8E0',
  paper: '#FBF8F1',
  planBlue: '#2196F3',
} as const;

/**
 * `x` and `y` give the top left corner and y grows downwards: a street at y 600 with h 80 ends at
 * 680.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Bold capitals are about this wide per letter, in ems, in the sans faces a build machine has. */
const CAPS_WIDTH = 0.68;

/** Text on a box of its own: the text is fitted to the box so the two always match. */
function label(cx: number, cy: number, content: string, size: number, fill: string, background: string, angle = 0): string {
  // The width is estimated from the number of characters and not measured. "GATE 1" at size 22
  // gives 6 × 22 × 0.68 = 89.8, and 9.9 of padding on each side makes a box of about 109.6. The
  // same width goes to `text` as its length, so a different font should still fill the box. The
  // estimate is meant for capitals; small letters would come out spread.
  const width = content.length * size * CAPS_WIDTH;
  const pad = size * 0.45;
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${angle})">` +
    `<rect x="${-width / 2 - pad}" y="${-size * 0.8}" width="${width + 2 * pad}" height="${size * 1.6}" rx="${size * 0.25}" fill="${background}"/>` +
    text(0, size * 0.36, content, { size, fill, weight: 'bold', anchor: 'middle', length: width }) +
    `</g>`
  );
}

/** Lines of text centred on (cx, cy). */
function lines(cx: number, cy: number, content: string, size: number, fill: string, weight: 'bold' | 'normal' = 'bold'): string {
  const rows = content.split('\n');
  const step = size * 1.25;
  // Centres the block by moving up half the distance between first and last baseline, then down by
  // 0.36 of the size, because text hangs on its baseline. Two rows of size 24 around y 500 get a
  // step of 30 and baselines at 493.64 and 523.64. An empty row still takes up its step, which is
  // how a blank line in a name makes a gap.
  const top = cy - ((rows.length - 1) * step) / 2 + size * 0.36;
  return rows.map((row, i) => text(cx, top + i * step, row, { size, fill, weight, anchor: 'middle' })).join('');
}

/** A street with its name along it (turned on an upright street); no name, no label. */
function street(box: Box, name: string, size = 24): string {
  // The longer side decides the direction, and a square counts as lying flat. The dashed line
  // follows the middle of the box: x 40 with w 70 puts it at 75. On an upright street the name is
  // turned by -90 degrees and reads from bottom to top.
  const upright = box.h > box.w;
  const middle = upright ? `M${box.x + box.w / 2} ${box.y} V${box.y + box.h}` : `M${box.x} ${box.y + box.h / 2} H${box.x + box.w}`;
  return (
    `<rect x="${box.x}" y="${box.y}" width="${box.w}" height="${box.h}" fill="${S.road}"/>` +
    `<path d="${middle}" stroke="${S.roadLine}" stroke-width="3" stroke-dasharray="24 18"/>` +
    (name ? label(box.x + box.w / 2, box.y + box.h / 2, name, size, C.white, M.roadDark, upright ? -90 : 0) : '')
  );
}

/** A parking lot with its stall lines, a "P" sign and its name. */
function lot(box: Box, name: string): string {
  const stalls: string[] = [];
  // Each x adds a stall line at the top edge and one at the bottom. A lot at x 150 with w 300 gets
  // eight positions, from 180 to 418, since 452 would pass the limit of 440. A box 40 wide or less
  // gets none. The lines reach 50 units in from both edges, so a lot should be more than 100 high
  // to keep its rows apart.
  for (let x = box.x + 30; x < box.x + box.w - 10; x += 34) {
    stalls.push(`M${x} ${box.y + 8} V${box.y + 50} M${x} ${box.y + box.h - 50} V${box.y + box.h - 8}`);
  }
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  return (
    `<rect x="${box.x}" y="${box.y}" width="${box.w}" height="${box.h}" fill="${M.parking}" stroke="${M.roadDark}" stroke-width="3"/>` +
    `<path d="${stalls.join(' ')}" stroke="${C.white}" stroke-width="3"/>` +
    `<circle cx="${cx}" cy="${cy - 24}" r="30" fill="${S.blue}"/>` +
    text(cx, cy - 10, 'P', { size: 40, fill: C.white, weight: 'bold', anchor: 'middle' }) +
    text(cx, cy + 40, name, { size: 24, fill: S.ink, weight: 'bold', anchor: 'middle' })
  );
}

/**
 * The shadow is the same rectangle moved 6 right and down and painted first, so only its edge
 * shows; its tone is mixed from the wall colour to go with it. The name is broken only at line
 * breaks written in it, so long names have to be split by hand to fit the box.
 */
function building(box: Box, name: string, colour: string = S.wall, size = 24): string {
  return (
    `<rect x="${box.x + 6}" y="${box.y + 6}" width="${box.w}" height="${box.h}" fill="${mix(colour, S.ink, 0.35)}"/>` +
    `<rect x="${box.x}" y="${box.y}" width="${box.w}" height="${box.h}" fill="${colour}" stroke="${S.wallDark}" stroke-width="3"/>` +
    lines(box.x + box.w / 2, box.y + box.h / 2, name, size, S.ink)
  );
}

/**
 * The "N" stands outside the disc, its baseline 44 above the centre, so leave a little over 60
 * units free above `cy`. The needle points straight up; a map has to be drawn with north at the
 * top.
 */
function compass(cx: number, cy: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="34" fill="${C.white}" stroke="${S.ink}" stroke-width="3"/>` +
    `<path d="M${cx} ${cy - 26} L${cx + 12} ${cy + 14} L${cx} ${cy + 6} L${cx - 12} ${cy + 14} Z" fill="${S.red}"/>` +
    text(cx, cy - 44, 'N', { size: 24, fill: S.ink, weight: 'bold', anchor: 'middle' })
  );
}

function title(width: number, content: string, size = 32): string {
  // The bar is one and a half times the letter size: 48 high at size 32, 60 at size 40. What lies
  // beneath a title must start below that or accept being covered.
  const height = size * 1.5;
  return `<rect width="${width}" height="${height}" fill="${C.accent}"/>` + text(width / 2, height / 2 + size * 0.36, content, { size, fill: S.ink, weight: 'bold', anchor: 'middle' });
}

/**
 * Needs at least two points, since the head takes its direction from the last two. The head goes
 * past the end of the line by three times the thickness: for the points (300, 600) and (300, 572)
 * with thickness 8 the angle is straight up and the tip lands at 300.0 548.0. The back corners are
 * turned 2.3 radians, about 132 degrees, to either side and land at 317.9 588.0 and 282.1 588.0.
 */
function arrow(points: readonly [number, number][], colour: string, thickness: number): string {
  const [x1, y1] = points[points.length - 1];
  const [x0, y0] = points[points.length - 2];
  const angle = Math.atan2(y1 - y0, x1 - x0);
  const size = thickness * 3;
  const tip = (turn: number) => `${(x1 + Math.cos(angle + turn) * size).toFixed(1)} ${(y1 + Math.sin(angle + turn) * size).toFixed(1)}`;
  return (
    `<polyline points="${points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="none" stroke="${colour}" stroke-width="${thickness}" stroke-linejoin="round"/>` +
    `<path d="M${tip(0)} L${tip(2.3)} L${tip(-2.3)} Z" fill="${colour}"/>`
  );
}

/**
 * The striped fill is a pattern referred to by the fixed id "hatch", so a second zone in the same
 * picture would define that id again. The label at size 18 is 28.8 high, which just fits the strip
 * of 30 used on the north lot map.
 */
function noParkingZone(box: Box, content: string): string {
  const hatch =
    `<pattern id="hatch" width="22" height="22" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
    `<rect width="22" height="22" fill="${C.white}" fill-opacity="0.5"/><rect width="5" height="22" fill="${M.noParking}"/></pattern>`;
  return (
    `<defs>${hatch}</defs><rect x="${box.x}" y="${box.y}" width="${box.w}" height="${box.h}" fill="url(#hatch)"/>` +
    label(box.x + box.w / 2, box.y + box.h / 2, content, 18, C.white, S.red)
  );
}

/** A plan's note along its foot. */
function note(x: number, y: number, content: string): string {
  return text(x, y, content, { size: 18, fill: S.ink, weight: 'bold' });
}

/** A parking map: the venue's road along the foot, the lot's heading on top and a note under all. */
function parkingMap(path: string, heading: string, foot: string, body: string): Asset {
  // `body` comes after the road, so arrows and labels may lie across it, and before the title, so
  // a street that starts under the bar is covered neatly. The title is 48 high, the road takes up
  // y 600 to 680, and the note's baseline is at 736; that leaves 48 to 600 for the map itself.
  return png(
    path,
    1000,
    750,
    `<rect width="1000" height="750" fill="${M.ground}"/>` +
      street({ x: 0, y: 600, w: 1000, h: 80 }, 'HARBOR VIEW ROAD') +
      body +
      title(1000, heading) +
      note(20, 736, foot),
  );
}

/**
 * The no-parking strip fills y 150 to 180 exactly, between the lower edge of Orchard Lane and the
 * top of Mission St. The entry arrow starts on the road at y 660 and its tip reaches 548, just
 * inside the lot that ends at 550, so it must be painted after the lot.
 */
export function northLotMap(path: string): Asset {
  return parkingMap(
    path,
    'NORTH LOT · FRIDAY TO SUNDAY',
    'P = PARKING · GREEN = ENTRY · RED = NO PARKING',
    street({ x: 0, y: 80, w: 1000, h: 70 }, 'ORCHARD LANE') +
      noParkingZone({ x: 0, y: 150, w: 1000, h: 30 }, 'NO PARKING ON ORCHARD LANE') +
      street({ x: 40, y: 180, w: 70, h: 420 }, 'MISSION ST') +
      lot({ x: 150, y: 210, w: 300, h: 340 }, 'NORTH LOT') +
      building({ x: 510, y: 230, w: 380, h: 280 }, 'KORVEL GAH WEST\nMAIN HALL', S.wall, 28) +
      arrow([[300, 660], [300, 600], [300, 572]], S.green, 8) +
      label(300, 700, 'ENTRY', 16, C.white, S.green) +
      compass(950, 300),
  );
}

/**
 * The dashed shuttle line runs from the lot's left edge at x 650 to the stop at 460, 20 units
 * clear of the building's wall at 440. It crosses the avenue between 520 and 600, so the street
 * has to come before it.
 */
export function eastOverflowMap(path: string): Asset {
  return parkingMap(
    path,
    'EAST OVERFLOW LOT · SHUTTLE',
    'OPEN SATURDAY AND SUNDAY 8 AM TO 10 PM',
    street({ x: 520, y: 48, w: 80, h: 552 }, 'BAYLINE AVE') +
      building({ x: 60, y: 170, w: 380, h: 300 }, 'KORVEL GAH WEST', S.wall, 28) +
      lot({ x: 650, y: 130, w: 320, h: 400 }, 'EAST OVERFLOW') +
      `<path d="M650 500 L460 440" stroke="${S.red}" stroke-width="6" stroke-dasharray="20 14"/>` +
      `<circle cx="460" cy="440" r="16" fill="${S.red}"/>` +
      label(560, 540, 'SHUTTLE EVERY 10 MIN', 16, S.red, C.white) +
      label(250, 510, 'SHUTTLE STOP · GATE 2', 16, C.white, S.red) +
      compass(470, 120),
  );
}

export function accessibleParkingMap(path: string): Asset {
  const bays: string[] = [];
  for (let i = 0; i < 6; i++) {
    // Two groups of three bays. The first three start at 120, 190 and 260; from the fourth on 340
    // is added, giving 670, 740 and 810. That keeps x 320 to 670 free for the path from the gate
    // and the drop-off zone. Each bay is 60 wide with 10 between neighbours.
    const x = 120 + i * 70 + (i >= 3 ? 340 : 0);
    bays.push(
      `<rect x="${x}" y="440" width="60" height="120" fill="${S.blue}" stroke="${C.white}" stroke-width="3"/>` +
        // The wheelchair sign, simplified: head, seat and wheel.
        `<circle cx="${x + 30}" cy="466" r="6" fill="${C.white}"/>` +
        `<path d="M${x + 28} 476 V494 H${x + 42} L${x + 46} 508" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<circle cx="${x + 30}" cy="506" r="11" fill="none" stroke="${C.white}" stroke-width="3"/>`,
    );
  }
  return parkingMap(
    path,
    'ACCESSIBLE PARKING · GATE 1',
    'SHOW YOUR PLACARD AT THE GATE 1 BOOTH',
    building({ x: 250, y: 100, w: 500, h: 220 }, 'MAIN HALL', S.wall, 32) +
      `<rect x="460" y="320" width="80" height="100" fill="${S.lightGrey}"/>` +
      label(500, 344, 'GATE 1', 22, S.ink, C.accent) +
      bays.join('') +
      text(225, 588, 'ACCESSIBLE', { size: 18, fill: S.ink, weight: 'bold', anchor: 'middle' }) +
      text(775, 588, 'ACCESSIBLE', { size: 18, fill: S.ink, weight: 'bold', anchor: 'middle' }) +
      `<rect x="410" y="440" width="180" height="120" fill="#FFF3C4"/>` +
      lines(500, 500, 'DROP-OFF\nZONE', 24, S.ink) +
      compass(920, 200),
  );
}

export function directions(path: string): Asset {
  // The corners follow what is drawn below: x 410 is the middle of the upright street (380 + 30),
  // y 500 the middle of the lower one (470 + 30), and the start lies on the freeway's line, which
  // is at about y 391 where x is 240. Moving one of those means changing the route too.
  const route = '240,390 410,240 410,500 840,500';
  // Two streets are given no name because `street` would put the label at their middle, where the
  // route is painted afterwards and would cover it; they get their labels later, beside the route.
  // The freeway's label is turned by -41 degrees to match its slope, 540 up over 620 across. The
  // title hides the streets' first 3 units, since its bar ends at 39 and they start at 36.
  return png(
    path,
    1000,
    700,
    `<rect width="1000" height="700" fill="${M.ground}"/>` +
      // The freeway runs across; the route leaves it at exit 12.
      `<path d="M0 600 L620 60" stroke="${C.accentDeep}" stroke-width="46"/>` +
      `<path d="M0 600 L620 60" stroke="${C.accent}" stroke-width="36"/>` +
      street({ x: 380, y: 36, w: 60, h: 664 }, '') +
      street({ x: 380, y: 470, w: 620, h: 60 }, '') +
      street({ x: 700, y: 36, w: 50, h: 434 }, 'BAYLINE AVE', 18) +
      `<rect x="780" y="560" width="220" height="140" fill="${M.water}"/>` +
      text(890, 646, 'OAKMERE BAY', { size: 20, fill: C.white, weight: 'bold', anchor: 'middle' }) +
      `<polyline points="${route}" fill="none" stroke="${S.blue}" stroke-width="14" stroke-linejoin="round" stroke-linecap="round"/>` +
      label(560, 110, 'BAYLINE FREEWAY', 18, C.white, C.accentDeep, -41) +
      label(470, 310, 'MISSION ST', 16, C.white, M.roadDark, -90) +
      label(600, 560, 'HARBOR VIEW RD', 16, C.white, M.roadDark) +
      `<circle cx="240" cy="390" r="18" fill="${S.green}"/>` +
      label(240, 432, 'EXIT 12', 16, C.white, S.green) +
      // The pin on the venue.
      `<path d="M860 494 C848 472 834 460 834 440 A26 26 0 0 1 886 440 C886 460 872 472 860 494 Z" fill="${S.red}"/>` +
      `<circle cx="860" cy="440" r="10" fill="${C.white}"/>` +
      label(860, 384, 'KORVEL GAH WEST', 16, S.red, C.white) +
      label(236, 650, 'FROM EXIT 12: 1.8 MILES, ABOUT 6 MIN', 16, S.ink, C.white) +
      compass(940, 130) +
      title(1000, 'DIRECTIONS TO KORVEL GAH WEST', 26),
  );
}

export function facilityMap(path: string): Asset {
  // A gate is a patch in the ground colour that wipes out 100 units of the fence, so it must be
  // painted after the fence. The first two gates, at x 330 and 900, are the middles of the two
  // upright walkways.
  const gates = (
    [
      [330, 'GATE 1'],
      [900, 'GATE 2'],
      [1400, 'GATE 3 · SERVICE'],
    ] as const
  ).map(([x, name]) => `<rect x="${x - 50}" y="970" width="100" height="20" fill="${M.groundGreen}"/>` + label(x, 950, name, 22, S.ink, C.accent));
  // Each entry is box, name, wall colour and letter size. The boxes stay inside the fence and
  // clear of the walkways, which take up x 300 to 360, x 870 to 930 and y 560 to 610. Buildings
  // are painted after the walkways, so a misplaced box would cover one.
  const places: [Box, string, string, number][] = [
    [{ x: 400, y: 130, w: 430, h: 380 }, 'MAIN HALL\n\nSESSIONS ON ALL\nTHREE DAYS', '#F8E1B5', 34],
    [{ x: 970, y: 130, w: 320, h: 220 }, 'HALL B\nLADIES PROGRAMME', '#F6D5DC', 24],
    [{ x: 1330, y: 130, w: 210, h: 220 }, 'YOUTH\nTENT', '#D7E8F7', 26],
    [{ x: 970, y: 390, w: 570, h: 140 }, 'DINING MARQUEE', '#FFF3C4', 34],
    [{ x: 55, y: 130, w: 230, h: 170 }, 'REGISTRATION', '#DCEFD8', 24],
    [{ x: 55, y: 330, w: 230, h: 180 }, 'INFORMATION\nDESK', '#DCEFD8', 24],
    [{ x: 55, y: 650, w: 230, h: 140 }, 'FIRST AID', '#FADBD8', 24],
    [{ x: 55, y: 820, w: 230, h: 100 }, 'SECURITY', S.lightGrey, 24],
    [{ x: 400, y: 650, w: 200, h: 130 }, 'BOOK STALL', '#E8DAEF', 24],
    [{ x: 630, y: 650, w: 200, h: 130 }, 'EXHIBITION', '#E8DAEF', 24],
    [{ x: 400, y: 810, w: 200, h: 110 }, 'RESTROOMS', S.lightGrey, 24],
    [{ x: 630, y: 810, w: 200, h: 110 }, 'WASH AREA', '#D6EAF8', 24],
    [{ x: 970, y: 650, w: 260, h: 130 }, 'CHILDREN’S\nAREA', '#D5F5E3', 24],
    [{ x: 970, y: 810, w: 260, h: 110 }, 'VOLUNTEERS', S.lightGrey, 24],
  ];
  // Ground, road, fence and walkways come first, then gates, buildings and the staff lot. The key
  // sits on the road at the lower right, and its swatches use the same colours as the walkways and
  // the gate labels; change these together. The title ends at y 60, above the fence at 80.
  return png(
    path,
    1600,
    1100,
    `<rect width="1600" height="1100" fill="${M.groundGreen}"/>` +
      street({ x: 0, y: 1000, w: 1600, h: 100 }, 'HARBOR VIEW ROAD', 32) +
      // The fence round the grounds, and the walkways.
      `<rect x="30" y="80" width="1540" height="900" fill="none" stroke="${S.grey}" stroke-width="6"/>` +
      `<rect x="300" y="120" width="60" height="830" fill="${M.walkway}"/>` +
      `<rect x="60" y="560" width="1480" height="50" fill="${M.walkway}"/>` +
      `<rect x="870" y="120" width="60" height="830" fill="${M.walkway}"/>` +
      gates.join('') +
      places.map(([box, name, colour, size]) => building(box, name, colour, size)).join('') +
      lot({ x: 1270, y: 650, w: 270, h: 270 }, 'STAFF LOT') +
      `<rect x="1330" y="1010" width="250" height="80" fill="${C.white}" stroke="${S.grey}" stroke-width="2"/>` +
      `<rect x="1345" y="1024" width="40" height="18" fill="${M.walkway}"/>` +
      text(1395, 1040, 'WALKWAY', { size: 18, fill: S.ink, weight: 'bold' }) +
      `<rect x="1345" y="1056" width="40" height="18" fill="${C.accent}"/>` +
      text(1395, 1072, 'ENTRANCE', { size: 18, fill: S.ink, weight: 'bold' }) +
      compass(1500, 604) +
      title(1600, 'KORVEL GAH WEST · FACILITY MAP', 40),
  );
}

/**
 * The order sets the number shown beside each month. An activity needs exactly one line break:
 * `vantorPlan` draws the first two lines, and a third would be dropped.
 */
const PLAN: readonly [string, string][] = [
  ['January', 'New Year open house\nTea with neighbours'],
  ['February', 'Food drive for the\nOakmere pantry'],
  ['March', 'Interfaith panel at\nthe city library'],
  ['April', 'Park clean-up day\nwith youth groups'],
  ['May', 'Book fair and\nreading corner'],
  ['June', 'Blood drive with\nthe county centre'],
  ['July', 'Community picnic\nat Harbor Park'],
  ['August', 'School supplies\nfor 300 children'],
  ['September', 'Peace symposium\nGuest speakers'],
  ['October', 'Coat collection\nfor winter shelters'],
  ['November', 'Thanksgiving meal\nfor first responders'],
  ['December', 'Vantor dinner at\nthe convention'],
];

/** The outreach team's year, one month a row: tall, read by scrolling. */
export function vantorPlan(path: string): Asset {
  const header = 220;
  const row = 170;
  // The canvas grows with the list: 220 + 12 × 170 + 60 = 2320. The last row ends at 2260, leaving
  // 60 for the closing line.
  const height = header + PLAN.length * row + 60;
  const rows = PLAN.map(([month, activity], i) => {
    // August has index 7, so its row starts at 220 + 7 × 170 = 1410, shows the number 8 centred at
    // y 1495 and takes the paper colour, as odd indexes do.
    const top = header + i * row;
    const [first, second] = activity.split('\n');
    return (
      `<rect x="0" y="${top}" width="800" height="${row}" fill="${i % 2 === 0 ? C.white : M.paper}"/>` +
      `<circle cx="60" cy="${top + row / 2}" r="30" fill="${C.accent}"/>` +
      text(60, top + row / 2 + 10, String(i + 1), { size: 28, fill: C.white, weight: 'bold', anchor: 'middle' }) +
      text(120, top + 56, month, { size: 36, fill: M.planBlue, weight: 'bold' }) +
      text(120, top + 104, first, { size: 28, fill: S.ink }) +
      text(120, top + 140, second, { size: 28, fill: S.ink }) +
      `<rect x="20" y="${top + row - 2}" width="760" height="2" fill="${S.lightGrey}"/>`
    );
  });
  // The header's rectangle refers to this gradient by the id "head". It goes to `png` as a
  // separate last argument and not in the body.
  const defs =
    `<linearGradient id="head" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${C.accent}"/><stop offset="1" stop-color="${C.accentDeep}"/></linearGradient>`;
  return png(
    path,
    800,
    height,
    `<rect width="800" height="${height}" fill="${M.paper}"/>` +
      `<rect width="800" height="${header}" fill="url(#head)"/>` +
      text(400, 100, 'VANTOR OUTREACH', { size: 60, fill: C.white, weight: 'bold', anchor: 'middle' }) +
      text(400, 166, 'Plan for the year', { size: 40, fill: S.ink, weight: 'bold', anchor: 'middle' }) +
      rows.join('') +
      text(400, height - 24, 'Dates are announced each month', { size: 22, fill: S.grey, anchor: 'middle' }),
    defs,
  );
}
