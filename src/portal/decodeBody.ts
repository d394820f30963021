import { FeedFormatError } from '../../contract/feeds/jsonFields';

/** What a feed is decoded with when its Content-Type names no charset. */
export const defaultCharset = 'iso-8859-1';

/**
 * The charset parameter of a Content-Type value, lower-cased; the default when none is named.
 * Parameter names are case-insensitive and the value may be a quoted string.
 */
export function charsetOf(contentType: string | null): string {
  if (contentType === null) return defaultCharset;
  // media-type *( ";" name "=" ( token / quoted-string ) )
  const param = /;\s*([^\s;=]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s;]*))/g;
  for (let match = param.exec(contentType); match !== null; match = param.exec(contentType)) {
    if (match[1].toLowerCase() !== 'charset') continue;
    const value = (match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3]).trim();
    return value === '' ? defaultCharset : value.toLowerCase();
  }
  return defaultCharset;
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
]);
const windows1252Labels = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/**
 * Decodes a body with the charset its Content-Type names.
 *
 * UTF-8 is decoded strictly: a broken sequence fails the feed (the screen keeps its loading
 * view) instead of listing replacement characters. UTF-8 and the single-byte sets are decoded
 * here because Hermes does not always provide TextDecoder; other charsets need the runtime's.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (utf8Labels.has(charset)) return decodeUtf8(bytes);
  // Byte → code point, as the feeds have always been read; US-ASCII is treated as its superset.
  if (latin1Labels.has(charset)) return decodeSingleByte(bytes, null);
  if (windows1252Labels.has(charset)) return decodeSingleByte(bytes, windows1252High);
  return decodeWithRuntime(bytes, charset);
}

function decodeWithRuntime(bytes: Uint8Array, charset: string): string {
  if (typeof TextDecoder !== 'function') {
    throw new FeedFormatError(`unsupported charset "${charset}"`);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new FeedFormatError(`unsupported charset "${charset}"`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FeedFormatError(`body is not valid ${charset}`);
  }
}

// Code points of windows-1252 bytes 0x80–0x9F; the five unassigned bytes keep their C1 code point.
const windows1252High: readonly number[] = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x008d, 0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x009d, 0x017e, 0x0178,
];

// String.fromCharCode takes its arguments on the stack: build long texts in slices.
const sliceLength = 4096;

function decodeSingleByte(bytes: Uint8Array, high: readonly number[] | null): string {
  const parts: string[] = [];
  const units = new Array<number>(Math.min(bytes.length, sliceLength));
  for (let start = 0; start < bytes.length; start += sliceLength) {
    const end = Math.min(start + sliceLength, bytes.length);
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      units[i - start] = high !== null && b >= 0x80 && b <= 0x9f ? high[b - 0x80] : b;
    }
    units.length = end - start;
    parts.push(String.fromCharCode(...units));
  }
  return parts.join('');
}

function invalidUtf8(offset: number): FeedFormatError {
  return new FeedFormatError(`body is not valid UTF-8 (byte ${offset})`);
}

/** Strict UTF-8: no overlong forms, no surrogates, nothing above U+10FFFF, no cut-off sequence. */
export function decodeUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  // A leading byte-order mark is not part of the text.
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let codePoint: number;
    let length: number;
    if (lead < 0x80) {
      codePoint = lead;
      length = 1;
    } else {
      let min: number;
      if (lead >= 0xc2 && lead <= 0xdf) {
        codePoint = lead & 0x1f;
        length = 2;
        min = 0x80;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        codePoint = lead & 0x0f;
        length = 3;
        min = 0x800;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        codePoint = lead & 0x07;
        length = 4;
        min = 0x10000;
      } else {
        throw invalidUtf8(i);
      }
      if (i + length > bytes.length) throw invalidUtf8(i);
      for (let k = 1; k < length; k++) {
        const next = bytes[i + k];
        if ((next & 0xc0) !== 0x80) throw invalidUtf8(i + k);
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      const surrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
      if (codePoint < min || codePoint > 0x10ffff || surrogate) throw invalidUtf8(i);
    }
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 | (offset >> 10), 0xdc00 | (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    i += length;
    if (units.length >= sliceLength) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
