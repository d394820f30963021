/*
 * Checks the PNG encoder, the sample pictures and the font. decodePng is a small separate reader
 * that understands just the layout the encoder writes, so the tests compare decoded pixels instead
 * of trusting the encoder's own view. The encoder test feeds it a mixed canvas, and the catalogue
 * test runs it on each sample picture.
 */
import assert from 'node:assert/strict';
import { crc32, inflateSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { Canvas, hex } from './canvas';
import { SAMPLE_PICTURES } from './catalogue';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphFor } from './font';

/** Reads an 8-bit RGB PNG back into pixels, checking every chunk's CRC on the way. */
function decodePng(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Walks chunk by chunk until IEND. If that chunk is missing, the next read runs past the buffer
  // and throws, so the loop cannot spin.
  for (;;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the body but not the length field, hence the start at offset +
    // 4.
    assert.equal(png.readUInt32BE(offset + 8 + length), crc32(png.subarray(offset + 4, offset + 8 + length)), `${type} CRC`);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.deepEqual([...body.subarray(8)], [8, 2, 0, 0, 0]);
    }
    // IDAT bodies form one zlib stream, so they are joined before inflating.
    if (type === 'IDAT') data.push(body);
    // Length, type and CRC take 4 bytes each, 12 besides the body.
    offset += 12 + length;
    if (type === 'IEND') break;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  // Each row carries one filter byte ahead of its pixels.
  assert.equal(raw.length, (stride + 1) * height);
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i += 1) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Neighbours come from the rows already decoded, not from the filtered input, so bytes must
      // be restored left to right and top to bottom. Outside the picture they count as 0.
      const a = i >= 3 ? rgb[y * stride + i - 3] : 0;
      const b = y > 0 ? rgb[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 3 ? rgb[(y - 1) * stride + i - 3] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else assert.equal(filter, 0);
      // Addition wraps at 256: a stored 10 with predictor 250 gives 260, which becomes 4.
      rgb[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return { width, height, rgb };
}

describe('PNG encoder', () => {
  test('round-trips gradients, shapes and text exactly', () => {
    const canvas = new Canvas(97, 61, hex('#123456'));
    canvas.horizontalGradient(0, 0, 97, 30, hex('#000000'), hex('#FFFFFF'));
    canvas.verticalGradient(0, 30, 50, 31, hex('#F5B041'), hex('#2196F3'));
    canvas.fillCircle(70, 45, 12, hex('#C62828'));
    canvas.line(0, 60, 96, 0, hex('#2E7D32'), 3);
    canvas.text(2, 40, 'AB 12', { scale: 1, color: hex('#FFFFFF') });
    const decoded = decodePng(canvas.toPng());
    assert.equal(decoded.width, 97);
    assert.equal(decoded.height, 61);
    assert.deepEqual(decoded.rgb, canvas.pixels);
  });
});

describe('sample pictures', () => {
  for (const picture of SAMPLE_PICTURES) {
    test(`${picture.path}: valid, deterministic, under 300 KB`, () => {
      const png = picture.draw().toPng();
      assert.ok(png.length < 300 * 1024, `${png.length} bytes`);
      // Calls draw directly, since renderSamplePicture would return its cached buffer and the
      // comparison would prove nothing.
      assert.deepEqual(picture.draw().toPng(), png, 'the same bytes every time');
      const { width, height } = decodePng(png);
      assert.ok(width >= 300 && height >= 300, `${width}x${height}`);
    });
  }
});

describe('font', () => {
  test('every printable character has a full 5x7 glyph; unknown ones fall back to "?"', () => {
    // Codes 32 to 126 are the printable ASCII range.
    for (let code = 32; code < 127; code += 1) {
      const glyph = glyphFor(String.fromCharCode(code));
      assert.equal(glyph.length, GLYPH_HEIGHT, `rows of ${String.fromCharCode(code)}`);
      for (const row of glyph) assert.equal(row.length, GLYPH_WIDTH, `columns of ${String.fromCharCode(code)}`);
    }
    assert.deepEqual(glyphFor('a'), glyphFor('A'));
    assert.deepEqual(glyphFor('\u2013'), glyphFor('-'));
    assert.deepEqual(glyphFor('\u00e9'), glyphFor('?'));
  });
});
