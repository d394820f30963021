/*
 * Draws the parking, directions and facility maps and the year plan, in absolute pixel coordinates
 * with y growing downwards. Each exported function creates its own canvas, paints onto it through
 * the small helpers for streets, lots, buildings, arrows and signs, and returns it. Later strokes
 * cover earlier ones, so the order of calls is part of each picture: ground and roads come first,
 * labels and markers after what they sit on. Coordinates are tied together by hand, so moving one
 * shape usually means moving its neighbours and labels too.
 */
import { Canvas, hex, mix } from './canvas';
import type { Point, Rgb } from './canvas';
import { palette } from './palette';

/**
 * A rectangle in canvas pixels; x and y are its top left corner.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const mapGround = hex('#EEF2E6');
const noParking = hex('#E57373');

/** A street with its name written along it (stacked letters on a vertical street); no name, no label. */
function street(canvas: Canvas, box: Box, name: string, scale = 3): void {
  canvas.fillRect(box.x, box.y, box.w, box.h, palette.road);
  // The longer side decides the direction, and a square box counts as horizontal.
  const vertical = box.h > box.w;
  if (!name) {
    if (vertical) canvas.dashedLine(box.x + box.w / 2, box.y, box.x + box.w / 2, box.y + box.h, palette.roadLine, 3, 24, 18);
    else canvas.dashedLine(box.x, box.y + box.h / 2, box.x + box.w, box.y + box.h / 2, palette.roadLine, 3, 24, 18);
    return;
  }
  if (vertical) {
    canvas.dashedLine(box.x + box.w / 2, box.y, box.x + box.w / 2, box.y + box.h, palette.roadLine, 3, 24, 18);
    // One character per line, spaces included: "MISSION ST" becomes ten lines, and the column is
    // then centred using its measured height.
    const stacked = [...name].join('\n');
    const textHeight = Canvas.textHeight(stacked, scale, 1);
    canvas.label(box.x + box.w / 2, box.y + (box.h - textHeight) / 2 - 2 * scale, stacked, {
      scale,
      lineGap: 1,
      background: palette.roadDark,
      color: palette.white,
      align: 'center',
    });
  } else {
    canvas.dashedLine(box.x, box.y + box.h / 2, box.x + box.w, box.y + box.h / 2, palette.roadLine, 3, 24, 18);
    // A glyph is 7 rows high, so a line of text takes 7 * scale pixels. For a box at y 600 with
    // height 80 and scale 3, the label starts at 600 + (80 - 21) / 2 - 6 = 623.5.
    canvas.label(box.x + box.w / 2, box.y + (box.h - 7 * scale) / 2 - 2 * scale, name, {
      scale,
      background: palette.roadDark,
      color: palette.white,
      align: 'center',
    });
  }
}

/** A parking lot with its stall lines, a "P" sign and its name. */
function lot(canvas: Canvas, box: Box, name: string, colour: Rgb = palette.parking): void {
  canvas.fillRect(box.x, box.y, box.w, box.h, colour);
  canvas.strokeRect(box.x, box.y, box.w, box.h, palette.roadDark, 3);
  // Stall lines start 30 px in and repeat every 34 px while they stay more than 10 px from the
  // right edge. A lot at x 150 with width 300 gets eight positions, 180 to 418, each marked along
  // both the top and the bottom edge.
  for (let x = box.x + 30; x < box.x + box.w - 10; x += 34) {
    canvas.line(x, box.y + 8, x, box.y + 50, palette.white, 3);
    canvas.line(x, box.y + box.h - 50, x, box.y + box.h - 8, palette.white, 3);
  }
  canvas.fillCircle(box.x + box.w / 2, box.y + box.h / 2 - 24, 30, palette.blue);
  // At scale 6 the letter is 42 px high, so starting 45 px above the middle centres it on the
  // disc, whose own centre is 24 px above the middle.
  canvas.text(box.x + box.w / 2, box.y + box.h / 2 - 45, 'P', { scale: 6, color: palette.white, align: 'center' });
  canvas.text(box.x + box.w / 2, box.y + box.h / 2 + 16, name, { scale: 3, color: palette.ink, align: 'center' });
}

