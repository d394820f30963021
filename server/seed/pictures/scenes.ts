/*
 * Draws the 800 by 450 card pictures for lodging and transport. Each one starts with landscape,
 * adds its buildings, trees or vehicles on top, and ends with caption, whose bar covers the bottom
 * 64 px. Helpers that stand something on the ground take the y of its base and build upwards from
 * there. The shuttle and airport functions return a draw function, since one scene serves several
 * names and seeds.
 */
import { Canvas, mix, seededRandom } from './canvas';
import type { Rgb } from './canvas';
import { palette } from './palette';

const WIDTH = 800;
const HEIGHT = 450;

/** Sky, sun and a green ground line: the backdrop of every card picture. */
function landscape(canvas: Canvas, seed: number, horizon: number): void {
  canvas.verticalGradient(0, 0, canvas.width, horizon, palette.skyHigh, palette.sky);
  canvas.fillCircle(canvas.width - 120, 90, 46, palette.accent);
  // The seed fixes the cloud positions. Each cloud takes one number for x and then one for y, so
  // an added or reordered call moves the clouds after it.
  const random = seededRandom(seed);
  for (let i = 0; i < 3; i += 1) {
    const cx = 80 + random() * (canvas.width - 300);
    const cy = 50 + random() * 70;
    for (const [dx, dy, r] of [
      [0, 0, 26],
      [30, -10, 32],
      [62, 0, 24],
    ] as const) {
      // Three overlapping discs make one cloud. Clouds come after the sun and may drift in front
      // of it.
      canvas.fillCircle(cx + dx, cy + dy, r, palette.white, 0.9);
    }
  }
  canvas.verticalGradient(0, horizon, canvas.width, canvas.height - horizon, palette.grass, palette.grassDark);
}

/**
 * At scale 4 the text is 28 px high; starting 46 px from the bottom leaves 18 px above and below
 * it in the bar.
 */
function caption(canvas: Canvas, text: string): void {
  canvas.fillRect(0, canvas.height - 64, canvas.width, 64, palette.ink, 0.85);
  canvas.text(canvas.width / 2, canvas.height - 46, text, { scale: 4, color: palette.white, align: 'center' });
}

/**
 * Here ground is the y of the base line. The roof overhangs the walls by 14 px and rises 0.45 * w
 * above them: width 170 and height 120 on ground 330 put the wall top at 210 and the ridge at
 * 133.5.
 */
function house(canvas: Canvas, x: number, ground: number, w: number, h: number, wall: Rgb): void {
  canvas.fillRect(x, ground - h, w, h, wall);
  canvas.fillPolygon(
    [
      [x - 14, ground - h],
      [x + w / 2, ground - h - w * 0.45],
      [x + w + 14, ground - h],
    ],
    palette.roof,
  );
  // Windows and door scale with the width. For width 170 the size is 34, and both windows stand
  // 20.4 px in from their wall.
  const windowSize = Math.round(w / 5);
  canvas.fillRect(x + windowSize * 0.6, ground - h + 20, windowSize, windowSize, palette.sky);
  canvas.fillRect(x + w - windowSize * 1.6, ground - h + 20, windowSize, windowSize, palette.sky);
  canvas.fillRect(x + w / 2 - windowSize / 2, ground - windowSize * 1.6, windowSize, windowSize * 1.6, palette.buildingDark);
}

/**
 * The crown is centred on the top of the trunk, so a tree rises to 1.55 * size above its ground
 * line.
 */
function tree(canvas: Canvas, x: number, ground: number, size: number): void {
  canvas.fillRect(x - size / 8, ground - size, size / 4, size, palette.buildingDark);
  canvas.fillCircle(x, ground - size, size * 0.55, palette.grassDark);
  canvas.fillCircle(x - size * 0.3, ground - size * 0.8, size * 0.4, mix(palette.grassDark, palette.grass, 0.4));
}

export function drawHostFamilies(): Canvas {
  const canvas = new Canvas(WIDTH, HEIGHT);
  landscape(canvas, 11, 300);
  house(canvas, 90, 330, 170, 120, palette.building);
  house(canvas, 330, 330, 150, 110, palette.white);
  house(canvas, 560, 330, 170, 125, mix(palette.building, palette.accent, 0.3));
  tree(canvas, 300, 340, 70);
  tree(canvas, 520, 345, 60);
  caption(canvas, 'HOST FAMILIES');
  return canvas;
}

export function drawGuestHouse(): Canvas {
  const canvas = new Canvas(WIDTH, HEIGHT);
  landscape(canvas, 23, 290);
  canvas.fillRect(170, 150, 460, 190, palette.building);
  canvas.fillRect(150, 130, 500, 26, palette.roof);
  for (let row = 0; row < 2; row += 1) {
    for (let col = 0; col < 6; col += 1) canvas.fillRect(200 + col * 70, 180 + row * 70, 40, 44, palette.sky);
  }
  canvas.label(400, 100, 'GUEST HOUSE', { scale: 3, background: palette.white, color: palette.ink, align: 'center' });
  tree(canvas, 110, 350, 80);
  tree(canvas, 690, 350, 70);
  caption(canvas, 'COMMUNITY GUEST HOUSE');
  return canvas;
}

