/*
 * Builds a set of app illustrations as SVG markup. Each drawing function joins SVG elements into
 * one body string and hands it to `png` or `jpeg` with an output path and a canvas size, which
 * gives back the Asset. SVG paints in document order, so the order of the joined pieces decides
 * what covers what. The bell, bubble and dots shapes come from `marks`, while `listRow` and `star`
 * are helpers used only here. `illustrationAssets` is the one export: it calls the drawing
 * functions and returns their results as a list.
 */
import type { Asset } from '../types';
import { bandedSky, C, jpeg, png, seededRandom, text } from '../svg';
import { bell, bubble, dots } from './marks';

const A = C.accent;
const G = C.grey;
const W = C.white;

/**
 * The camera body starts at y 148 and is painted after the two reels, which reach down to 150, so
 * it hides their lowest edge and no gap shows. The red plate spans x 106 to 210. "LIVE" starts at
 * 142 and is given a length of 56, so it is meant to end at 198, 12 units before the plate does.
 * Change the plate or the text size and that length has to follow.
 */
function liveStream(): Asset {
  const body =
    `<ellipse cx="256" cy="350" rx="190" ry="18" fill="${C.greyLight}" fill-opacity="0.6"/>` +
    `<circle cx="158" cy="100" r="50" fill="${A}"/><circle cx="158" cy="100" r="16" fill="${G}"/>` +
    `<circle cx="270" cy="100" r="50" fill="${A}"/><circle cx="270" cy="100" r="16" fill="${G}"/>` +
    `<rect x="84" y="148" width="250" height="158" rx="26" fill="${G}"/>` +
    `<path d="M334 196 L412 152 V302 L334 258 Z" fill="${A}"/>` +
    `<rect x="108" y="172" width="120" height="16" rx="8" fill="${W}" fill-opacity="0.25"/>` +
    `<rect x="106" y="258" width="104" height="34" rx="17" fill="${C.red}"/>` +
    `<circle cx="126" cy="275" r="7" fill="${W}"/>` +
    text(142, 285, 'LIVE', { size: 24, fill: W, weight: 'bold', length: 56 }) +
    `<path d="M436 180 Q456 227 436 274" fill="none" stroke="${A}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M462 156 Q494 227 462 298" fill="none" stroke="${A}" stroke-width="10" stroke-linecap="round" stroke-opacity="0.6"/>`;
  return png('assets/images/live_stream/live_stream.png', 512, 384, body);
}

/**
 * The canvas is 300×300, the same as the box `bell` draws in, so the bell goes in without a
 * transform. The count badge comes after it, and its white ring cuts it off from the bell. Text is
 * placed by its baseline, so the "1" sits at y 92, 14 below the badge centre at 78, to look
 * centred.
 */
function notificationsBell(): Asset {
  const body =
    `<path d="M40 110 Q26 150 40 190 M262 110 Q276 150 262 190" fill="none" stroke="${G}" stroke-width="9" stroke-linecap="round"/>` +
    bell(A, G, C.accentDeep) +
    `<circle cx="218" cy="78" r="32" fill="${C.red}" stroke="${W}" stroke-width="6"/>` +
    text(218, 92, '1', { size: 38, fill: W, weight: 'bold', anchor: 'middle' });
  return png('assets/images/notifications/notifications.png', 300, 300, body);
}

/** Calm "nothing here" scene: a sleeping bell in the muted empty-state blue. */
function noNotification(): Asset {
  // JPEG has no transparency, so a white rectangle covers the whole canvas first. The bell's 300
  // box at scale 0.95 is 285 wide; moved to x 260 its middle falls at 402.5, which is why the
  // shadow ellipse is centred at 402 and not at 400. The three "z" letters grow and climb from
  // left to right.
  const body =
    `<rect width="800" height="500" fill="${W}"/>` +
    `<circle cx="400" cy="250" r="190" fill="${C.slatePale}"/>` +
    `<g transform="translate(260 100) scale(0.95)">${bell(C.slate, '#7489A8', '#7F94B4')}</g>` +
    text(560, 150, 'z', { size: 44, fill: C.slate, weight: 'bold' }) +
    text(592, 110, 'z', { size: 56, fill: C.slate, weight: 'bold' }) +
    text(634, 64, 'z', { size: 70, fill: C.slate, weight: 'bold' }) +
    `<ellipse cx="402" cy="440" rx="150" ry="14" fill="#DDE4EE"/>`;
  return jpeg('assets/images/notifications/no_notification.jpg', 800, 500, body);
}

