/*
 * Draws shapes and text into an RGB byte buffer and hands that buffer to the PNG encoder. Every
 * shape ends up in plot, which clips to the canvas and blends, so later calls paint over earlier
 * ones. Curves and lines soften their edges by turning a pixel centre's distance from the edge
 * into a coverage between 0 and 1. Text is built from small filled rectangles, one for each inked
 * cell of a glyph.
 */
import { GLYPH_GAP, GLYPH_HEIGHT, GLYPH_WIDTH, glyphFor } from './font';
import { encodePng } from './png';

export type Rgb = readonly [number, number, number];

/**
 * Expects six hex digits, with or without "#": "#ff8000" gives [255, 128, 0].
 */
export function hex(color: string): Rgb {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * At t = 0 the result is `a`, at t = 1 it is `b`. t is not clamped, so callers keep it within
 * 0..1.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

export type Align = 'left' | 'center' | 'right';

export interface TextStyle {
  scale?: number;
  color?: Rgb;
  align?: Align;
  /** Extra font cells between lines. */
  lineGap?: number;
}

export type Point = readonly [number, number];

/** A small RGB drawing surface for the sample pictures; everything it draws is deterministic. */
export class Canvas {
  /**
   * Three bytes a pixel, row by row from the top left.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  /** Blends `color` over the pixel with coverage `alpha` (0..1); off-canvas points are ignored. */
  plot(x: number, y: number, color: Rgb, alpha = 1): void {
    // The x checks matter as much as the buffer's end: x equal to width would otherwise land on
    // the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    // On a canvas 10 wide, the pixel (2, 1) starts at (10 + 2) * 3 = 36. Coordinates must be whole
    // numbers, since a typed array drops writes to fractional indexes.
    const at = (y * this.width + x) * 3;
    if (alpha >= 1) {
      this.pixels[at] = color[0];
      this.pixels[at + 1] = color[1];
      this.pixels[at + 2] = color[2];
      return;
    }
    const a = alpha;
    for (let channel = 0; channel < 3; channel += 1) {
      const old = this.pixels[at + channel];
      this.pixels[at + channel] = Math.round(old + (color[channel] - old) * a);
    }
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    // Both edges are rounded, not the width, so rectangles that share an edge neither overlap nor
    // leave a gap. With x = 1.4 and w = 1.2 columns 1 and 2 are filled, and a neighbour starting
    // at 2.6 begins at column 3.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py += 1) for (let px = x0; px < x1; px += 1) this.plot(px, py, color, alpha);
  }

  /**
   * The frame lies wholly inside the rectangle, so its outer size stays w by h.
   */
  strokeRect(x: number, y: number, w: number, h: number, color: Rgb, thickness = 1): void {
    this.fillRect(x, y, w, thickness, color);
    this.fillRect(x, y + h - thickness, w, thickness, color);
    this.fillRect(x, y, thickness, h, color);
    this.fillRect(x + w - thickness, y, thickness, h, color);
  }

  /** A rectangle with round corners of radius `r`, edges smoothed. */
  fillRoundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb): void {
    // The middle bar takes the full height and the side bars stop short of the corners, which
    // leaves four r by r squares for the quarter circles.
    this.fillRect(x + r, y, w - 2 * r, h, color);
    this.fillRect(x, y + r, r, h - 2 * r, color);
    this.fillRect(x + w - r, y + r, r, h - 2 * r, color);
    for (const [cx, cy] of [
      [x + r, y + r],
      [x + w - r, y + r],
      [x + r, y + h - r],
      [x + w - r, y + h - r],
    ] as const) {
      this.fillQuarter(cx, cy, r, color, cx < x + w / 2 ? -1 : 1, cy < y + h / 2 ? -1 : 1);
    }
  }

  private fillQuarter(cx: number, cy: number, r: number, color: Rgb, sx: number, sy: number): void {
    for (let dy = 0; dy < r; dy += 1) {
      for (let dx = 0; dx < r; dx += 1) {
        // Distance is measured to the pixel's centre. With r = 4, the pixel at dx = 3, dy = 2 is
        // 4.30 away and gets a coverage of about 0.2; at dy = 0 it is 3.54 away and gets about
        // 0.96.
        const coverage = r - Math.hypot(dx + 0.5, dy + 0.5) + 0.5;
        // A pixel spans from its coordinate to the next one, so the first pixel left of cx = 10 is
        // 9 and the first to the right is 10. The -1 keeps the two halves mirrored.
        const px = sx < 0 ? cx - dx - 1 : cx + dx;
        const py = sy < 0 ? cy - dy - 1 : cy + dy;
        this.plot(Math.round(px), Math.round(py), color, Math.max(0, Math.min(1, coverage)));
      }
    }
  }

  /** Top to bottom from `top` to `bottom`. */
  verticalGradient(x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): void {
    // Dividing by h - 1 makes the last row exactly `bottom`: five rows use 0, 0.25, 0.5, 0.75 and
    // 1. A single row takes `top`, which avoids 0 / 0.
    for (let row = 0; row < h; row += 1) this.fillRect(x, y + row, w, 1, mix(top, bottom, h > 1 ? row / (h - 1) : 0));
  }

  /** Left to right from `left` to `right`. */
  horizontalGradient(x: number, y: number, w: number, h: number, left: Rgb, right: Rgb): void {
    for (let col = 0; col < w; col += 1) this.fillRect(x + col, y, 1, h, mix(left, right, w > 1 ? col / (w - 1) : 0));
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    // The box reaches a pixel beyond the radius because the soft edge extends half a pixel outside
    // it.
    for (let py = Math.floor(cy - r - 1); py <= Math.ceil(cy + r + 1); py += 1) {
      for (let px = Math.floor(cx - r - 1); px <= Math.ceil(cx + r + 1); px += 1) {
        const coverage = r - Math.hypot(px + 0.5 - cx, py + 0.5 - cy) + 0.5;
        if (coverage > 0) this.plot(px, py, color, Math.min(1, coverage) * alpha);
      }
    }
  }

  ring(cx: number, cy: number, r: number, thickness: number, color: Rgb): void {
    // `r` runs along the middle of the band: r = 10 with thickness 4 covers distances 8 to 12.
    const outer = r + thickness / 2;
    const inner = r - thickness / 2;
    for (let py = Math.floor(cy - outer - 1); py <= Math.ceil(cy + outer + 1); py += 1) {
      for (let px = Math.floor(cx - outer - 1); px <= Math.ceil(cx + outer + 1); px += 1) {
        const d = Math.hypot(px + 0.5 - cx, py + 0.5 - cy);
        // The nearer edge decides, so the band is softened on both sides. For that ring, a
        // distance of 12.2 gives 0.3.
        const coverage = Math.min(outer - d + 0.5, d - inner + 0.5);
        if (coverage > 0) this.plot(px, py, color, Math.min(1, coverage));
      }
    }
  }

  /** A straight stroke of the given thickness with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, color: Rgb, thickness = 1): void {
    const half = thickness / 2;
    const minX = Math.floor(Math.min(x0, x1) - half - 1);
    const maxX = Math.ceil(Math.max(x0, x1) + half + 1);
    const minY = Math.floor(Math.min(y0, y1) - half - 1);
    const maxY = Math.ceil(Math.max(y0, y1) + half + 1);
    const dx = x1 - x0;
    const dy = y1 - y0;
    const lengthSquared = dx * dx + dy * dy;
    for (let py = minY; py <= maxY; py += 1) {
      for (let px = minX; px <= maxX; px += 1) {
        const qx = px + 0.5;
        const qy = py + 0.5;
        // t is the point's projection onto the stroke, 0 at the start and 1 at the end. Clamping
        // it measures points past an end from the end point itself, which makes the round ends. A
        // stroke of no length becomes a dot instead of dividing by zero.
        const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((qx - x0) * dx + (qy - y0) * dy) / lengthSquared));
        const d = Math.hypot(qx - (x0 + t * dx), qy - (y0 + t * dy));
        const coverage = half - d + 0.5;
        if (coverage > 0) this.plot(px, py, color, Math.min(1, coverage));
      }
    }
  }

  /** A line of dashes, `dash` long with `gap` between them. */
  dashedLine(x0: number, y0: number, x1: number, y1: number, color: Rgb, thickness: number, dash: number, gap: number): void {
    const length = Math.hypot(x1 - x0, y1 - y0);
    // dash + gap must be above zero or the loop never advances. A length of 25 with dash 6 and gap
    // 4 starts dashes at 0, 10 and 20, the last cut to 5. Round ends reach into the gaps by half
    // the thickness.
    for (let at = 0; at < length; at += dash + gap) {
      const end = Math.min(at + dash, length);
      this.line(
        x0 + ((x1 - x0) * at) / length,
        y0 + ((y1 - y0) * at) / length,
        x0 + ((x1 - x0) * end) / length,
        y0 + ((y1 - y0) * end) / length,
        color,
        thickness,
      );
    }
  }

  /** A path through the points, joined with round joints. */
  polyline(points: readonly Point[], color: Rgb, thickness: number): void {
    // The path stays open, and fewer than two points draw nothing.
    for (let i = 1; i < points.length; i += 1) {
      this.line(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], color, thickness);
    }
  }

  /** Fills a polygon by scanlines (even-odd rule), sampling pixel centres. */
  fillPolygon(points: readonly Point[], color: Rgb): void {
    const ys = points.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let py = top; py <= bottom; py += 1) {
      const y = py + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i += 1) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // Each edge includes its upper end and excludes its lower one, so a corner lying exactly
        // on the scanline is not counted twice where the outline passes through it. Horizontal
        // edges never match, which keeps by - ay from being zero.
        if ((ay <= y && by > y) || (by <= y && ay > y)) crossings.push(ax + ((y - ay) * (bx - ax)) / (by - ay));
      }
      // Without the comparator, numbers would sort as text, with 10 before 9, and the pairs would
      // be wrong.
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        // Fills pixels whose centres lie from the left crossing up to, but not including, the
        // right one: 2.3 to 5.5 fills 2, 3 and 4.
        for (let px = Math.ceil(crossings[i] - 0.5); px < Math.ceil(crossings[i + 1] - 0.5); px += 1) this.plot(px, py, color);
      }
    }
  }

  /** Width in pixels of the widest line of `text` at `scale`. */
  static textWidth(text: string, scale = 1): number {
    // Spreading the line counts code points, as `text` does when it places glyphs, so measured and
    // drawn widths agree.
    const longest = Math.max(...text.split('\n').map((line) => [...line].length));
    // No gap follows the last glyph; the zero case keeps an empty text from getting a negative
    // width.
    return longest === 0 ? 0 : (longest * (GLYPH_WIDTH + GLYPH_GAP) - GLYPH_GAP) * scale;
  }

  /**
   * The default lineGap must match the one in `text`. The default scale does not: it is 1 here and
   * 2 there, so pass the scale when measuring text to be drawn.
   */
  static textHeight(text: string, scale = 1, lineGap = 3): number {
    const lines = text.split('\n').length;
    return (lines * GLYPH_HEIGHT + (lines - 1) * lineGap) * scale;
  }

  /**
   * Draws `text` with its top at `y`; `x` is the left edge, the centre or the right edge by
   * `align`. "\n" starts a new line.
   */
  text(x: number, y: number, text: string, style: TextStyle = {}): void {
    const scale = style.scale ?? 2;
    const color = style.color ?? [0, 0, 0];
    const align = style.align ?? 'left';
    const lineGap = style.lineGap ?? 3;
    text.split('\n').forEach((line, index) => {
      const width = Canvas.textWidth(line, scale);
      let left = x;
      if (align === 'center') left = x - width / 2;
      if (align === 'right') left = x - width;
      // Rounding once per line keeps the glyphs evenly spaced when the scale is a whole number.
      left = Math.round(left);
      const top = Math.round(y + index * (GLYPH_HEIGHT + lineGap) * scale);
      [...line].forEach((char, position) => {
        const glyph = glyphFor(char);
        const glyphLeft = left + position * (GLYPH_WIDTH + GLYPH_GAP) * scale;
        glyph.forEach((row, gy) =>
          row.forEach((inked, gx) => {
            if (inked) this.fillRect(glyphLeft + gx * scale, top + gy * scale, scale, scale, color);
          }),
        );
      });
    });
  }

  /** Text on a filled box with `padding` around it; returns the box. */
  label(
    x: number,
    y: number,
    text: string,
    style: TextStyle & { background: Rgb; padding?: number },
  ): { x: number; y: number; w: number; h: number } {
    const scale = style.scale ?? 2;
    const padding = style.padding ?? 2 * scale;
    const w = Canvas.textWidth(text, scale) + 2 * padding;
    const h = Canvas.textHeight(text, scale, style.lineGap) + 2 * padding;
    const align = style.align ?? 'left';
    const left = align === 'center' ? x - w / 2 : align === 'right' ? x - w : x;
    this.fillRect(left, y, w, h, style.background);
    // The anchor moves inward by the padding, except when centred: right-aligned at x = 100 with
    // padding 4, the box ends at 100 and the text at 96.
    this.text(align === 'center' ? x : align === 'right' ? x - padding : x + padding, y + padding, text, style);
    return { x: left, y, w, h };
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** A tiny seeded generator, so "random" scenery is the same on every install. */
export function seededRandom(seed: number): () => number {
  // Zero would stay zero through every shift and xor, so it is replaced by 1; seeds 0 and 1
  // therefore give the same sequence.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    // Bitwise operators return signed numbers; this makes the state unsigned again so that the
    // result lies between 0 and 1, never reaching 1.
    state >>>= 0;
    return state / 0x100000000;
  };
}