export function drawYouthHostel(): Canvas {
  const canvas = new Canvas(WIDTH, HEIGHT);
  landscape(canvas, 37, 300);
  for (let block = 0; block < 3; block += 1) {
    // Blocks start at 90, 310 and 530 and are 180 wide, which leaves 90 px at both sides and puts
    // the badge at x 400 over the middle one.
    const x = 90 + block * 220;
    canvas.fillRect(x, 160, 180, 170, block === 1 ? palette.white : palette.building);
    for (let row = 0; row < 3; row += 1) {
      for (let col = 0; col < 3; col += 1) canvas.fillRect(x + 22 + col * 52, 180 + row * 48, 30, 30, palette.sky);
    }
  }
  canvas.fillCircle(400, 120, 26, palette.accent);
  canvas.text(400, 111, 'Y', { scale: 3, color: palette.white, align: 'center' });
  caption(canvas, 'YOUTH DORMITORY');
  return canvas;
}

export function drawCampground(): Canvas {
  const canvas = new Canvas(WIDTH, HEIGHT);
  landscape(canvas, 41, 260);
  for (let i = 0; i < 4; i += 1) {
    const x = 80 + i * 180;
    // One colour per tent: the loop count and this list must stay the same length, or a tent gets
    // no colour.
    const colour = [palette.accent, palette.red, palette.blue, palette.green][i];
    canvas.fillPolygon(
      [
        [x, 340],
        [x + 70, 240],
        [x + 140, 340],
      ],
      colour,
    );
    // The dark opening shares the tent's base line and centre, and is painted after the canvas so
    // that it shows.
    canvas.fillPolygon(
      [
        [x + 55, 340],
        [x + 70, 290],
        [x + 85, 340],
      ],
      palette.ink,
    );
  }
  tree(canvas, 760, 330, 70);
  caption(canvas, 'RV AND TENT CAMPING');
  return canvas;
}

function road(canvas: Canvas, top: number, height: number): void {
  canvas.fillRect(0, top, canvas.width, height, palette.road);
  canvas.dashedLine(0, top + height / 2, canvas.width, top + height / 2, palette.roadLine, 4, 30, 22);
}

/**
 * The body ends 20 px above ground and the wheels are centred on that edge. With radius 26 they
 * reach 6 px below ground, so the base line belongs inside the road: 360 in a strip from 300 to
 * 390.
 */
function bus(canvas: Canvas, x: number, ground: number, body: Rgb, text: string): void {
  canvas.fillRoundRect(x, ground - 130, 420, 110, 18, body);
  // Five panes, 66 px apart, run from x + 70 to x + 384, clear of the tall pane at the front.
  for (let i = 0; i < 5; i += 1) canvas.fillRect(x + 70 + i * 66, ground - 112, 50, 40, palette.sky);
  canvas.fillRect(x + 16, ground - 112, 40, 80, palette.sky);
  canvas.fillRect(x, ground - 58, 420, 8, palette.white);
  canvas.text(x + 210, ground - 44, text, { scale: 2, color: palette.white, align: 'center' });
  for (const wheel of [x + 90, x + 330]) {
    canvas.fillCircle(wheel, ground - 20, 26, palette.ink);
    canvas.fillCircle(wheel, ground - 20, 11, palette.lightGrey);
  }
}

export function drawParkingShuttle(name: string, body: Rgb, seed: number): () => Canvas {
  return () => {
    const canvas = new Canvas(WIDTH, HEIGHT);
    landscape(canvas, seed, 250);
    road(canvas, 300, 90);
    // The bus is 420 px wide, so x 190 centres it on the card.
    bus(canvas, 190, 360, body, 'KORVEL SHUTTLE');
    canvas.fillRect(90, 200, 10, 110, palette.grey);
    canvas.label(95, 160, 'P', { scale: 5, background: palette.blue, color: palette.white, align: 'center' });
    caption(canvas, name);
    return canvas;
  };
}

export function drawAirport(name: string, seed: number): () => Canvas {
  return () => {
    const canvas = new Canvas(WIDTH, HEIGHT);
    landscape(canvas, seed, 280);
    canvas.fillRect(60, 210, 360, 110, palette.lightGrey);
    canvas.fillRect(60, 200, 360, 14, palette.grey);
    for (let i = 0; i < 7; i += 1) canvas.fillRect(80 + i * 48, 230, 30, 60, palette.sky);
    canvas.fillRect(460, 130, 24, 190, palette.lightGrey);
    // The cab is 56 px wide over a 24 px shaft, both centred on x 472.
    canvas.fillRect(444, 110, 56, 30, palette.grey);
    road(canvas, 320, 60);
    // A plane climbing away to the right.
    const plane: [number, number][] = [
      [520, 150],
      [700, 90],
      [730, 92],
      [712, 108],
      [560, 168],
    ];
    // The wing is a second polygon over the body; painted first, it would be partly hidden.
    canvas.fillPolygon(plane, palette.white);
    canvas.fillPolygon(
      [
        [610, 124],
        [590, 190],
        [620, 190],
        [660, 112],
      ],
      palette.lightGrey,
    );
    caption(canvas, name);
    return canvas;
  };
}