function building(canvas: Canvas, box: Box, name: string, colour: Rgb = palette.building, scale = 3): void {
  // The shadow is the same box moved 6 px right and down. It has to be painted first, so that the
  // walls leave only its right and lower edges visible.
  canvas.fillRect(box.x + 6, box.y + 6, box.w, box.h, mix(colour, palette.ink, 0.35));
  canvas.fillRect(box.x, box.y, box.w, box.h, colour);
  canvas.strokeRect(box.x, box.y, box.w, box.h, palette.buildingDark, 3);
  // Names may hold line breaks; measuring the whole block keeps several lines centred vertically.
  const height = Canvas.textHeight(name, scale);
  canvas.text(box.x + box.w / 2, box.y + (box.h - height) / 2, name, { scale, color: palette.ink, align: 'center' });
}

function compass(canvas: Canvas, cx: number, cy: number): void {
  canvas.fillCircle(cx, cy, 34, palette.white);
  canvas.ring(cx, cy, 34, 3, palette.ink);
  // The fourth side is notched: the point at cy + 6 lies above the two tail corners at cy + 14.
  // The needle is fixed, so north is up on each map that uses it.
  canvas.fillPolygon(
    [
      [cx, cy - 26],
      [cx + 12, cy + 14],
      [cx, cy + 6],
      [cx - 12, cy + 14],
    ],
    palette.red,
  );
  canvas.text(cx, cy - 62, 'N', { scale: 3, color: palette.ink, align: 'center' });
}

/**
 * The bar is 12 * scale high and the text takes 7 of those units, leaving 2.5 above and below. At
 * scale 4 that is a 48 px bar with text from 10 to 38, so map content should start below 12 *
 * scale.
 */
function title(canvas: Canvas, text: string, scale = 4): void {
  canvas.fillRect(0, 0, canvas.width, 12 * scale, palette.accent);
  canvas.text(canvas.width / 2, 2.5 * scale, text, { scale, color: palette.ink, align: 'center' });
}

/**
 * Needs at least two points, because the last two give the direction of the head.
 */
function arrow(canvas: Canvas, points: readonly Point[], colour: Rgb, thickness: number): void {
  canvas.polyline(points, colour, thickness);
  const [x1, y1] = points[points.length - 1];
  const [x0, y0] = points[points.length - 2];
  const angle = Math.atan2(y1 - y0, x1 - x0);
  // The head reaches this far beyond the last point, so a path must stop short of its target. With
  // thickness 8 that is 24 px: a shaft going up to y 560 has its tip at 536.
  const size = thickness * 3;
  canvas.fillPolygon(
    [
      [x1 + Math.cos(angle) * size, y1 + Math.sin(angle) * size],
      [x1 + Math.cos(angle + 2.3) * size, y1 + Math.sin(angle + 2.3) * size],
      [x1 + Math.cos(angle - 2.3) * size, y1 + Math.sin(angle - 2.3) * size],
    ],
    colour,
  );
}

function noParkingZone(canvas: Canvas, box: Box, text: string): void {
  // Stripes run down to the right at 45 degrees. Starting one box height left of the box lets them
  // cover the lower left corner too. The Math.max and Math.min calls cut each stripe at the edges:
  // for a box at x 0 with width 1000 and height 30, x = -8 starts 8 px down the left side, and x =
  // 982 stops at the right side after 18 px.
  for (let x = box.x - box.h; x < box.x + box.w; x += 22) {
    canvas.line(Math.max(box.x, x), box.y + Math.max(0, box.x - x), Math.min(box.x + box.w, x + box.h), box.y + Math.min(box.h, box.x + box.w - x), noParking, 4);
  }
  canvas.label(box.x + box.w / 2, box.y + box.h / 2 - 16, text, { scale: 3, background: palette.red, color: palette.white, align: 'center' });
}

