import { C } from '../svg';

/**
 * The Korvel mark in a 200×200 box: a pavilion tent before a rising sun.
 * With `badge` it sits on a gold disc; without, the caller paints the ground.
 * `id` keeps clip ids unique when a document holds more than one mark.
 */
export function korvelMark(opts: { badge?: boolean; id?: string } = {}): string {
  const badge = opts.badge ?? true;
  const id = opts.id ?? 'km';
  const scene =
    `<circle cx="100" cy="124" r="54" fill="#FFF3D6" fill-opacity="0.75"/>` +
    `<path d="M30 146 Q58 132 68 102 Q76 112 86 114 Q96 92 100 62 Q104 92 114 114 Q124 112 132 102 Q142 132 170 146 Z" fill="${C.greyDark}"/>` +
    `<path d="M68 102 Q70 126 76 146 M132 102 Q130 126 124 146" fill="none" stroke="${C.accent}" stroke-width="3"/>` +
    `<path d="M90 146 L100 118 L110 146 Z" fill="${C.accentLight}"/>` +
    `<path d="M100 62 V44" stroke="${C.greyDark}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M100 44 L118 50 L100 56 Z" fill="${C.white}"/>` +
    `<rect x="28" y="146" width="144" height="8" rx="4" fill="${C.white}"/>`;
  if (!badge) return scene;
  return (
    `<defs><clipPath id="${id}-clip"><circle cx="100" cy="100" r="92"/></clipPath>` +
    `<linearGradient id="${id}-gold" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${C.accentLight}"/><stop offset="1" stop-color="${C.accentDeep}"/>` +
    `</linearGradient></defs>` +
    `<circle cx="100" cy="100" r="98" fill="${C.greyDark}"/>` +
    `<circle cx="100" cy="100" r="92" fill="url(#${id}-gold)"/>` +
    `<g clip-path="url(#${id}-clip)">${scene}</g>` +
    `<circle cx="100" cy="100" r="84" fill="none" stroke="${C.white}" stroke-opacity="0.45" stroke-width="2"/>`
  );
}

/** The maker's mark in a 100×100 box: a dark tile holding a gold "P" drawn as strokes. */
export function portvikMark(tile: string = C.greyDark, letter: string = C.accent): string {
  return (
    `<rect x="4" y="4" width="92" height="92" rx="22" fill="${tile}"/>` +
    `<path d="M36 76 V26 H56 A15 15 0 0 1 56 56 H36" fill="none" stroke="${letter}" ` +
    `stroke-width="13" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<circle cx="70" cy="74" r="6" fill="${letter}"/>`
  );
}

/** A bell in a 300×300 box, body colour and detail colour given. */
export function bell(body: string, detail: string, rim: string): string {
  return (
    `<circle cx="150" cy="240" r="22" fill="${detail}"/>` +
    `<circle cx="150" cy="46" r="14" fill="${detail}"/>` +
    `<path d="M150 52 C104 52 82 90 82 138 V186 L62 214 H238 L218 186 V138 C218 90 196 52 150 52 Z" fill="${body}"/>` +
    `<path d="M112 86 C100 100 96 118 96 140 V176" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" ` +
    `stroke-width="10" stroke-linecap="round"/>` +
    `<rect x="52" y="208" width="196" height="20" rx="10" fill="${rim}"/>`
  );
}

/** A speech bubble with its tail at the lower left (`left`) or lower right. */
export function bubble(x: number, y: number, w: number, h: number, fill: string, left: boolean): string {
  const r = Math.min(22, h / 2);
  const tail = left
    ? `M${x + 18} ${y + h - 2} L${x + 4} ${y + h + 22} L${x + 44} ${y + h - 2} Z`
    : `M${x + w - 18} ${y + h - 2} L${x + w - 4} ${y + h + 22} L${x + w - 44} ${y + h - 2} Z`;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/><path d="${tail}" fill="${fill}"/>`;
}

/** Three dots centred at (cx, cy), as in a "someone is typing" bubble. */
export function dots(cx: number, cy: number, r: number, gap: number, fill: string): string {
  return [-1, 0, 1].map((i) => `<circle cx="${cx + i * gap}" cy="${cy}" r="${r}" fill="${fill}"/>`).join('');
}

/** The West Coast scene in a 256×256 box: a sun setting over the sea beside a headland. */
export function coastScene(id: string): string {
  return (
    `<defs><linearGradient id="${id}-sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#FCE5C0"/><stop offset="1" stop-color="#F8B960"/></linearGradient></defs>` +
    `<rect width="256" height="256" fill="url(#${id}-sky)"/>` +
    `<circle cx="128" cy="150" r="46" fill="#F08A24"/>` +
    `<path d="M0 108 L40 96 L72 118 L96 136 L108 152 H0 Z" fill="#6E7F5C"/>` +
    `<rect x="0" y="150" width="256" height="110" fill="#2874A6"/>` +
    `<path d="M20 170 Q44 160 68 170 T116 170 T164 170 T212 170 T260 170" fill="none" stroke="#AED6F1" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M0 196 Q24 186 48 196 T96 196 T144 196 T192 196 T240 196" fill="none" stroke="#D6EAF8" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M40 222 Q64 212 88 222 T136 222 T184 222 T232 222" fill="none" stroke="#AED6F1" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M150 150 H210 M162 158 H200" stroke="#F8C471" stroke-width="4" stroke-linecap="round"/>`
  );
}
