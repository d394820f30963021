/*
 * Draws the pictures for the about pages as SVG markup and passes them to jpeg or png, whose
 * results aboutAssets returns as a list. The helpers build plain strings, and SVG paints in
 * document order, so the order of joining decides what covers what. The two portraits share one
 * drawing and differ by a style record, while the crowd scene and the poster take no input.
 * Gradients and the blur filter travel apart from the body, as defs, and the body reaches them by
 * id.
 */
import type { Asset } from '../types';
import { C, jpeg, png, seededRandom, text } from '../svg';
import { portvikMark } from './marks';

/** A marquee in perspective: peaked roof, striped walls. (x, base) is its lower left. */
function marquee(x: number, base: number, w: number, h: number, wall: string, stripe: string): string {
  const roofTop = base - h;
  // The walls take the lower 45% of the height and the roof the rest. With base 300 and h 60 the
  // peak is at 240 and the eave at 273. The flag pole rises another quarter of h above the peak,
  // so a tent needs more room than h.
  const eave = base - h * 0.45;
  const stripes: string[] = [];
  // Panels are about 26 units wide, with at least three of them. Widths 90, 160 and 260 give 3, 6
  // and 10 panels. The loop paints the odd ones, so 3 panels get one centred stripe, while 6 get
  // three, the last touching the right edge.
  const n = Math.max(3, Math.round(w / 26));
  for (let i = 1; i < n; i += 2) {
    const sx = x + (w * i) / n;
    stripes.push(`<rect x="${sx.toFixed(1)}" y="${eave.toFixed(1)}" width="${(w / n).toFixed(1)}" height="${(base - eave).toFixed(1)}" fill="${stripe}"/>`);
  }
  return (
    `<rect x="${x}" y="${eave.toFixed(1)}" width="${w}" height="${(base - eave).toFixed(1)}" fill="${wall}"/>` +
    stripes.join('') +
    `<path d="M${x - 6} ${eave.toFixed(1)} L${x + w / 2} ${roofTop.toFixed(1)} L${x + w + 6} ${eave.toFixed(1)} Z" fill="${wall}"/>` +
    `<path d="M${x - 6} ${eave.toFixed(1)} L${x + w / 2} ${roofTop.toFixed(1)} L${x + w + 6} ${eave.toFixed(1)}" fill="none" stroke="#C9B48A" stroke-width="2"/>` +
    `<path d="M${x + w / 2} ${roofTop.toFixed(1)} V${(roofTop - h * 0.25).toFixed(1)}" stroke="#7B6A4E" stroke-width="2"/>` +
    `<path d="M${x + w / 2} ${(roofTop - h * 0.25).toFixed(1)} l${(h * 0.18).toFixed(1)} ${(h * 0.05).toFixed(1)} l${(-h * 0.18).toFixed(1)} ${(h * 0.05).toFixed(1)} Z" fill="${C.accent}"/>`
  );
}