export function drawNorthLotMap(): Canvas {
  const canvas = new Canvas(1000, 750, mapGround);
  title(canvas, 'NORTH LOT - FRIDAY TO SUNDAY');
  street(canvas, { x: 0, y: 80, w: 1000, h: 70 }, 'ORCHARD LANE');
  noParkingZone(canvas, { x: 0, y: 150, w: 1000, h: 30 }, 'NO PARKING ON ORCHARD LANE');
  street(canvas, { x: 0, y: 600, w: 1000, h: 80 }, 'HARBOR VIEW ROAD');
  // Painted after the stripes, so it covers them where it joins the upper street at y 150. Its
  // lower end, 150 + 450 = 600, meets the top of the lower street.
  street(canvas, { x: 40, y: 150, w: 70, h: 450 }, 'MISSION ST');
  lot(canvas, { x: 150, y: 210, w: 300, h: 340 }, 'NORTH LOT');
  building(canvas, { x: 520, y: 230, w: 420, h: 280 }, 'KORVEL GAH WEST\nMAIN HALL');
  // The shaft crosses the road and ends 10 px below the lot, whose lower edge is at 550; the head
  // carries the tip inside it.
  arrow(canvas, [[300, 660], [300, 600], [300, 560]], palette.green, 8);
  canvas.label(300, 684, 'ENTRY', { scale: 2, background: palette.green, color: palette.white, align: 'center' });
  compass(canvas, 930, 200);
  canvas.text(20, 724, 'P = PARKING   GREEN = ENTRY   RED = NO PARKING', { scale: 2, color: palette.ink });
  return canvas;
}

export function drawEastOverflowMap(): Canvas {
  const canvas = new Canvas(1000, 750, mapGround);
  title(canvas, 'EAST OVERFLOW LOT - SHUTTLE');
  street(canvas, { x: 0, y: 600, w: 1000, h: 80 }, 'HARBOR VIEW ROAD');
  street(canvas, { x: 520, y: 60, w: 80, h: 540 }, 'BAYLINE AVE');
  building(canvas, { x: 60, y: 170, w: 380, h: 300 }, 'KORVEL GAH WEST');
  lot(canvas, { x: 650, y: 130, w: 320, h: 400 }, 'EAST OVERFLOW');
  // Joins the left edge of the lot (x 650) to the right edge of the building (60 + 380 = 440). It
  // comes after the avenue, which would otherwise hide the middle of it.
  canvas.dashedLine(650, 500, 440, 440, palette.red, 6, 20, 14);
  canvas.label(545, 500, 'SHUTTLE EVERY 10 MIN', { scale: 2, background: palette.white, color: palette.red, align: 'center' });
  canvas.fillCircle(460, 440, 16, palette.red);
  canvas.label(250, 500, 'SHUTTLE STOP - GATE 2', { scale: 2, background: palette.red, color: palette.white, align: 'center' });
  compass(canvas, 470, 120);
  canvas.text(20, 720, 'OPEN SATURDAY AND SUNDAY 8 AM TO 10 PM', { scale: 2, color: palette.ink });
  return canvas;
}