/**
 * The dots have to be placed by hand at each bubble's centre: the first bubble gives 250 + 260 / 2
 * = 380 and 150 + 110 / 2 = 205, the second 530 and 365. Move a bubble and its dots must move with
 * it. The paper plane is drawn around its own origin, then rotated and shifted, and the dashed
 * trail stops just short of that point.
 */
function initialChat(): Asset {
  const body =
    `<rect width="900" height="600" fill="${W}"/>` +
    `<circle cx="450" cy="290" r="230" fill="${C.accentFaint}"/>` +
    bubble(250, 150, 260, 110, '#CFD8DC', true) +
    dots(380, 205, 12, 40, W) +
    bubble(400, 310, 260, 110, C.accentPale, false) +
    dots(530, 365, 12, 40, A) +
    `<g transform="translate(680 150) rotate(-20)">` +
    `<path d="M0 0 L90 -34 L56 52 L40 20 Z" fill="${A}"/><path d="M40 20 L90 -34 L28 34 Z" fill="${C.accentDeep}"/></g>` +
    `<path d="M600 240 C630 220 650 200 668 176" fill="none" stroke="${A}" stroke-width="4" stroke-dasharray="10 10" stroke-linecap="round"/>` +
    text(450, 540, 'Start a conversation', { size: 34, fill: C.slate, weight: 'bold', anchor: 'middle' });
  return jpeg('assets/images/live_help_images/intial_chat.jpg', 900, 600, body);
}

/**
 * The bubbles on the phone keep 12 units from the screen's sides: left ones start at 374 + 12 =
 * 386, right ones end at 526 - 12 = 514. A bubble's tail hangs 22 units below its box, so the
 * stack needs larger gaps than that: the first box ends at 124, its tail at 146, and the next box
 * starts at 148. The light bars standing in for text come after the bubbles, or they would be
 * covered.
 */
function liveChat(): Asset {
  const body =
    `<circle cx="450" cy="230" r="200" fill="${C.accentFaint}"/>` +
    `<rect x="362" y="36" width="176" height="372" rx="30" fill="${G}"/>` +
    `<rect x="374" y="66" width="152" height="316" rx="12" fill="${W}"/>` +
    `<rect x="426" y="46" width="48" height="8" rx="4" fill="#6B7178"/>` +
    bubble(386, 84, 100, 40, C.blueGrey, true) +
    bubble(414, 148, 100, 40, A, false) +
    bubble(386, 212, 120, 52, C.blueGrey, true) +
    bubble(430, 290, 84, 40, A, false) +
    `<rect x="398" y="98" width="60" height="8" rx="4" fill="${W}"/>` +
    `<rect x="428" y="162" width="62" height="8" rx="4" fill="${W}"/>` +
    `<rect x="398" y="226" width="84" height="8" rx="4" fill="${W}"/><rect x="398" y="242" width="56" height="8" rx="4" fill="${W}"/>` +
    dots(472, 310, 5, 16, W) +
    bubble(150, 90, 170, 90, A, false) + dots(235, 135, 10, 32, W) +
    bubble(590, 230, 170, 90, C.blueGrey, true) +
    `<rect x="614" y="256" width="120" height="10" rx="5" fill="${W}"/><rect x="614" y="280" width="80" height="10" rx="5" fill="${W}"/>` +
    `<circle cx="180" cy="300" r="14" fill="${A}" fill-opacity="0.5"/><circle cx="720" cy="110" r="10" fill="${C.blueGrey}" fill-opacity="0.5"/>` +
    `<circle cx="140" cy="250" r="6" fill="${C.blueGrey}" fill-opacity="0.5"/><circle cx="760" cy="370" r="8" fill="${A}" fill-opacity="0.5"/>`;
  return png('assets/images/live_help_images/live_chat.png', 900, 450, body);
}