/** Header picture: a large gathering under tents, softly blurred. */
function gathering(): Asset {
  const w = 900;
  const h = 500;
  const rnd = seededRandom(42);
  const parts: string[] = [];
  parts.push(`<rect x="-60" y="-60" width="${w + 120}" height="${h + 120}" fill="url(#sky)"/>`);
  parts.push(`<path d="M-60 250 C120 200 260 230 420 210 C600 190 760 220 960 200 V330 H-60 Z" fill="#A7BFA0"/>`);
  parts.push(`<rect x="-60" y="300" width="${w + 120}" height="260" fill="url(#ground)"/>`);
  // Rows run from far to near, with larger tents on a lower base line. They must stay in this
  // order, because nearer tents and people are painted over those behind them.
  const rows = [
    { base: 300, h: 60, w: 90, gap: 18, offset: -40 },
    { base: 360, h: 100, w: 160, gap: 26, offset: -120 },
    { base: 450, h: 160, w: 260, gap: 40, offset: -200 },
  ];
  rows.forEach((row, r) => {
    for (let x = row.offset; x < w + 60; x += row.w + row.gap) {
      // Picks the stripe colour from the position, so it varies without using up a random number.
      // In the first row the tent at x 68 gives 6, divisible by 3, and is cream; the next, at x
      // 176, gives 17 and is pale blue.
      const stripe = (Math.floor(x / 10) + r) % 3 === 0 ? '#F5E6C8' : '#E4EBF1';
      parts.push(marquee(x, row.base, row.w, row.h, '#FBF8F1', stripe));
    }
    // People gathered in front of each row of tents.
    const palette = ['#3E5C76', '#8E5A3C', '#E5E8E8', '#2F3337', '#C0392B', '#1F618D', '#F5B041', '#6C3483', '#117A65'];
    const count = 90 + r * 60;
    for (let i = 0; i < count; i++) {
      // Four random numbers go into a figure, in the order x, y, size, colour. Adding or moving a
      // call changes the figures that follow.
      const px = -40 + rnd() * (w + 80);
      const py = row.base + 4 + rnd() * (14 + r * 14);
      // Size grows with the row to suggest depth: 2.5 to 3.5 in the far row, 6.9 to 7.9 in the
      // near one.
      const s = 2.5 + r * 2.2 + rnd();
      // The index stays inside the palette as long as rnd() returns less than 1.
      const colour = palette[Math.floor(rnd() * palette.length)];
      parts.push(`<ellipse cx="${px.toFixed(1)}" cy="${(py - s * 1.2).toFixed(1)}" rx="${(s * 0.9).toFixed(1)}" ry="${(s * 1.5).toFixed(1)}" fill="${colour}"/>`);
      // The head's lower edge is 2.6 sizes above py and the body's top 2.7 above it, so the two
      // overlap slightly and no gap shows.
      parts.push(`<circle cx="${px.toFixed(1)}" cy="${(py - s * 3.2).toFixed(1)}" r="${(s * 0.6).toFixed(1)}" fill="#6E4B33"/>`);
    }
  });
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9CC3E4"/>` +
    `<stop offset="0.5" stop-color="#D8E7F2"/><stop offset="1" stop-color="#F6E7C8"/></linearGradient>` +
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B7C48E"/>` +
    `<stop offset="1" stop-color="#8FA46A"/></linearGradient>` +
    `<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="5"/></filter>`;
  // Scaling by 1.12 makes the 900 wide scene 1008 wide, and the shift of -54 centres it again.
  // Vertically, the part from about y 80 to 527 stays in view. The sky and ground reach past the
  // frame on purpose: the ground ends at y 537 after scaling, so the faded rim made by the blur
  // falls outside the picture.
  const body = `<rect width="${w}" height="${h}" fill="#D8E7F2"/><g filter="url(#soft)"><g transform="translate(-54 -90) scale(1.12)">${parts.join('')}</g></g>`;
  return jpeg('assets/images/about_korvel_images/korvel_image_blur.jpg', w, h, body, defs);
}

/**
 * Colours for one portrait. light and dark are the centre and rim of the background, and figure
 * fills body, neck, ears and head alike so that they merge into one shape. sepia also changes the
 * clothes and adds a frame.
 */
interface PortraitStyle {
  light: string;
  dark: string;
  figure: string;
  shirt: string;
  sepia: boolean;
}

