import type { Asset } from './types';

/** The app's palette: accent from the theme, greys for the flat icon style. */
export const C = {
  accent: '#F5B041',
  accentDeep: '#E0962A',
  accentLight: '#F8C471',
  accentPale: '#FDEBD0',
  accentFaint: '#FEF5E7',
  grey: '#4A4F55',
  greyDark: '#2F3337',
  greyMid: '#8A9096',
  greyLight: '#D5D8DC',
  greySoft: '#ECEFF1',
  white: '#FFFFFF',
  blue: '#005EBB',
  slate: '#91A5C3',
  slatePale: '#EEF2F8',
  blueGrey: '#607D8B',
  red: '#E74C3C',
  navy: '#14213D',
} as const;

/** Generic family only: the build machine may carry few fonts. */
export const FONT = 'sans-serif';

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export function escapeXml(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export interface TextOptions {
  size: number;
  fill: string;
  weight?: number | 'bold' | 'normal';
  anchor?: 'start' | 'middle' | 'end';
  /** Squeezes or stretches the run to this width so it fits whatever font is found. */
  length?: number;
  spacing?: number;
  extra?: string;
}

export function text(x: number, y: number, content: string, o: TextOptions): string {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT}"`,
    `font-size="${o.size}"`,
    `fill="${o.fill}"`,
    `font-weight="${o.weight ?? 'normal'}"`,
    `text-anchor="${o.anchor ?? 'start'}"`,
  ];
  if (o.length !== undefined) attrs.push(`textLength="${o.length}" lengthAdjust="spacingAndGlyphs"`);
  if (o.spacing !== undefined) attrs.push(`letter-spacing="${o.spacing}"`);
  if (o.extra) attrs.push(o.extra);
  return `<text ${attrs.join(' ')}>${escapeXml(content)}</text>`;
}

/** Small seeded generator so scattered details are the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function png(path: string, width: number, height: number, body: string, defs = ''): Asset {
  return { path, width, height, format: 'png', svg: svgDoc(width, height, body, defs) };
}

export function jpeg(path: string, width: number, height: number, body: string, defs = ''): Asset {
  return { path, width, height, format: 'jpeg', svg: svgDoc(width, height, body, defs) };
}

/** Wraps a drawing made in a `box`-sized square so it fills `size` at (x, y). */
export function place(body: string, box: number, size: number, x = 0, y = 0): string {
  return `<g transform="translate(${x} ${y}) scale(${size / box})">${body}</g>`;
}

/** Mixes two #RRGGBB colours; t = 0 gives `from`, 1 gives `to`. */
export function mix(from: string, to: string, t: number): string {
  const a = parseInt(from.slice(1), 16);
  const b = parseInt(to.slice(1), 16);
  const channel = (shift: number): number => {
    const x = (a >> shift) & 255;
    const y = (b >> shift) & 255;
    return Math.round(x + (y - x) * t);
  };
  const v = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return '#' + v.toString(16).padStart(6, '0').toUpperCase();
}

/**
 * A vertical gradient as flat bands. Chromium dithers real gradients, which
 * PNG compresses badly; many narrow bands look the same and stay small.
 */
export function bandedSky(width: number, top: number, bottom: number, from: string, to: string, steps: number): string {
  const h = (bottom - top) / steps;
  const rows: string[] = [];
  for (let i = 0; i < steps; i++) {
    const y = top + i * h;
    rows.push(`<rect x="0" y="${y.toFixed(1)}" width="${width}" height="${(h + 1).toFixed(1)}" fill="${mix(from, to, i / (steps - 1))}"/>`);
  }
  return rows.join('');
}
