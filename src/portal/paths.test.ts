/*
 * Checks the addresses the app builds, without sending a request: the delete path made from an id,
 * the form of each fixed path, and the host each name resolves to. The paths of both hosts and of
 * the feeds are pooled, so a clash between tables shows as well as one within a table.
 */
import { feedCatalogue, type FeedEntry } from '../../contract/feeds/feedCatalogue';
import { contentAddress, hostAddress } from './contentAddress';
import { contentHostPaths, deleteNotificationPath, portalPaths } from './paths';

describe('deleteNotificationPath', () => {
  test.each([
    [0, '/portal/json/delete_notification/0'],
    [17, '/portal/json/delete_notification/17'],
    [2 ** 53 - 1, '/portal/json/delete_notification/9007199254740991'],
  ])('%d → %s', (id, path) => {
    expect(deleteNotificationPath(id)).toBe(path);
  });

  // Anything else would put "-1", "1.5", "NaN" or "1e+21" into the portal's path.
  test.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 1e21])('refuses %d', (id) => {
    // The call is wrapped in a function so that the matcher, not the test body, receives the
    // throw.
    expect(() => deleteNotificationPath(id)).toThrow(RangeError);
  });
});

const feedPaths = Object.values(feedCatalogue).flatMap(({ address }: FeedEntry) => (address === null ? [] : [address.path]));

test('every path, of a feed or of anything else, is absolute and names one resource', () => {
  const all = [...feedPaths, ...Object.values(portalPaths), ...Object.values(contentHostPaths)];
  // A path may hold no query, fragment or whitespace and may not end in a slash, so "/" alone
  // fails.
  for (const path of all) expect(path).toMatch(/^\/[^?#\s]*[^/]$/);
  expect(new Set(all).size).toBe(all.length);
});

describe('addresses', () => {
  // Without a trailing slash, because each path brings its own leading one.
  const bases = { portalBaseUrl: 'https://portal.example', contentHostBaseUrl: 'https://host.example' };
  test.each([
    ['fridayProgramme', 'https://portal.example/portal/json/index'],
    ['regionFile', 'https://host.example/json/Korvel_region.json'],
    ['accommodationContacts', 'https://host.example/ukkorvel_data/contact.json'],
  ] as const)('the %s feed is at %s', (name, address) => {
    expect(hostAddress(bases, feedCatalogue[name].address)).toBe(address);
  });

  test.each([
    ['vantorPlan', 'https://portal.example/app_data/vantor_plan.png'],
    ['directionsPicture', 'https://host.example/korvel/directions_ss.png'],
  ] as const)('%s is at %s', (name, address) => {
    expect(contentAddress(bases, name)).toBe(address);
  });

  // contentAddress is given a bare name and no host, so a name in both path tables would be
  // ambiguous.
  test('no name is a feed and something else, or on both hosts', () => {
    const names = [...Object.keys(feedCatalogue), ...Object.keys(portalPaths), ...Object.keys(contentHostPaths)];
    expect(new Set(names).size).toBe(names.length);
  });
});