/** Portrait night scene behind the admin door; kept dark so white words stay readable. */
function lost(): Asset {
  const w = 720;
  const h = 1280;
  // Each star takes four numbers from this one generator in a fixed order: x, y, radius, opacity.
  // An extra or reordered call shifts the values of the stars after it, so the whole sky changes.
  const rnd = seededRandom(2024);
  const stars: string[] = [];
  for (let i = 0; i < 110; i++) {
    const x = rnd() * w;
    const y = rnd() * 640;
    // With draws between 0 and 1 the stars stay in the upper 640 units, half of the canvas, with
    // radii from 0.8 to 2.6 and opacities from 0.3 to 0.8. Rounding keeps the markup short.
    stars.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(0.8 + rnd() * 1.8).toFixed(2)}" fill="#FFFFFF" fill-opacity="${(0.3 + rnd() * 0.5).toFixed(2)}"/>`);
  }
  // The far hill's top edge runs between y 700 and 760, above the 780 passed here, so the hill
  // covers the place where sky and ground meet.
  const sky = bandedSky(w, 0, 780, '#0D1626', '#1F3553', 40);
  // The order builds the depth: sky, stars, moon, two hills, light on the ground, then the
  // doorway. Inside the frame the warm opening is laid down first, a half-transparent accent tints
  // it, and the open door leaf covers its left part from x 302 to 352, leaving the glow visible to
  // the right.
  const body =
    sky +
    stars.join('') +
    `<circle cx="560" cy="170" r="74" fill="#F4EBD0" fill-opacity="0.08"/><circle cx="560" cy="170" r="46" fill="#F4EBD0" fill-opacity="0.9"/>` +
    `<path d="M0 760 C160 700 300 740 420 720 C540 700 640 720 720 700 V${h} H0 Z" fill="#15243A"/>` +
    `<path d="M0 880 C200 850 520 860 720 840 V${h} H0 Z" fill="#0F1B2C"/>` +
    `<path d="M318 870 L402 870 L560 ${h} L160 ${h} Z" fill="${A}" fill-opacity="0.2"/>` +
    `<path d="M336 870 L384 870 L470 ${h} L250 ${h} Z" fill="${A}" fill-opacity="0.2"/>` +
    `<rect x="290" y="640" width="140" height="234" rx="6" fill="#0A111C"/>` +
    `<path d="M302 652 H418 V870 H302 Z" fill="#F8C471"/>` +
    `<path d="M302 652 H418 V870 H302 Z" fill="${A}" fill-opacity="0.5"/>` +
    `<path d="M302 652 L352 672 V884 L302 870 Z" fill="#3B2A1E"/>` +
    `<circle cx="342" cy="770" r="5" fill="${A}"/>` +
    `<rect x="278" y="870" width="164" height="10" rx="4" fill="#0A111C"/>`;
  return png('assets/images/admin/lost.png', w, h, body);
}

/** Empty notifications list: an open tray with nothing in it. */
function adminMainPage(): Asset {
  // The bell is shrunk to 0.4 of its 300 box, so it takes up x 340 to 460 and y 60 to 180, ending
  // above the tray, which begins at 200. The slanted stroke is painted after the bell in order to
  // cross it out. The tray's front panel repeats the outline of the back but dips in the middle.
  const body =
    `<circle cx="400" cy="260" r="210" fill="${C.slatePale}"/>` +
    `<path d="M230 300 L290 200 H510 L570 300 V400 A16 16 0 0 1 554 416 H246 A16 16 0 0 1 230 400 Z" fill="${C.slate}"/>` +
    `<path d="M230 300 H330 Q340 340 400 340 Q460 340 470 300 H570 V400 A16 16 0 0 1 554 416 H246 A16 16 0 0 1 230 400 Z" fill="#7F94B4"/>` +
    `<path d="M300 214 H500 L548 296 H252 Z" fill="#DCE3EE"/>` +
    `<g transform="translate(340 60) scale(0.4)">${bell(A, G, C.accentDeep)}</g>` +
    `<path d="M330 92 L470 180" stroke="${C.slate}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="230" cy="130" r="8" fill="${A}" fill-opacity="0.6"/><circle cx="600" cy="150" r="12" fill="${C.slate}" fill-opacity="0.6"/>` +
    `<circle cx="620" cy="380" r="7" fill="${A}" fill-opacity="0.6"/>`;
  return png('assets/images/admin/admin_main_page.png', 800, 500, body);
}

/**
 * One list card, 64 high, with its top edge at `y`. `glyph` is finished markup in canvas
 * coordinates, not relative to the card, so the caller must centre it on the avatar at (76, y +
 * 32): a card at 44 needs its glyph at 76. The two widths belong to the upper and lower bar; both
 * start at x 110 and the card ends at 360, so a width above 250 would stick out.
 */
function listRow(y: number, avatar: string, glyph: string, widths: [number, number]): string {
  return (
    `<rect x="40" y="${y}" width="320" height="64" rx="14" fill="${W}" stroke="${C.greyLight}" stroke-width="3"/>` +
    `<circle cx="76" cy="${y + 32}" r="20" fill="${avatar}"/>` + glyph +
    `<rect x="110" y="${y + 18}" width="${widths[0]}" height="10" rx="5" fill="${G}" fill-opacity="0.8"/>` +
    `<rect x="110" y="${y + 38}" width="${widths[1]}" height="8" rx="4" fill="${C.greyLight}"/>`
  );
}