/** A faceless head-and-shoulders silhouette: a respectful stand-in, not a likeness. */
function portrait(file: string, s: PortraitStyle): Asset {
  const defs =
    `<radialGradient id="bg" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="${s.light}"/>` +
    `<stop offset="1" stop-color="${s.dark}"/></radialGradient>`;
  // Sepia gets an open shirt wedge, the other style a narrower collar with a tie. The lapels are
  // nearly transparent black, so they darken whatever figure colour lies beneath and need no
  // colour of their own.
  const lapels = s.sepia
    ? `<path d="M168 332 L200 420 L232 332 Z" fill="${s.shirt}"/>` +
      `<path d="M150 336 L200 452 L180 500 H140 Z M250 336 L200 452 L220 500 H260 Z" fill="#000000" fill-opacity="0.18"/>`
    : `<path d="M170 330 L200 400 L230 330 Z" fill="${s.shirt}"/>` +
      `<path d="M194 352 L206 352 L212 430 L200 446 L188 430 Z" fill="#5D6D7E"/>` +
      `<path d="M150 336 L196 420 L176 500 H130 Z M250 336 L204 420 L224 500 H270 Z" fill="#000000" fill-opacity="0.2"/>`;
  // The neck spans y 262 to 346, overlapping the head, which ends at 290, and the shoulders, which
  // start at 330. Keep both overlaps when moving a part, or the background shows through.
  const body =
    `<rect width="400" height="500" fill="url(#bg)"/>` +
    `<path d="M52 500 C52 392 110 334 200 330 C290 334 348 392 348 500 Z" fill="${s.figure}"/>` +
    `<rect x="164" y="262" width="72" height="84" rx="26" fill="${s.figure}"/>` +
    `<ellipse cx="134" cy="214" rx="11" ry="20" fill="${s.figure}"/>` +
    `<ellipse cx="266" cy="214" rx="11" ry="20" fill="${s.figure}"/>` +
    `<ellipse cx="200" cy="206" rx="68" ry="84" fill="${s.figure}"/>` +
    lapels +
    (s.sepia
      ? `<rect x="14" y="14" width="372" height="472" rx="10" fill="none" stroke="#F4ECDD" stroke-opacity="0.7" stroke-width="4"/>`
      : '');
  return jpeg(`assets/images/about_korvel_images/${file}`, 400, 500, body, defs);
}

/** Poster for the maker, shown whole on the About Us page; a tap opens the maker's site. */
function makerPoster(): Asset {
  // Flat fills only: Chromium dithers gradients, which PNG compresses badly.
  const w = 720;
  const h = 1280;
  const rings: string[] = [];
  // Radii grow from 120 to 470 in steps of 70 while the opacity falls from 0.16 to 0.06. At this
  // rate a ninth ring would have an opacity of zero.
  for (let i = 0; i < 6; i++) {
    rings.push(`<circle cx="620" cy="180" r="${120 + i * 70}" fill="none" stroke="${C.accent}" stroke-opacity="${(0.16 - i * 0.02).toFixed(2)}" stroke-width="3"/>`);
  }
  // Text and button share the centre line x 360, half the width, so a change to w means moving
  // them by hand.
  const body =
    `<rect width="${w}" height="${h}" fill="#15223A"/>` +
    `<path d="M0 0 H${w} V420 C520 520 240 380 0 470 Z" fill="#1B2B47"/>` +
    rings.join('') +
    `<path d="M-40 1010 L760 830 V900 L-40 1080 Z" fill="#1B2B47"/>` +
    `<path d="M-40 1094 L760 914 V926 L-40 1106 Z" fill="${C.accent}" fill-opacity="0.55"/>` +
    `<g transform="translate(240 300) scale(2.4)">${portvikMark('#24354F', C.accent)}</g>` +
    text(360, 700, 'Portvik', { size: 132, fill: C.white, weight: 'bold', anchor: 'middle', length: 470 }) +
    text(360, 772, 'Apps  ·  Web  ·  Design', { size: 36, fill: '#AEB9CC', anchor: 'middle', spacing: 2 }) +
    `<rect x="300" y="812" width="120" height="8" rx="4" fill="${C.accent}"/>` +
    `<rect x="110" y="1040" width="500" height="104" rx="52" fill="${C.accent}"/>` +
    text(360, 1105, 'Tap to visit our website', { size: 38, fill: C.greyDark, weight: 'bold', anchor: 'middle', length: 420 });
  return png('assets/images/others/portvikmain.png', w, h, body);
}

export function aboutAssets(): Asset[] {
  return [
    gathering(),
    portrait('founder.jpg', {
      light: '#F1E4CB', dark: '#B89A6A', figure: '#4E3B2A', shirt: '#E9DCC4', sepia: true,
    }),
    portrait('leader.jpg', {
      light: '#E3ECF4', dark: '#7F97AE', figure: '#25313D', shirt: '#ECF0F1', sepia: false,
    }),
    makerPoster(),
  ];
}
