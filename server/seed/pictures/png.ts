/*
 * Turns a packed RGB buffer into a complete PNG held in memory. encodePng checks the size, has
 * filterRows prepare the scanlines, deflates them into a single IDAT chunk, and frames header,
 * data and end marker through chunk. No state is kept between calls, so equal pixels give equal
 * bytes within one runtime.
 */
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The length field counts only the data, while the CRC covers type and data. Empty data, as for
 * IEND, still yields a 12-byte chunk.
 */
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Filters every row with each of the five PNG filters and keeps the one with the smallest sum
 * of absolute values (the usual heuristic); flat pictures then deflate to a few kilobytes.
 */
function filterRows(rgb: Uint8Array, width: number, height: number): Buffer {
  const stride = width * 3;
  const out = Buffer.alloc((stride + 1) * height);
  const candidates = Array.from({ length: 5 }, () => new Uint8Array(stride));
  // The order must match PNG's filter numbers 0 to 4, because the winning index is written as the
  // row's filter byte.
  const [none, sub, up, average, paeth] = candidates;
  for (let y = 0; y < height; y += 1) {
    const row = y * stride;
    const prev = row - stride;
    let sumNone = 0;
    let sumSub = 0;
    let sumUp = 0;
    let sumAverage = 0;
    let sumPaeth = 0;
    for (let i = 0; i < stride; i += 1) {
      const x = rgb[row + i];
      // Predictions use the original bytes, which a decoder has restored by then; neighbours
      // outside the picture count as 0.
      const a = i >= 3 ? rgb[row + i - 3] : 0;
      const b = y > 0 ? rgb[prev + i] : 0;
      const c = y > 0 && i >= 3 ? rgb[prev + i - 3] : 0;
      const p = a + b - c;
      const pa = p > a ? p - a : a - p;
      const pb = p > b ? p - b : b - p;
      const pc = p > c ? p - c : c - p;
      // Ties go to left, then above, then upper left. The PNG format fixes this order, and a
      // decoder has to make the same choice.
      const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const vSub = (x - a) & 0xff;
      const vUp = (x - b) & 0xff;
      const vAverage = (x - ((a + b) >> 1)) & 0xff;
      const vPaeth = (x - predictor) & 0xff;
      none[i] = x;
      sub[i] = vSub;
      up[i] = vUp;
      average[i] = vAverage;
      paeth[i] = vPaeth;
      // Bytes are scored as signed distances from zero: 3 - 5 wraps to 254 and counts as 2.
      sumNone += x < 128 ? x : 256 - x;
      sumSub += vSub < 128 ? vSub : 256 - vSub;
      sumUp += vUp < 128 ? vUp : 256 - vUp;
      sumAverage += vAverage < 128 ? vAverage : 256 - vAverage;
      sumPaeth += vPaeth < 128 ? vPaeth : 256 - vPaeth;
    }
    const sums = [sumNone, sumSub, sumUp, sumAverage, sumPaeth];
    let best = 0;
    // The strict comparison keeps the lowest filter number on a tie.
    for (let f = 1; f < 5; f += 1) if (sums[f] < sums[best]) best = f;
    const at = y * (stride + 1);
    out[at] = best;
    out.set(candidates[best], at + 1);
  }
  return out;
}

/** An 8-bit RGB PNG of `rgb` (3 bytes a pixel, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  const data = deflateSync(filterRows(rgb, width, height), { level: 9 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}