function messagesList(): Asset {
  // Head and shoulders around (76, cy). The lowest corners lie 12 across and 12 down from the
  // centre, about 17 units away, so the figure stays inside the avatar disc of radius 20.
  const face = (cy: number): string =>
    `<circle cx="76" cy="${cy - 5}" r="7" fill="${W}"/><path d="M64 ${cy + 12} Q64 ${cy + 2} 76 ${cy + 2} Q88 ${cy + 2} 88 ${cy + 12} Z" fill="${W}"/>`;
  const body =
    `<rect x="20" y="20" width="360" height="260" rx="24" fill="${C.accentFaint}"/>` +
    listRow(44, A, face(76), [150, 200]) +
    listRow(120, C.blueGrey, face(152), [120, 180]) +
    listRow(196, A, face(228), [170, 140]) +
    `<circle cx="334" cy="76" r="14" fill="${C.red}"/>` +
    text(334, 83, '2', { size: 18, fill: W, weight: 'bold', anchor: 'middle' }) +
    bubble(292, 4, 96, 52, G, false) + dots(340, 30, 5, 18, W);
  return png('assets/images/admin/messages_list.png', 400, 300, body);
}

function notificationList(): Asset {
  // A tenth of the 300 box is 30 units, so shifting by 61 = 76 - 15 and cy - 15 centres the bell
  // on the avatar. The three parts are white and merge into one silhouette that needs a coloured
  // disc behind it.
  const mini = (cy: number): string => `<g transform="translate(61 ${cy - 15}) scale(0.1)">${bell(W, W, W)}</g>`;
  const body =
    `<rect x="20" y="20" width="360" height="260" rx="24" fill="${C.accentFaint}"/>` +
    listRow(44, A, mini(76), [170, 210]) +
    listRow(120, A, mini(152), [130, 190]) +
    listRow(196, C.blueGrey, mini(228), [160, 150]) +
    `<g transform="translate(300 0) scale(0.3)">${bell(A, G, C.accentDeep)}</g>`;
  return png('assets/images/admin/notification_list.png', 400, 300, body);
}

