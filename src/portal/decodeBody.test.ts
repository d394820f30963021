/*
 * Checks the path from a Content-Type value and raw bytes to text: which charset the header
 * yields, what string the bytes give under it, and which bodies are refused. The tables call the
 * decoding functions directly, without a server, so a wrong character points at the decoder
 * itself. Broken bytes and an unknown charset must both surface as FeedFormatError.
 */
import { charsetOf, decodeBody, decodeUtf8 } from './decodeBody';
import { FeedFormatError } from '../../contract/feeds/jsonFields';

describe('charsetOf', () => {
  test.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;CHARSET=UTF-8', 'utf-8'],
    ['application/json; Charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; charset=windows-1252', 'windows-1252'],
    ['text/plain; note="a;charset=koi8-r"; charset=utf-8', 'utf-8'],
    ['text/plain; note="a;charset=koi8-r"', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset=""', 'iso-8859-1'],
    ['application/json; xcharset=utf-8', 'iso-8859-1'],
  ])('%j → %s', (contentType, expected) => {
    // A quoted value is matched whole, so the charset inside the note parameter is stepped over
    // and the search resumes after its closing quote.
    expect(charsetOf(contentType)).toBe(expected);
  });
});

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeBody', () => {
  test.each([
    // A UTF-8 feed served without a charset is read byte by byte, as ISO-8859-1.
    ['UTF-8 "é" with no charset', bytes(0xc3, 0xa9), null, 'Ã©'],
    ['UTF-8 "é" with no charset parameter', bytes(0xc3, 0xa9), 'application/json', 'Ã©'],
    ['UTF-8 "é"', bytes(0xc3, 0xa9), 'application/json; charset=utf-8', 'é'],
    ['UTF-8, quoted upper-case label', bytes(0xc3, 0xa9), 'application/json; charset="UTF-8"', 'é'],
    ['UTF-8 four-byte', bytes(0xf0, 0x9f, 0x98, 0x80), 'text/plain; charset=utf-8', '😀'],
    ['UTF-8 byte-order mark dropped', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), 'x/y; charset=utf-8', '[]'],
    ['ISO-8859-1 high bytes', bytes(0x80, 0x9f, 0xe9, 0xff), 'x/y; charset=iso-8859-1', '\u0080\u009féÿ'],
    ['latin1 label', bytes(0xe9), 'x/y; charset=latin1', 'é'],
    ['us-ascii label', bytes(0x41, 0xe9), 'x/y; charset=US-ASCII', 'Aé'],
    ['windows-1252 €, quotes, ž', bytes(0x80, 0x93, 0x94, 0x9e), 'x/y; charset=windows-1252', '€“”ž'],
    ['windows-1252 unassigned byte', bytes(0x81, 0xe9), 'x/y; charset=windows-1252', '\u0081é'],
    ['other charsets through the runtime', bytes(0x41, 0x00, 0xac, 0x20), 'x/y; charset=utf-16le', 'A€'],
  ])('%s', (_label, body, contentType, expected) => {
    // The four-byte row gives 0x1F600, which is above 0xFFFF and so becomes the pair D83D DE00.
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  test.each([
    ['a lead byte without its continuation', bytes(0xc3, 0x28)],
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['an overlong "/"', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a UTF-16 surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut off at the end', bytes(0x5b, 0xe2, 0x82)],
    ['a byte never used in UTF-8', bytes(0xff)],
  ])('broken UTF-8 fails: %s', (_label, body) => {
    // The overlong three-byte row decodes to 0x2F, below the 0x800 minimum for its length; F4 90
    // 80 80 gives 0x110000, one past the top.
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(FeedFormatError);
  });

  test('an unknown charset fails', () => {
    expect(() => decodeBody(bytes(0x41), 'text/plain; charset=x-no-such-set')).toThrow(
      FeedFormatError,
    );
  });

  test('long texts survive the decoder, across its internal slices', () => {
    // Multi-byte and astral characters land on every slice boundary somewhere in here.
    const text = 'aé€😀'.repeat(30_000);
    // Each repeat is five UTF-16 units, so the fourth slice would end inside an emoji; both halves
    // are pushed together and that slice grows to 4097 units.
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
    const latin = Buffer.from('xÿé'.repeat(30_000), 'latin1');
    // These 90,000 bytes leave a last slice of 3,984, which must not carry over units from the
    // full slice before it.
    expect(decodeBody(new Uint8Array(latin), null)).toBe('xÿé'.repeat(30_000));
  });
});
