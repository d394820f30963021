/*
 * Holds the hand-written byte count to Node's encoder, and checks the frame limit and digit
 * grouping at their edges.
 */
import { frameSizeProblem, groupedDigits, utf8Length } from './socketMessages';
import { LIMITS } from './limits';

describe('frame sizes as the socket carries them', () => {
  // A surrogate pair counts 4 bytes; a lone half counts 3, because the encoder writes U+FFFD in
  // its place.
  test.each(['', 'plain', 'é', '€', '\u{1F600}', 'lone \uD800 high', 'lone \uDC00 low', 'mixed é€\u{1F600}!'])('%j counts its UTF-8 bytes', (text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });

  test('a frame is refused only past the limit', () => {
    expect(frameSizeProblem(LIMITS.server.messageBytes)).toBeUndefined();
    expect(frameSizeProblem(LIMITS.server.messageBytes + 1)).toMatch(/^Message too large/);
  });

  test.each([
    [0, '0'],
    [999, '999'],
    [4950, '4,950'],
    [1234567, '1,234,567'],
  ])('%d reads %s', (count, text) => {
    expect(groupedDigits(count)).toBe(text);
  });
});