/** Ready answers: a stack of answer cards, one lifted into a chat bubble by a lightning stroke. */
function readyAnswers(): Asset {
  // Cards are 56 high and set 70 apart, which leaves 14 between them; the last one ends at 248,
  // inside the panel that ends at 280.
  const card = (y: number, widths: [number, number]): string =>
    `<rect x="40" y="${y}" width="210" height="56" rx="12" fill="${W}" stroke="${C.greyLight}" stroke-width="3"/>` +
    `<rect x="58" y="${y + 16}" width="${widths[0]}" height="9" rx="4.5" fill="${G}" fill-opacity="0.8"/>` +
    `<rect x="58" y="${y + 33}" width="${widths[1]}" height="7" rx="3.5" fill="${C.greyLight}"/>`;
  const body =
    `<rect x="20" y="20" width="360" height="260" rx="24" fill="${C.accentFaint}"/>` +
    card(52, [150, 110]) +
    card(122, [120, 160]) +
    card(192, [160, 90]) +
    bubble(262, 70, 104, 60, A, false) +
    `<rect x="280" y="88" width="68" height="8" rx="4" fill="${W}"/><rect x="280" y="104" width="46" height="8" rx="4" fill="${W}" fill-opacity="0.8"/>` +
    `<path d="M300 150 L284 196 H304 L292 238 L332 180 H310 L322 150 Z" fill="${C.accentDeep}"/>`;
  return png('assets/images/admin/ready_answers.png', 400, 300, body);
}
/** Five-point star centred on (cx, cy). */
function star(cx: number, cy: number, r: number, fill: string): string {
  // Ten corners, 36 degrees apart, alternate between the full radius and 0.45 of it. Subtracting a
  // quarter turn puts the first tip straight up, because y grows downwards in SVG. For `star(344,
  // 40, 34, …)` the first corner is 344.0,6.0 and the second, at radius 15.3, is 353.0,27.6.
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    const radius = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/** The visitors' ratings: rows of items with their stars, one big star over them. */
function feedbackList(): Asset {
  // Stars with an index below `lit` get the accent colour and the rest stay grey, so 4 lights the
  // first four. Their centres run from 212 to 316.
  const stars = (y: number, lit: number): string =>
    Array.from({ length: 5 }, (_, i) => star(212 + i * 26, y, 10, i < lit ? A : C.greyLight)).join('');
  // The lower bar is 40 shorter than the upper one, so `width` must be above 40. It should also
  // stay below 140, because the bars start at 62 and the first star's left edge is at 202.
  const row = (y: number, lit: number, width: number): string =>
    `<rect x="40" y="${y}" width="320" height="64" rx="14" fill="${W}" stroke="${C.greyLight}" stroke-width="3"/>` +
    `<rect x="62" y="${y + 18}" width="${width}" height="10" rx="5" fill="${G}" fill-opacity="0.8"/>` +
    `<rect x="62" y="${y + 38}" width="${width - 40}" height="8" rx="4" fill="${C.greyLight}"/>` +
    stars(y + 32, lit);
  const body =
    `<rect x="20" y="20" width="360" height="260" rx="24" fill="${C.accentFaint}"/>` +
    row(44, 5, 130) + row(120, 4, 110) + row(196, 3, 124) +
    star(344, 40, 34, C.accentDeep) + star(344, 40, 24, A);
  return png('assets/images/admin/feedback_list.png', 400, 300, body);
}

function noMessage(): Asset {
  // The envelope is layered to look open: back with raised flap, then the letter, then the front
  // pocket, whose V-shaped edge hides the lower part of the letter. Painting the pocket earlier
  // would leave the sheet lying on top of it.
  const body =
    `<rect width="800" height="500" fill="${W}"/>` +
    `<circle cx="400" cy="250" r="190" fill="${C.slatePale}"/>` +
    `<path d="M260 200 L400 110 L540 200 V380 H260 Z" fill="#7F94B4"/>` +
    `<rect x="292" y="150" width="216" height="150" rx="6" fill="${W}"/>` +
    `<rect x="322" y="184" width="120" height="10" rx="5" fill="${C.greyLight}"/>` +
    `<rect x="322" y="206" width="156" height="10" rx="5" fill="${C.greyLight}"/>` +
    `<path d="M260 200 L400 300 L540 200 V380 A12 12 0 0 1 528 392 H272 A12 12 0 0 1 260 380 Z" fill="${C.slate}"/>` +
    `<path d="M260 392 L380 290 M540 392 L420 290" stroke="#7F94B4" stroke-width="6" stroke-linecap="round"/>` +
    `<g transform="translate(590 120) rotate(-18)">` +
    `<path d="M0 0 L70 -26 L44 40 L31 15 Z" fill="${A}"/><path d="M31 15 L70 -26 L22 26 Z" fill="${C.accentDeep}"/></g>` +
    `<path d="M520 170 C550 160 570 150 588 130" fill="none" stroke="${A}" stroke-width="4" stroke-dasharray="9 9" stroke-linecap="round"/>`;
  return jpeg('assets/images/admin/no_message.jpg', 800, 500, body);
}

/** Placeholder for a chat picture that could not be loaded. */
function imageNotFound(): Asset {
  // The slash is drawn twice along the same line. The first pass, 16 wide in the tile's own
  // colour, erases a strip of the picture sign; the second, 8 wide, leaves 4 clear units on either
  // side. The wide stroke must keep the same colour as the tile or it becomes visible.
  const body =
    `<rect x="0" y="0" width="200" height="200" rx="16" fill="${C.greySoft}"/>` +
    `<rect x="40" y="52" width="120" height="96" rx="10" fill="none" stroke="#90A4AE" stroke-width="8"/>` +
    `<circle cx="76" cy="82" r="11" fill="#90A4AE"/>` +
    `<path d="M48 140 L88 100 L112 124 L128 110 L152 140 Z" fill="#90A4AE"/>` +
    `<path d="M36 164 L164 36" stroke="${C.greySoft}" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M36 164 L164 36" stroke="#78909C" stroke-width="8" stroke-linecap="round"/>`;
  return png('assets/images/errors_images/img_nf.png', 200, 200, body);
}

/**
 * A new picture has to be called in this list to be handed out, since the drawing functions
 * themselves are not exported.
 */
export function illustrationAssets(): Asset[] {
  return [
    liveStream(), notificationsBell(), noNotification(), initialChat(), liveChat(),
    lost(), adminMainPage(), messagesList(), notificationList(), readyAnswers(), feedbackList(), noMessage(), imageNotFound(),
  ];
}
