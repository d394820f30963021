import { createHash } from 'node:crypto';
import { deviceTag } from './deviceTag';

describe('the device tag of outreach messages', () => {
  // Firestore's rules compute hashing.sha256(uid) in hex: the tag must be exactly that.
  test.each(['', 'a1b2c3d4', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'x'.repeat(130), 'é€\u{1F600}'])('%j is its SHA-256 in lower-case hex', (id) => {
    expect(deviceTag(id)).toBe(createHash('sha256').update(id, 'utf8').digest('hex'));
  });
});
