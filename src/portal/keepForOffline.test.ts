/*
 * Runs keepForOffline against a local feed server, a feed cache and a fake device that only notes
 * the picture addresses it is handed. Each test sets up the server's answers first, then starts a
 * run and compares three views of it: the returned report, the hits the server counted and the
 * copies left in the cache. The server is shared by the whole file, while each test takes its own
 * host and cache.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { feedCatalogue, type FixedFeedName } from '../../contract/feeds/feedCatalogue';
import { send, startFeedTestServer, type FeedHost, type FeedTestServer } from '../testing/feedTestServer';
import { createFeedClient } from './feedClient';
import { feedKey } from './feedQuery';
import { keepForOffline } from './keepForOffline';
import type { OfflineDevice } from './offlineDeviceType';
import { hostAddress } from './contentAddress';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

// Each test's cache, dropped after it (a cache keeps its copies' timers otherwise).
const clients: ReturnType<typeof createFeedClient>[] = [];
const newClient = () => {
  const client = createFeedClient();
  clients.push(client);
  return client;
};
// splice(0) empties the list as it hands over the clients, so a later test does not clear the same
// ones again.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

/**
 * Entries with a null address are left out, as keepForOffline's own loop over the catalogue skips
 * them; a team's members are read from the team's datalink instead.
 */
const fixedFeeds = (Object.keys(feedCatalogue) as (keyof typeof feedCatalogue)[]).filter(
  (name): name is FixedFeedName => feedCatalogue[name].address !== null,
);

/** Each feed answers, with one request at a time noted: how many the server held at once. */
function serveEvent(host: FeedHost, rows: Partial<Record<FixedFeedName, unknown[]>>) {
  // Returned as a live object: the handlers go on changing it, so a test reads `most` only after
  // its run has ended.
  const load = { now: 0, most: 0 };
  const counted = (body: string) => (req: IncomingMessage, res: ServerResponse) => {
    load.now += 1;
    load.most = Math.max(load.most, load.now);
    res.on('finish', () => (load.now -= 1));
    // A moment on the server, so that requests made side by side would overlap.
    setImmediate(() => send(200, body)(req, res));
  };
  // A feed the test gives no rows answers "[]", which still counts as a feed fetched.
  for (const feed of fixedFeeds) host.serve(feed, counted(JSON.stringify(rows[feed] ?? [])));
  return load;
}

/** The device side at its boundary: the picture store, and what the connection says. */
function fakeDevice(welcomes: () => boolean) {
  const kept: string[] = [];
  const device: OfflineDevice = {
    whenIdle: async () => undefined,
    welcomesBackgroundDownloads: async () => welcomes(),
    keepPicture: async (url) => {
      kept.push(url);
      // Seven pictures at 1000 bytes each stay far below the default budget, so the full run does
      // not end early.
      return { kept: true, bytes: 1000 };
    },
  };
  return { device, kept };
}

/**
 * `extra` is spread last, so a test can replace any default, such as the budget. The new cache is
 * empty, so `since` spares no feed here.
 */
const keep = (host: FeedHost, device: OfflineDevice, extra: Partial<Parameters<typeof keepForOffline>[0]> = {}) => {
  const client = newClient();
  const run = keepForOffline({ client, config: host.config, device, signal: new AbortController().signal, since: Date.now(), ...extra });
  return { client, run };
};