export function drawAccessibleParkingMap(): Canvas {
  const canvas = new Canvas(1000, 750, mapGround);
  title(canvas, 'ACCESSIBLE PARKING - GATE 1');
  street(canvas, { x: 0, y: 600, w: 1000, h: 80 }, 'HARBOR VIEW ROAD');
  building(canvas, { x: 250, y: 100, w: 500, h: 220 }, 'MAIN HALL');
  canvas.fillRect(460, 320, 80, 100, palette.lightGrey);
  canvas.label(500, 330, 'GATE 1', { scale: 3, background: palette.accent, color: palette.ink, align: 'center' });
  for (let i = 0; i < 6; i += 1) {
    // Two groups of three bays: x is 120, 190, 260 and then, with the extra 340, 670, 740, 810.
    // The gap from 320 to 670 holds the drop-off zone, which spans 410 to 590.
    const x = 120 + i * 70 + (i >= 3 ? 340 : 0);
    canvas.fillRect(x, 440, 60, 120, palette.blue);
    canvas.strokeRect(x, 440, 60, 120, palette.white, 3);
    canvas.fillCircle(x + 30, 480, 14, palette.white);
  }
  canvas.text(255, 570, 'ACCESSIBLE', { scale: 2, color: palette.ink, align: 'center' });
  canvas.text(745, 570, 'ACCESSIBLE', { scale: 2, color: palette.ink, align: 'center' });
  canvas.fillRect(410, 440, 180, 120, hex('#FFF3C4'));
  canvas.text(500, 480, 'DROP-OFF\nZONE', { scale: 3, color: palette.ink, align: 'center' });
  compass(canvas, 920, 200);
  canvas.text(20, 720, 'SHOW YOUR PLACARD AT THE GATE 1 BOOTH', { scale: 2, color: palette.ink });
  return canvas;
}

export function drawDirections(): Canvas {
  const canvas = new Canvas(1000, 700, mapGround);
  title(canvas, 'DIRECTIONS TO KORVEL GAH WEST', 3);
  // The freeway runs diagonally; the route leaves it at exit 12.
  canvas.line(0, 600, 620, 60, palette.accentDark, 46);
  // Ten pixels narrower than the stroke beneath it, which leaves a dark edge of 5 px on each side.
  canvas.line(0, 600, 620, 60, palette.accent, 36);
  canvas.label(560, 100, 'BAYLINE FREEWAY', { scale: 2, background: palette.accentDark, color: palette.white, align: 'center' });
  // The route is painted later along the centre lines of these two streets (x 410 and y 500),
  // exactly where street would put a name. Passing an empty name avoids that clash, and the names
  // follow as labels set off to the side.
  street(canvas, { x: 380, y: 36, w: 60, h: 664 }, '');
  street(canvas, { x: 380, y: 470, w: 620, h: 60 }, '');
  street(canvas, { x: 700, y: 36, w: 50, h: 434 }, 'BAYLINE AVE', 2);
  canvas.label(450, 300, 'MISSION ST', { scale: 2, background: palette.roadDark, color: palette.white });
  canvas.label(590, 540, 'HARBOR VIEW RD', { scale: 2, background: palette.roadDark, color: palette.white, align: 'center' });
  canvas.fillRect(780, 560, 220, 140, palette.water);
  canvas.text(890, 640, 'OAKMERE BAY', { scale: 2, color: palette.white, align: 'center' });
  // The first two points lie on the freeway's centre line, which is at about y 391 for x 240 and y
  // 243 for x 410. The others follow the middle of the two streets, so moving a road means moving
  // these points as well.
  const route: Point[] = [
    [240, 390],
    [410, 240],
    [410, 500],
    [840, 500],
  ];
  canvas.polyline(route, hex('#1565C0'), 14);
  canvas.fillCircle(240, 390, 18, palette.green);
  canvas.label(240, 420, 'EXIT 12', { scale: 2, background: palette.green, color: palette.white, align: 'center' });
  // The map pin is a disc, a triangle overlapping its lower part, and a white hole that must come
  // last. Its tip at y 492 ends just above the route's line at 500.
  canvas.fillCircle(860, 440, 26, palette.red);
  canvas.fillPolygon(
    [
      [838, 452],
      [882, 452],
      [860, 492],
    ],
    palette.red,
  );
  canvas.fillCircle(860, 440, 10, palette.white);
  canvas.label(860, 380, 'KORVEL GAH WEST', { scale: 2, background: palette.white, color: palette.red, align: 'center' });
  canvas.label(20, 640, 'FROM EXIT 12: 1.8 MILES, ABOUT 6 MIN', { scale: 2, background: palette.white, color: palette.ink });
  compass(canvas, 940, 130);
  return canvas;
}

