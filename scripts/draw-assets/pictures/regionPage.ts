/*
 * Builds the nine pictures of the region page as SVG strings wrapped in PNG assets; nothing is
 * rasterised or written here. The private functions each return one finished asset and share no
 * mutable state, so their order matters only for the list that comes back. The round emblems pass
 * a 256×256 field through one common frame, which clips it to a circle. Each asset is its own SVG
 * document, so ids such as "field" can recur from one picture to the next. Within a body, later
 * shapes paint over earlier ones.
 */
import type { Asset } from '../types';
import { C, png, text } from '../svg';
import { coastScene, korvelMark, portvikMark } from './marks';

const DIR = 'assets/images/region_page_images';

function background(): Asset {
  // Drawn on a 720×1280 grid, stored at three quarters: it is only soft gradients.
  const w = 720;
  const h = 1280;
  // The same factor scales the group and the file size, 720 × 0.75 = 540 by 1280 × 0.75 = 960.
  // Change it in one place only and the drawing is cropped or leaves an empty margin.
  const k = 0.75;
  // Both gradients use fractions of the shape they fill, so "glow" serves circles of different
  // radii and fades to nothing exactly at each rim.
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#FFFBF3"/><stop offset="0.55" stop-color="#FDF6EA"/>` +
    `<stop offset="1" stop-color="#EAF2FA"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="${C.accent}" stop-opacity="0.22"/>` +
    `<stop offset="1" stop-color="${C.accent}" stop-opacity="0"/></radialGradient>`;
  const body =
    `<g transform="scale(${k})">` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="600" cy="140" r="320" fill="url(#glow)"/>` +
    `<circle cx="80" cy="760" r="260" fill="url(#glow)" opacity="0.6"/>` +
    `<circle cx="600" cy="140" r="230" fill="none" stroke="${C.accent}" stroke-opacity="0.12" stroke-width="2"/>` +
    `<circle cx="600" cy="140" r="290" fill="none" stroke="${C.accent}" stroke-opacity="0.08" stroke-width="2"/>` +
    `<path d="M0 1060 C160 1010 300 1090 460 1050 C580 1020 660 1030 720 1050 V1280 H0 Z" fill="#DCE9F6" opacity="0.8"/>` +
    `<path d="M0 1130 C140 1090 320 1160 480 1120 C600 1090 670 1110 720 1120 V1280 H0 Z" fill="#CFE0F2" opacity="0.8"/>` +
    `<path d="M0 1200 C180 1170 360 1230 540 1195 C620 1180 680 1190 720 1200 V1280 H0 Z" fill="#F9E3BD" opacity="0.7"/>` +
    `</g>`;
  return png(`${DIR}/RegionBackground.png`, w * k, h * k, body, defs);
}

function appLogo(): Asset {
  // The 200-unit mark becomes 260 wide and ends at x = 284, clear of the words that start at 306.
  // The fixed text lengths hold the layout whatever font is found: 306 + 388 = 694, inside the
  // width of 720.
  const body =
    `<g transform="translate(24 30) scale(1.3)">${korvelMark()}</g>` +
    text(312, 122, 'My', { size: 62, fill: C.accentDeep, weight: 'bold', length: 92 }) +
    text(306, 232, 'Korvel', { size: 112, fill: C.greyDark, weight: 'bold', length: 388 }) +
    `<rect x="312" y="256" width="132" height="10" rx="5" fill="${C.accent}"/>`;
  return png(`${DIR}/mykorvellogo.png`, 720, 320, body);
}

function makerLogo(): Asset {
  // The mark's 100-unit box shrinks to 96 and is centred in the 120 height with 12 above and
  // below; the name runs from 128 to 448.
  const body =
    `<g transform="translate(12 12) scale(0.96)">${portvikMark()}</g>` +
    text(128, 84, 'Portvik', { size: 66, fill: C.greyDark, weight: 'bold', length: 320 });
  return png(`${DIR}/portviklogo.png`, 480, 120, body);
}

/** Shared frame of the region emblems: gold rim, white ring, clipped field. */
function emblem(file: string, field: string, defs = ''): Asset {
  // Discs stacked from large to small leave rings: the white one shows from radius 103, where the
  // field is clipped, to 111. The thin dark stroke comes last and sits right on the clip edge.
  const body =
    `<circle cx="128" cy="128" r="125" fill="${C.accentDeep}"/>` +
    `<circle cx="128" cy="128" r="119" fill="${C.accent}"/>` +
    `<circle cx="128" cy="128" r="111" fill="${C.white}"/>` +
    `<g clip-path="url(#field)">${field}</g>` +
    `<circle cx="128" cy="128" r="103" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="2"/>`;
  // The clip hides everything beyond 103 from the centre, so a field may overrun the box but must
  // keep its detail inside that circle.
  return png(`${DIR}/${file}`, 256, 256, body, `<clipPath id="field"><circle cx="128" cy="128" r="103"/></clipPath>${defs}`);
}

function westCoast(): Asset {
  // The scene brings its own gradient definitions inside the field; the prefix gives the id
  // "ws-sky".
  return emblem('WSlogo.png', coastScene('ws'));
}

function uk(): Asset {
  // Paint order makes the flag: diagonals first, then the upright cross over them, each white
  // stroke under a narrower red one. The white left showing is (46 − 16) / 2 = 15 on each side of
  // the diagonals and (64 − 36) / 2 = 14 beside the cross.
  const field =
    `<rect width="256" height="256" fill="#22408C"/>` +
    `<path d="M0 0 L256 256 M256 0 L0 256" stroke="${C.white}" stroke-width="46"/>` +
    `<path d="M0 0 L256 256 M256 0 L0 256" stroke="#C8283C" stroke-width="16"/>` +
    `<path d="M128 0 V256 M0 128 H256" stroke="${C.white}" stroke-width="64"/>` +
    `<path d="M128 0 V256 M0 128 H256" stroke="#C8283C" stroke-width="36"/>`;
  return emblem('uklogo.png', field);
}

function usa(): Asset {
  const stripes: string[] = [];
  // Thirteen stripes of 20 reach 260, a little past the box, and the clip trims the rest. Even
  // indexes are red, so the first and last stripes are both red.
  for (let i = 0; i < 13; i++) {
    stripes.push(`<rect x="0" y="${i * 20}" width="256" height="20" fill="${i % 2 === 0 ? '#C0392B' : C.white}"/>`);
  }
  const dotsInCanton: string[] = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      // Odd rows shift by 11, half the column step, which staggers the dots: row 0 starts at x =
      // 44, row 1 at 55.
      const x = 44 + col * 22 + (row % 2) * 11;
      const y = 44 + row * 22;
      dotsInCanton.push(`<circle cx="${x}" cy="${y}" r="5" fill="${C.white}"/>`);
    }
  }
  // The canton must follow the stripes and precede its dots. Its height of 140 ends exactly on the
  // seventh stripe's lower edge.
  const field = stripes.join('') + `<rect x="0" y="0" width="136" height="140" fill="#22408C"/>` + dotsInCanton.join('');
  return emblem('usalogo.png', field);
}

/** A simplified maple leaf: the right half is listed, the left half mirrors it. */
function leafPath(): string {
  // Points run from the top tip on the centre line x = 128 down to the stem; keep that order,
  // since the outline is joined in sequence.
  const right: Array<[number, number]> = [
    [128, 62], [138, 84], [150, 78], [146, 108], [164, 96], [168, 110], [186, 106],
    [176, 126], [184, 132], [152, 158], [156, 170], [132, 166], [132, 196],
  ];
  // Mirroring turns x into 256 − x, so 186 becomes 70. Reversing makes the left side climb from
  // the stem back to the tip, so the outline does not cross itself.
  const left = right.map(([x, y]) => [256 - x, y] as [number, number]).reverse();
  // The last mirrored point is the tip again, (128, 62), so it is dropped: 13 + 12 = 25 points,
  // and Z closes the path.
  const pts = [...right, ...left.slice(0, -1)];
  return 'M' + pts.map(([x, y]) => `${x} ${y}`).join(' L') + ' Z';
}

function canada(): Asset {
  const field =
    `<rect width="256" height="256" fill="${C.white}"/>` +
    `<rect x="0" y="0" width="78" height="256" fill="#D52B1E"/>` +
    `<rect x="178" y="0" width="78" height="256" fill="#D52B1E"/>` +
    `<path d="${leafPath()}" fill="#D52B1E"/>`;
  return emblem('canadalogo.png', field);
}

function germany(): Asset {
  // Band heights are set for the visible circle, y = 25 to 231, not for the box: about 72, 64 and
  // 70 show.
  const field =
    `<rect x="0" y="0" width="256" height="97" fill="#222222"/>` +
    `<rect x="0" y="97" width="256" height="64" fill="#D00000"/>` +
    `<rect x="0" y="161" width="256" height="100" fill="#FFCE00"/>`;
  return emblem('germanylogo.png', field);
}

/** Dovreth is fictional: twin white peaks under a gold sun, a river below, on teal. */
function dovreth(): Asset {
  const rays: string[] = [];
  for (let i = 0; i < 12; i++) {
    // Twelve rays stand 30° apart, from radius 30 to 42 around the sun's centre (128, 78). For i =
    // 1 the ray runs from (154.0, 93.0) to (164.4, 99.0).
    const a = (i * Math.PI) / 6;
    const x1 = 128 + Math.cos(a) * 30;
    const y1 = 78 + Math.sin(a) * 30;
    const x2 = 128 + Math.cos(a) * 42;
    const y2 = 78 + Math.sin(a) * 42;
    rays.push(`<path d="M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}"/>`);
  }
  // The peaks come after the sun so that they stand in front of it, and their base at 182 overlaps
  // the darker ground starting at 180, leaving no gap.
  const field =
    `<rect width="256" height="256" fill="#0E6655"/>` +
    `<rect x="0" y="180" width="256" height="80" fill="#0B5345"/>` +
    `<g stroke="${C.accent}" stroke-width="6" stroke-linecap="round">${rays.join('')}</g>` +
    `<circle cx="128" cy="78" r="22" fill="${C.accent}"/>` +
    `<path d="M24 182 L86 112 L112 142 L146 98 L232 182 Z" fill="${C.white}"/>` +
    `<path d="M86 112 L98 126 L86 122 L74 128 Z M146 98 L162 118 L146 112 L132 120 Z" fill="#D0ECE7"/>` +
    `<path d="M10 202 Q48 188 88 202 T168 202 T248 202" fill="none" stroke="#76D7C4" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M40 226 Q78 212 118 226 T198 226" fill="none" stroke="${C.accent}" stroke-width="6" stroke-linecap="round"/>`;
  return emblem('dovrethlogo.png', field);
}

export function regionPageAssets(): Asset[] {
  return [background(), appLogo(), makerLogo(), westCoast(), uk(), usa(), canada(), germany(), dovreth()];
}
