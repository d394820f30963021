/*
 * Checks the portal's address rules without a network. The first group pins down which ids may
 * become part of a delete path, the second runs one shape rule over both path tables, and the last
 * shows that a name alone picks the right host.
 */
import { contentAddress } from './contentAddress';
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
    // The call is wrapped in a function so that expect can catch the throw. 1e21 is a whole
    // number, but it lies above 2 ** 53 - 1, so the safe-integer check refuses it.
    expect(() => deleteNotificationPath(id)).toThrow(RangeError);
  });
});

test('every path is absolute and names one resource', () => {
  const all = [...Object.values(portalPaths), ...Object.values(contentHostPaths)];
  for (const path of all) expect(path).toMatch(/^\/[^?#\s]*[^/]$/);
  // A Set drops duplicates, so its size falls short if two names share a path, even across the two
  // tables.
  expect(new Set(all).size).toBe(all.length);
});

describe('contentAddress', () => {
  const bases = { portalBaseUrl: 'https://portal.example', contentHostBaseUrl: 'https://host.example' };
  test.each([
    ['fridayProgramme', 'https://portal.example/portal/json/index'],
    ['vantorPlan', 'https://portal.example/app_data/vantor_plan.png'],
    ['regionFile', 'https://host.example/json/Korvel_region.json'],
    ['accommodationContacts', 'https://host.example/ukkorvel_data/contact.json'],
  ] as const)('%s → %s', (name, address) => {
    expect(contentAddress(bases, name)).toBe(address);
  });

  test('no name is on both hosts', () => {
    // contentAddress gets only a name, so a name in both tables would leave the host ambiguous.
    const shared = Object.keys(portalPaths).filter((name) => Object.hasOwn(contentHostPaths, name));
    expect(shared).toEqual([]);
  });
});