export function drawFacilityMap(): Canvas {
  const canvas = new Canvas(1600, 1100, hex('#E8F0DF'));
  title(canvas, 'KORVEL GAH WEST - FACILITY MAP', 5);
  street(canvas, { x: 0, y: 1000, w: 1600, h: 100 }, 'HARBOR VIEW ROAD', 4);
  // Fence around the grounds, with three gates on the road side.
  canvas.strokeRect(30, 80, 1540, 900, palette.grey, 6);
  // Walkways.
  canvas.fillRect(300, 120, 60, 830, hex('#F3E5C8'));
  // The cross path at y 560 to 610 and the two upright paths divide the grounds into blocks; the
  // buildings below are placed to stay clear of all three.
  canvas.fillRect(60, 560, 1480, 50, hex('#F3E5C8'));
  canvas.fillRect(870, 120, 60, 830, hex('#F3E5C8'));

  // The const assertion keeps each pair a tuple. Without it x would be typed as string or number,
  // and x - 50 would not compile.
  for (const [x, name] of [
    [330, 'GATE 1'],
    [900, 'GATE 2'],
    [1400, 'GATE 3 - SERVICE'],
  ] as const) {
    // Ground colour over the fence line at y 980 opens a gap 100 px wide. The first two gates are
    // centred on the upright walkways, 300 + 30 and 870 + 30.
    canvas.fillRect(x - 50, 970, 100, 20, mapGround);
    canvas.label(x, 935, name, { scale: 3, background: palette.accent, color: palette.ink, align: 'center' });
  }

  building(canvas, { x: 400, y: 130, w: 430, h: 380 }, 'MAIN HALL\n\nSESSIONS ON ALL\nTHREE DAYS', hex('#F8E1B5'), 4);
  building(canvas, { x: 970, y: 130, w: 320, h: 220 }, 'HALL B\nLADIES PROGRAMME', hex('#F6D5DC'), 3);
  building(canvas, { x: 1330, y: 130, w: 210, h: 220 }, 'YOUTH\nTENT', hex('#D7E8F7'), 3);
  building(canvas, { x: 970, y: 390, w: 570, h: 140 }, 'DINING MARQUEE', hex('#FFF3C4'), 4);
  building(canvas, { x: 55, y: 130, w: 230, h: 170 }, 'REGISTRATION', hex('#DCEFD8'), 3);
  building(canvas, { x: 55, y: 330, w: 230, h: 180 }, 'INFORMATION\nDESK', hex('#DCEFD8'), 3);
  building(canvas, { x: 55, y: 650, w: 230, h: 140 }, 'FIRST AID', hex('#FADBD8'), 3);
  building(canvas, { x: 55, y: 820, w: 230, h: 100 }, 'SECURITY', palette.lightGrey, 3);
  building(canvas, { x: 400, y: 650, w: 200, h: 130 }, 'BOOK STALL', hex('#E8DAEF'), 3);
  building(canvas, { x: 630, y: 650, w: 200, h: 130 }, 'EXHIBITION', hex('#E8DAEF'), 3);
  building(canvas, { x: 400, y: 810, w: 200, h: 110 }, 'RESTROOMS', palette.lightGrey, 3);
  building(canvas, { x: 630, y: 810, w: 200, h: 110 }, 'WASH AREA', hex('#D6EAF8'), 3);
  building(canvas, { x: 970, y: 650, w: 260, h: 130 }, "CHILDREN'S\nAREA", hex('#D5F5E3'), 3);
  building(canvas, { x: 970, y: 810, w: 260, h: 110 }, 'VOLUNTEERS', palette.lightGrey, 3);
  lot(canvas, { x: 1270, y: 650, w: 270, h: 270 }, 'STAFF LOT');

  // Legend.
  canvas.fillRect(1330, 1010, 250, 80, palette.white);
  // The legend spans y 1010 to 1090, inside the street strip of 1000 to 1100, so it has to be
  // painted after the street.
  canvas.strokeRect(1330, 1010, 250, 80, palette.grey, 2);
  // The swatch repeats the walkway colour as a literal; change both together or the legend no
  // longer matches.
  canvas.fillRect(1345, 1028, 40, 18, hex('#F3E5C8'));
  canvas.text(1395, 1030, 'WALKWAY', { scale: 2, color: palette.ink });
  canvas.fillRect(1345, 1058, 40, 18, palette.accent);
  canvas.text(1395, 1060, 'ENTRANCE', { scale: 2, color: palette.ink });
  // Fits between the dining marquee, ending at y 530, and the staff lot, starting at 650, on top
  // of the cross path.
  compass(canvas, 1500, 605);
  return canvas;
}

