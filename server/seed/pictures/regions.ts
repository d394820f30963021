/*
 * Holds the colours and lettering of each region and draws two pictures from them, a portrait
 * backdrop and a round logo. Both exported functions take a region and return a draw function, so
 * the work waits until that function is called. Nothing random is involved, which keeps repeated
 * drawings identical.
 */
import { Canvas, hex, mix } from './canvas';
import type { Rgb } from './canvas';
import { palette } from './palette';

export interface RegionArt {
  /** File stem: "uk" gives uk_event.png and uk_logo.png. */
  key: string;
  name: string;
  initials: string;
  top: Rgb;
  bottom: Rgb;
}

export const REGION_ART: readonly RegionArt[] = [
  { key: 'usa', name: 'USA', initials: 'US', top: hex('#0D2747'), bottom: hex('#3C6EA8') },
  { key: 'german', name: 'GERMANY', initials: 'DE', top: hex('#1B3A2F'), bottom: hex('#4F8A6B') },
  { key: 'canada', name: 'CANADA', initials: 'CA', top: hex('#5A1414'), bottom: hex('#B34747') },
  { key: 'dovreth', name: 'DOVRETH', initials: 'DV', top: hex('#2E1B47'), bottom: hex('#7A5AA8') },
  { key: 'others', name: 'WORLDWIDE', initials: 'KW', top: hex('#0F3B3D'), bottom: hex('#3E8C8F') },
  { key: 'uk', name: 'UNITED KINGDOM', initials: 'UK', top: hex('#1A1F4A'), bottom: hex('#7A2E3B') },
];

/** A full-screen portrait backdrop: evening sky, a row of arches and the event's name. */
export function drawRegionEvent(region: RegionArt): () => Canvas {
  return () => {
    const canvas = new Canvas(540, 960);
    canvas.verticalGradient(0, 0, 540, 960, region.top, region.bottom);
    // A few fixed stars; their places come from the region's position, not from chance.
    for (let i = 0; i < 24; i += 1) {
      // Only the key's length shifts the stars, so keys of equal length share a pattern. For "uk"
      // and i = 1, x is (137 + 106) % 520 + 10 = 253. The modulo keeps x within 10 to 529 and y
      // within 20 to 399, above the lettering.
      const x = (i * 137 + region.key.length * 53) % 520 + 10;
      const y = (i * 71) % 380 + 20;
      canvas.fillCircle(x, y, 1.5 + (i % 3) * 0.6, palette.white, 0.8);
    }
    canvas.fillCircle(410, 150, 46, mix(palette.accent, palette.white, 0.5));
    // The shadow takes the sky's own colour at its height, so only a crescent shows.
    canvas.fillCircle(428, 138, 42, mix(region.top, region.bottom, 138 / 959));
    const stone = mix(palette.building, region.bottom, 0.25);
    canvas.fillRect(0, 640, 540, 320, stone);
    // Each arch is an 80 px wide opening with a disc of radius 40 centred on its top edge, so the
    // disc's upper half forms the curve. Five of them, 100 px apart, leave 30 px at both sides.
    for (let i = 0; i < 5; i += 1) {
      const x = 30 + i * 100;
      canvas.fillRect(x, 700, 80, 180, mix(region.top, palette.ink, 0.3));
      canvas.fillCircle(x + 40, 700, 40, mix(region.top, palette.ink, 0.3));
    }
    canvas.fillRect(0, 880, 540, 80, mix(stone, palette.ink, 0.3));
    canvas.fillRect(40, 430, 460, 4, palette.accent);
    canvas.text(270, 460, 'KORVEL', { scale: 9, color: palette.white, align: 'center' });
    // Names longer than ten characters drop to scale 4: "UNITED KINGDOM" has 14, while "WORLDWIDE"
    // with 9 stays at 5.
    canvas.text(270, 540, region.name, { scale: region.name.length > 10 ? 4 : 5, color: palette.accent, align: 'center' });
    canvas.fillRect(40, 600, 460, 4, palette.accent);
    return canvas;
  };
}

/** A round emblem with the region's initials. */
export function drawRegionLogo(region: RegionArt): () => Canvas {
  return () => {
    const canvas = new Canvas(400, 400, palette.white);
    canvas.fillCircle(200, 200, 180, region.top);
    canvas.ring(200, 200, 160, 10, palette.accent);
    canvas.ring(200, 200, 140, 3, palette.accent);
    // Twelve beads, 30 degrees apart, sit on the radius of the outer ring and must follow it to
    // stay visible. The first is at (360, 200).
    for (let i = 0; i < 12; i += 1) {
      const angle = (i / 12) * Math.PI * 2;
      canvas.fillCircle(200 + Math.cos(angle) * 160, 200 + Math.sin(angle) * 160, 8, palette.white);
    }
    canvas.text(200, 130, region.initials, { scale: 14, color: palette.white, align: 'center' });
    canvas.text(200, 250, 'KORVEL', { scale: 5, color: palette.accent, align: 'center' });
    return canvas;
  };
}
