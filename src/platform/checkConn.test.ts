/*
 * Pins down which connection kinds count as connected, feeding `checkConn` a stub in place of a
 * real connectivity service.
 */
import { checkConn } from './checkConn';
import type { ConnectionKind } from './connectivity';

describe('checkConn', () => {
  test.each<[ConnectionKind, boolean]>([
    ['wifi', true], // also a Wi-Fi network without internet: nothing is probed
    ['mobile', true],
    ['none', false], // flight mode
    ['other', false],
  ])('%s gives %s', async (kind, expected) => {
    await expect(checkConn({ currentKind: async () => kind })).resolves.toBe(expected);
  });

  test('a failing connectivity service fails the check', async () => {
    // `checkConn` catches nothing itself, so its caller receives the service's own error.
    await expect(checkConn({ currentKind: () => Promise.reject(new Error('radio off')) })).rejects.toThrow('radio off');
  });
});