/**
 * Order matters: the position in this list becomes the printed number, and the length sets the
 * height of the picture. Line breaks in the activities are placed by hand.
 */
const PLAN_ROWS: readonly [string, string][] = [
  ['JANUARY', 'NEW YEAR OPEN HOUSE\nTEA WITH NEIGHBOURS'],
  ['FEBRUARY', 'FOOD DRIVE FOR THE\nOAKMERE PANTRY'],
  ['MARCH', 'INTERFAITH PANEL AT\nTHE CITY LIBRARY'],
  ['APRIL', 'PARK CLEAN-UP DAY\nWITH YOUTH GROUPS'],
  ['MAY', 'BOOK FAIR AND\nREADING CORNER'],
  ['JUNE', 'BLOOD DRIVE WITH\nTHE COUNTY CENTRE'],
  ['JULY', 'COMMUNITY PICNIC\nAT HARBOR PARK'],
  ['AUGUST', 'SCHOOL SUPPLIES\nFOR 300 CHILDREN'],
  ['SEPTEMBER', 'PEACE SYMPOSIUM\nGUEST SPEAKERS'],
  ['OCTOBER', 'COAT COLLECTION\nFOR WINTER SHELTERS'],
  ['NOVEMBER', 'THANKSGIVING MEAL\nFOR FIRST RESPONDERS'],
  ['DECEMBER', 'VANTOR DINNER AT\nTHE CONVENTION'],
];

export function drawVantorPlan(): Canvas {
  const rowHeight = 170;
  const headerHeight = 220;
  // Twelve rows give 220 + 12 * 170 + 60 = 2320 px; the last 60 hold the footer.
  const canvas = new Canvas(800, headerHeight + PLAN_ROWS.length * rowHeight + 60, palette.paper);
  canvas.verticalGradient(0, 0, 800, headerHeight, palette.accent, palette.accentDark);
  canvas.text(400, 50, 'VANTOR OUTREACH', { scale: 6, color: palette.white, align: 'center' });
  canvas.text(400, 130, 'PLAN FOR THE YEAR', { scale: 4, color: palette.ink, align: 'center' });
  PLAN_ROWS.forEach(([month, activity], index) => {
    const top = headerHeight + index * rowHeight;
    canvas.fillRect(0, top, 800, rowHeight, index % 2 === 0 ? palette.white : palette.paper);
    canvas.fillCircle(60, top + rowHeight / 2, 30, palette.accent);
    canvas.text(60, top + rowHeight / 2 - 10, String(index + 1), { scale: 3, color: palette.white, align: 'center' });
    canvas.text(120, top + 30, month, { scale: 4, color: palette.blue });
    canvas.text(120, top + 80, activity, { scale: 3, color: palette.ink });
    // The divider uses the last 2 px of its own row. One pixel row lower, the next row's
    // background would paint over it.
    canvas.fillRect(20, top + rowHeight - 2, 760, 2, palette.lightGrey);
  });
  canvas.text(400, canvas.height - 42, 'DATES ARE ANNOUNCED EACH MONTH', { scale: 2, color: palette.grey, align: 'center' });
  return canvas;
}
