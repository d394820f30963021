/*
 * Composes two SVG pictures for a region from one table row: a 540 by 960 backdrop and a 400 by
 * 400 emblem. Each builder works out its repeated shapes once, then returns a function that needs
 * only the output path to yield an Asset. Strings are joined back to front, since SVG paints later
 * shapes over earlier ones. Nothing is drawn to disk here; the Asset just carries the SVG text.
 */
import type { Asset } from '../types';
import { bandedSky, C, mix, png, seededRandom, text } from '../svg';
import { S } from './sampleScenes';

/** One region of the sample region file: its evening colours, its name and initials. */
export interface Region {
  /** File stem: "uk" gives uk_event.png and uk_logo.png. */
  key: string;
  /**
   * Over 10 characters the backdrop sets the name at size 32 instead of 40: UNITED KINGDOM (14)
   * gets 32, WORLDWIDE (9) gets 40.
   */
  name: string;
  initials: string;
  /**
   * Both colours pass through mix, which expects six hex digits after the #; #ABC would be read as
   * 000ABC.
   */
  top: string;
  bottom: string;
}

export const REGIONS: readonly Region[] = [
  { key: 'usa', name: 'USA', initials: 'US', top: '#0D2747', bottom: '#3C6EA8' },
  { key: 'german', name: 'GERMANY', initials: 'DE', top: '#1B3A2F', bottom: '#4F8A6B' },
  { key: 'canada', name: 'CANADA', initials: 'CA', top: '#5A1414', bottom: '#B34747' },
  { key: 'dovreth', name: 'DOVRETH', initials: 'DV', top: '#2E1B47', bottom: '#7A5AA8' },
  { key: 'others', name: 'WORLDWIDE', initials: 'KW', top: '#0F3B3D', bottom: '#3E8C8F' },
  { key: 'uk', name: 'UNITED KINGDOM', initials: 'UK', top: '#1A1F4A', bottom: '#7A2E3B' },
];

/** The region page's full-screen portrait backdrop: evening sky, a row of arches and the event's name. */
export function regionEvent(region: Region): (path: string) => Asset {
  // The seed rests on the key's length and first letter alone: usa gives 3 * 53 + 117 = 276, uk
  // gives 223. Keys alike in both would share one star pattern.
  const random = seededRandom(region.key.length * 53 + region.key.charCodeAt(0));
  const stars: string[] = [];
  for (let i = 0; i < 24; i++) {
    stars.push(`<circle cx="${(10 + random() * 520).toFixed(0)}" cy="${(20 + random() * 380).toFixed(0)}" r="${(1.5 + (i % 3) * 0.6).toFixed(1)}"/>`);
  }
  const stone = mix(S.wall, region.bottom, 0.25);
  const shade = mix(region.top, S.ink, 0.3);
  // Radius 40 is half of each arch's 80 px width, so the top is a true half circle, peaking at y
  // 660.
  const arches = [0, 1, 2, 3, 4].map((i) => `<path d="M${30 + i * 100} 880 V700 A40 40 0 0 1 ${110 + i * 100} 700 V880 Z"/>`);
  // The moon's shadow is the colour of the sky's band at its height, so only a crescent shows.
  const bands = 32;
  // Height 138 in bands of 20 px falls in band 6, giving 6 / 31, the same fraction bandedSky uses
  // for that band. The 138 and 640 must match the circle and sky drawn below.
  const moonShadow = mix(region.top, region.bottom, Math.floor(138 / (640 / bands)) / (bands - 1));
  return (path) =>
    png(
      path,
      540,
      960,
      bandedSky(540, 0, 640, region.top, region.bottom, bands) +
        `<g fill="${C.white}" fill-opacity="0.8">${stars.join('')}</g>` +
        `<circle cx="410" cy="150" r="46" fill="${mix(C.accent, C.white, 0.5)}"/>` +
        `<circle cx="428" cy="138" r="42" fill="${moonShadow}"/>` +
        `<rect x="0" y="640" width="540" height="320" fill="${stone}"/>` +
        `<g fill="${shade}">${arches.join('')}</g>` +
        `<rect x="0" y="880" width="540" height="80" fill="${mix(stone, S.ink, 0.3)}"/>` +
        `<rect x="40" y="430" width="460" height="4" fill="${C.accent}"/>` +
        text(270, 528, 'KORVEL', { size: 84, fill: C.white, weight: 'bold', anchor: 'middle', spacing: 6 }) +
        text(270, 578, region.name, { size: region.name.length > 10 ? 32 : 40, fill: C.accent, weight: 'bold', anchor: 'middle', spacing: 3 }) +
        `<rect x="40" y="600" width="460" height="4" fill="${C.accent}"/>`,
    );
}

/** A round emblem with the region's initials. */
export function regionLogo(region: Region): (path: string) => Asset {
  const beads: string[] = [];
  for (let i = 0; i < 12; i++) {
    // Steps of 30 degrees from the right-hand side; y grows downwards, so i = 3 lands at the
    // bottom, (200, 360), on the outer ring's own radius of 160.
    const angle = (i / 12) * Math.PI * 2;
    beads.push(`<circle cx="${(200 + Math.cos(angle) * 160).toFixed(1)}" cy="${(200 + Math.sin(angle) * 160).toFixed(1)}" r="8"/>`);
  }
  return (path) =>
    png(
      path,
      400,
      400,
      `<rect width="400" height="400" fill="${C.white}"/>` +
        `<circle cx="200" cy="200" r="180" fill="${region.top}"/>` +
        `<circle cx="200" cy="200" r="160" fill="none" stroke="${C.accent}" stroke-width="10"/>` +
        `<circle cx="200" cy="200" r="140" fill="none" stroke="${C.accent}" stroke-width="3"/>` +
        `<g fill="${C.white}">${beads.join('')}</g>` +
        text(200, 226, region.initials, { size: 110, fill: C.white, weight: 'bold', anchor: 'middle' }) +
        text(200, 286, 'KORVEL', { size: 36, fill: C.accent, weight: 'bold', anchor: 'middle', spacing: 4 }),
    );
}
