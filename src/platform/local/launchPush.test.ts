/*
 * Checks that a push survives the trip through the app address, that anything without a push's
 * shape reads as null, and that removing the push leaves the rest of the address alone.
 */
import { launchPushFromAddress, withoutLaunchPush } from './launchPush';

/**
 * A string goes in as it stands, so '{oops' arrives as broken JSON; other values are serialised
 * first.
 */
const at = (push: unknown) => new URL(`http://127.0.0.1/?push=${encodeURIComponent(typeof push === 'string' ? push : JSON.stringify(push))}`);

describe('the push an address opens the app with', () => {
  test('a broadcast tapped on the lock screen', () => {
    expect(launchPushFromAddress(at({ notification: { title: 'Welcome', body: 'Doors open at 9' }, data: { from: '/topics/all' } }))).toEqual({
      notification: { title: 'Welcome', body: 'Doors open at 9' },
      data: { from: '/topics/all' },
    });
  });

  // The last case has a valid shape and fails only because its 20,000 characters pass the 16,000
  // limit.
  test.each([
    ['no push at all', new URL('http://127.0.0.1/')],
    ['not JSON', at('{oops')],
    ['no data', at({ notification: { title: 'x', body: 'y' } })],
    ['data that is not text', at({ data: { from: 7 } })],
    ['an array', at([1, 2])],
    ['an absurd length', at({ data: { from: 'x'.repeat(20_000) } })],
  ])('%s is no push', (_case, url) => {
    expect(launchPushFromAddress(url)).toBeNull();
  });
});

describe('the app address without its push', () => {
  test.each([
    ['/?push=%7B%7D', '/'],
    ['/announcements?push=x&tab=2', '/announcements?tab=2'],
    ['/programme', '/programme'],
  ])('%s is %s', (path, expected) => {
    expect(withoutLaunchPush(path)).toBe(expected);
  });
});