test('keeps every feed of the catalogue and each team\'s members, one request at a time, then the pictures they and the maps name', async () => {
  const host = server.host();
  const members = host.config.portalBaseUrl + '/app_data/korvelteam/stewards.json';
  // Served by path, since this address comes from a row and not from the catalogue; it bypasses
  // `counted`, so `load` covers the fixed feeds only.
  server.on(new URL(members).pathname, send(200, JSON.stringify([{ id: 1, name: 'Steward' }])));
  const load = serveEvent(host, {
    parkingMap: [{ title: 'North Lot', imgurl: 'http://pictures.test/north.png' }, { title: 'No map', imgurl: '' }],
    transportAirport: [{ TransID: 1, ImgUrl: 'http://pictures.test/airport.png' }],
    regionFile: [{ Country: 'USA', Image: 'http://pictures.test/usa.png', Logo: 'http://pictures.test/usa-logo.png' }],
    korvelTeam: [
      { id: 1, name: 'Stewards', team: true, datalink: members },
      { id: 2, name: 'A person', team: false, datalink: 'http://127.0.0.1:9/not-a-team.json' },
    ],
  });
  const { device, kept } = fakeDevice(() => true);
  const { client, run } = keep(host, device);

  // The one extra feed is the Stewards' member list; the entry with `team: false` adds none.
  expect(await run).toMatchObject({ feeds: fixedFeeds.length + 1, pictures: kept.length, stopped: null });
  expect(load.most).toBe(1);
  for (const feed of fixedFeeds) {
    expect(host.hits(feed)).toBe(1);
    expect(client.getQueryData(feedKey(hostAddress(host.config, feedCatalogue[feed].address)))).toBeDefined();
  }
  expect(client.getQueryData(feedKey(members))).toEqual({ items: [{ id: 1, name: 'Steward' }] });
  expect(server.hits('/not-a-team.json')).toBe(0);
  // Four pictures come from the rows and three are fixed; the empty `imgurl` is dropped because it
  // is not a web address. Both sides are sorted, so the order of downloads is not checked.
  expect(kept.sort()).toEqual(
    [
      'http://pictures.test/airport.png',
      'http://pictures.test/north.png',
      'http://pictures.test/usa-logo.png',
      'http://pictures.test/usa.png',
      `http://${new URL(host.config.contentHostBaseUrl).host}/korvel/facility_map.png`,
      `${host.config.contentHostBaseUrl}/korvel/directions_ss.png`,
      `${host.config.portalBaseUrl}/app_data/vantor_plan.png`,
    ].sort(),
  );
});

test('a feed this visit has already fetched is not fetched again, and one that fails keeps its copy', async () => {
  const host = server.host();
  serveEvent(host, {});
  host.serve('hotels', send(500, 'down', 'text/plain'));
  const { device } = fakeDevice(() => true);
  const client = newClient();
  const at = (feed: FixedFeedName) => feedKey(hostAddress(host.config, feedCatalogue[feed].address));
  // Taken before the cache is filled: the programme's copy is then stamped at or after `since` and
  // is used as it is, while the hotels' copy, dated a minute earlier, is asked for again.
  const since = Date.now();
  client.setQueryData(at('fridayProgramme'), { items: [{ title: 'Opened already' }] });
  client.setQueryData(at('hotels'), { items: [{ id: 1, name: 'Kept hotel' }] }, { updatedAt: since - 60_000 });

  await keepForOffline({ client, config: host.config, device, signal: new AbortController().signal, since });
  expect(host.hits('fridayProgramme')).toBe(0);
  expect(host.hits('hotels')).toBe(1);
  expect(client.getQueryData(at('hotels'))).toEqual({ items: [{ id: 1, name: 'Kept hotel' }] });
});

// The budget is checked before a download, not during it. With a limit of 1 byte, 0 >= 1 is false
// and the first feed goes through; even an empty one then adds the 2 characters of "[]", so the
// second is refused.
test.each([
  ['a connection that does not welcome background downloads', () => false, undefined, 0, 'connection'],
  ['the budget, once reached', () => true, { bytes: 1, pictures: 300 }, 1, 'budget'],
])('stops at %s', async (_case, welcomes, budget, feedsFetched, stopped) => {
  const host = server.host();
  serveEvent(host, { fridayProgramme: [{ title: 'Opening' }] });
  const { device, kept } = fakeDevice(welcomes);
  const { run } = keep(host, device, budget === undefined ? {} : { budget });
  // Once `stopped` is set it stays set, so the picture loop also breaks before its first download.
  expect(await run).toMatchObject({ feeds: feedsFetched, pictures: 0, stopped });
  expect(fixedFeeds.reduce((sum, feed) => sum + host.hits(feed), 0)).toBe(feedsFetched);
  expect(kept).toEqual([]);
});
