/*
 * Starts the server on temporary data folders and checks over HTTP the feeds, pictures and pages
 * it answers with. The FEEDS table drives the first suite: it generates one shape test per feed,
 * and its paths also supply the addresses that are followed and the placeholder check. That suite
 * shares one server and leaves its files alone. The second suite writes files, links or broken
 * feeds into a folder of its own before a start, then looks at the answers, the log or the files
 * written to disk. Folders are collected in one list and removed after the last test.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { Writable } from 'node:stream';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { collection, doc } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { startCloud } from '../testing/cloudClients';
import { TEST_PUBLIC_URL, makeTempDir, rawRequest, removeDir, startServer, testSettings } from '../testing/harness';
import type { RunningServer } from '../testing/harness';
import { FEED_FILE_MAX_BYTES } from './feedCache';

/**
 * The kinds a feed key may be declared as. 'integer' is the narrower of the two numeric ones: a
 * key declared 'number' takes whole values as well, see matches().
 */
type Kind = 'string' | 'integer' | 'boolean' | 'number';
/**
 * The keys a feed element may hold. A key missing here fails the shape test, while a key listed
 * here may still be absent unless the feed's `required` names it.
 */
type Shape = Record<string, Kind>;

/**
 * Shared by the four day programmes. Only id, title and type are required of them, since a heading
 * row has no performer to describe.
 */
const schedule: Shape = {
  id: 'integer',
  timedata: 'string',
  title: 'string',
  subtitle: 'string',
  performer: 'string',
  performerbio: 'string',
  performerphone: 'string',
  performeremail: 'string',
  type: 'string',
};
const transport: Shape = {
  TransID: 'integer',
  Head: 'string',
  Description: 'string',
  ImgUrl: 'string',
  Nazim: 'string',
  contact: 'string',
  email: 'string',
};
/**
 * Shared by the team lists; main.json spreads it and adds datalink and team, so a key added here
 * becomes allowed in all three.
 */
const member: Shape = { id: 'integer', name: 'string', designation: 'string', bio: 'string', phone: 'string', email: 'string' };
/**
 * The region feed requires Object.keys(region), so a key added here is at once compulsory in each
 * element, not just allowed.
 */
const region: Shape = { Country: 'string', Title: 'string', Date: 'string', Venue: 'string', Image: 'string', Logo: 'string' };

/** Every feed the app reads, the keys it may hold, the keys every element must hold, and how many elements at least. */
const FEEDS: { path: string; shape: Shape; required: string[]; min: number }[] = [
  { path: '/portal/json/index', shape: schedule, required: ['id', 'title', 'type'], min: 15 },
  { path: '/portal/json/saturday', shape: schedule, required: ['id', 'title', 'type'], min: 15 },
  { path: '/portal/json/sunday', shape: schedule, required: ['id', 'title', 'type'], min: 15 },
  { path: '/portal/json/ladies', shape: schedule, required: ['id', 'title', 'type'], min: 15 },
  {
    path: '/portal/json/vantor_schedule',
    shape: { id: 'integer', time: 'string', title: 'string', description: 'string', location: 'string', type: 'string' },
    required: ['id', 'time', 'title', 'description', 'location', 'type'],
    min: 5,
  },
  {
    path: '/portal/json/family',
    shape: { ID: 'integer', Title: 'string', Desc: 'string', ImgUrl: 'string' },
    required: ['ID', 'Title', 'Desc', 'ImgUrl'],
    min: 3,
  },
  {
    path: '/app_data/hotels/hotels.json',
    shape: {
      id: 'integer',
      name: 'string',
      address: 'string',
      starrating: 'string',
      guestrating: 'string',
      distance: 'string',
      traveltime: 'string',
      price: 'string',
      phone: 'string',
    },
    required: ['id', 'name', 'address'],
    min: 12,
  },
  { path: '/ukkorvel_data/contact.json', shape: { name: 'string', contact: 'string' }, required: ['name', 'contact'], min: 3 },
  { path: '/portal/json/transportparking', shape: transport, required: ['TransID', 'Head', 'ImgUrl', 'Nazim'], min: 2 },
  { path: '/portal/json/transportairport', shape: transport, required: ['TransID', 'Head', 'ImgUrl', 'Nazim'], min: 2 },
  {
    path: '/portal/json/parking_map',
    shape: { title: 'string', subtitle: 'string', imgurl: 'string' },
    required: ['title', 'subtitle', 'imgurl'],
    min: 3,
  },
  {
    path: '/app_data/korvelteam/main.json',
    shape: { ...member, datalink: 'string', team: 'boolean' },
    required: ['id', 'name', 'designation'],
    min: 4,
  },
  { path: '/app_data/korvelteam/hospitality.json', shape: member, required: ['id', 'name', 'designation'], min: 2 },
  { path: '/app_data/korvelteam/security.json', shape: member, required: ['id', 'name', 'designation'], min: 2 },
  { path: '/portal/json/applink', shape: { title: 'string', link: 'string' }, required: ['link'], min: 7 },
  { path: '/app_data/livestream.json', shape: { availible: 'number', url: 'string' }, required: ['availible', 'url'], min: 1 },
  {
    path: '/portal/json/social_media',
    shape: { name: 'string', icon: 'string', link: 'string' },
    required: ['name', 'icon', 'link'],
    min: 5,
  },
  { path: '/json/Korvel_region.json', shape: region, required: Object.keys(region), min: 6 },
];

/**
 * Gives the narrowest kind: 3 is 'integer', 3.5 is 'number'. Null, arrays and objects come out as
 * 'other', which no declared kind equals, so they fail wherever they stand as a value.
 */
function kindOf(value: unknown): Kind | 'other' {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return 'other';
}

/**
 * Widens in one direction only: a key declared 'number' accepts 1 and 0.5, but one declared
 * 'integer' refuses 0.5.
 */
function matches(kind: Kind, value: unknown): boolean {
  const actual = kindOf(value);
  return actual === kind || (kind === 'number' && actual === 'integer');
}

/**
 * Fetches a feed and fails with its path on any status but 200. The cast checks nothing at run
 * time; that the body is an array of objects is what the shape tests establish.
 */
async function feed(port: number, path: string): Promise<Record<string, unknown>[]> {
  const response = await rawRequest(port, path);
  assert.equal(response.status, 200, path);
  return response.json() as Record<string, unknown>[];
}

/** Every absolute address a feed holds that points at this server, as a path. */
function localPaths(value: unknown, out: Set<string> = new Set()): Set<string> {
  // The slash in the prefix keeps out a longer host or port that merely begins with the same text.
  // The slice leaves that slash on, so the public address followed by /korvel/a.png becomes
  // "/korvel/a.png", ready to request.
  if (typeof value === 'string' && value.startsWith(`${TEST_PUBLIC_URL}/`)) out.add(value.slice(TEST_PUBLIC_URL.length));
  else if (Array.isArray(value)) value.forEach((item) => localPaths(item, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => localPaths(item, out));
  // The recursion fills the one set it was handed, so a caller can pass its own set to gather
  // several feeds and may ignore the return value.
  return out;
}

/**
 * Filled by dataDir() and by tests that make a folder directly; whatever is not pushed here stays
 * on disk after the run.
 */
const dirs: string[] = [];
// Registered at file level, so it runs once both suites are done and their servers no longer use
// the folders.
after(() => dirs.forEach(removeDir));
/**
 * A new folder for each call, so edits, links and broken feeds of one test cannot reach another. A
 * restart test must call it once and reuse the settings.
 */
function dataDir(): string {
  const dir = makeTempDir('content');
  dirs.push(dir);
  return dir;
}


/** What the cloud logs, as text. */
function capturedLog(): { logStream: Writable; log: () => string } {
  // Grows as chunks arrive. It is handed out through a function because a string returned directly
  // would stay at its value from before the server started.
  let text = '';
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // done() has to follow each chunk: a Writable holds back the next write until the current
      // one is acknowledged.
      text += chunk.toString();
      done();
    },
  });
  return { logStream, log: () => text };
}

describe('sample content', () => {
  let server: RunningServer;
  // The loops below register their tests before this hook runs, so `server` is still unset then.
  // Read server.port inside a test body, never in the suite body.
  before(async () => {
    server = await startServer(testSettings({ DATA_DIR: dataDir() }));
  });
  after(() => server.close());

  // One test per feed, so a bad feed is reported under its own path and does not hide the results
  // of the others.
  for (const { path, shape, required, min } of FEEDS) {
    test(`${path} is a JSON array with the declared keys and types`, async () => {
      const response = await rawRequest(server.port, path);
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      const body = response.json();
      assert.ok(Array.isArray(body));
      assert.ok(body.length >= min, `${body.length} elements, want at least ${min}`);
      body.forEach((element: unknown, index) => {
        assert.ok(element && typeof element === 'object' && !Array.isArray(element), `element ${index} is an object`);
        const record = element as Record<string, unknown>;
        // Asks for presence only; the loop below judges the value. An empty string therefore meets
        // a required string key.
        for (const key of required) assert.ok(key in record, `element ${index} has "${key}"`);
        for (const [key, value] of Object.entries(record)) {
          // Undefined for a key the shape does not declare, which the next assertion turns into a
          // failure, so a misspelt optional key is caught too.
          const kind = shape[key];
          assert.ok(kind, `element ${index}: unexpected key "${key}"`);
          assert.ok(matches(kind, value), `element ${index}: "${key}" should be ${kind}, is ${JSON.stringify(value)}`);
        }
      });
    });
  }

  test('schedules mix headings and items, with and without performer details', async () => {
    for (const path of ['/portal/json/index', '/portal/json/saturday', '/portal/json/sunday', '/portal/json/ladies']) {
      const rows = await feed(server.port, path);
      // A row with type 'title' is a heading; everything else counts as a programme item.
      const items = rows.filter((row) => row.type !== 'title');
      assert.ok(rows.some((row) => row.type === 'title'), `${path} has headings`);
      // All four details must be on the same row; four rows with one detail each would not do.
      assert.ok(items.some((row) => row.performer && row.performerbio && row.performerphone && row.performeremail), `${path} has a full performer`);
      assert.ok(items.some((row) => !row.performer), `${path} has items without a performer`);
    }
  });

  // Links and regions are checked by index, so their order in the feed is part of the contract:
  // inserting an entry in front shifts the rest. Index 6 is why the applink feed needs at least 7
  // elements.
  test('the app positions of links and regions hold what the screens expect', async () => {
    const links = await feed(server.port, '/portal/json/applink');
    assert.match(String(links[0].link), /registration\.html$/);
    assert.match(String(links[4].link), /vantor_registration\.html$/);
    assert.match(String(links[6].link), /survey\.html$/);
    const regions = await feed(server.port, '/json/Korvel_region.json');
    // Compares the first six in order and ignores what follows, so further regions can be appended
    // but not put between these.
    assert.deepEqual(
      regions.slice(0, 6).map((r) => r.Country),
      ['USA', 'Germany', 'Canada', 'Dovreth', 'Others', 'United Kingdom'],
    );
    const icons = (await feed(server.port, '/portal/json/social_media')).map((s) => s.icon);
    // Icons are looked up by name, so here, unlike the links, order does not matter and extra
    // entries are allowed.
    for (const icon of ['facebook', 'twitter', 'instagram', 'pinterest', 'youtube']) assert.ok(icons.includes(icon), icon);
    const teams = (await feed(server.port, '/app_data/korvelteam/main.json')).filter((entry) => entry.team === true);
    assert.equal(teams.length, 2);
    const hotels = await feed(server.port, '/app_data/hotels/hotels.json');
    assert.ok(hotels.some((hotel) => hotel.starrating === '' && !('phone' in hotel)));
  });

  test('every address in the feeds points at this server and answers with the right type', async () => {
    // One set across all feeds, so an address that several of them name is requested once.
    const paths = new Set<string>();
    for (const { path } of FEEDS) localPaths(await feed(server.port, path), paths);
    // Keeps the loop below from passing on nothing: if no address began with the public address,
    // the set would be empty and no request would be made.
    assert.ok(paths.size > 30, `${paths.size} local addresses`);
    for (const path of paths) {
      const response = await rawRequest(server.port, path);
      assert.equal(response.status, 200, path);
      const type = String(response.headers['content-type']);
      if (path.endsWith('.png')) {
        assert.equal(type, 'image/png', path);
        // Bytes 1 to 3 of a PNG signature are the letters "PNG". This looks at the content itself,
        // as the content type could be right on a file of another format.
        assert.deepEqual([...response.body.subarray(1, 4)], [0x50, 0x4e, 0x47], `${path} is a PNG`);
        // The ceiling is 307,200 bytes a picture.
        assert.ok(response.body.length < 300 * 1024, `${path} is ${response.body.length} bytes`);
      } else if (path.endsWith('.html')) {
        assert.equal(type, 'text/html; charset=utf-8', path);
        assert.doesNotMatch(response.text(), /(src|href)\s*=\s*["']?(https?:)?\/\//i, `${path} loads nothing from outside`);
      } else {
        // What is left, with or without a .json ending, must be a feed.
        assert.equal(type, 'application/json; charset=utf-8', path);
      }
    }
  });

  // These addresses are built into the app, so they are requested by name here and do not depend
  // on a feed mentioning them.
  test('the pictures the app asks for by fixed address are there', async () => {
    for (const path of ['/korvel/directions_ss.png', '/korvel/facility_map.png', '/app_data/vantor_plan.png']) {
      const response = await rawRequest(server.port, path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers['content-type'], 'image/png');
    }
    // In a PNG the 8-byte signature, the 4-byte chunk length and the 4-byte chunk type come first,
    // which puts the width at offset 16 and the height at 20, both big-endian.
    const plan = (await rawRequest(server.port, '/korvel/facility_map.png')).body;
    // IHDR width and height: big enough that zooming in shows more.
    assert.ok(plan.readUInt32BE(16) >= 1400 && plan.readUInt32BE(20) >= 1000);
  });

  // Searches the raw text, so a placeholder left in a key or deep in a nested value is found as
  // well.
  test('no feed still holds the {{baseUrl}} placeholder', async () => {
    for (const { path } of FEEDS) assert.ok(!(await rawRequest(server.port, path)).text().includes('{{baseUrl}}'), path);
  });

  test('ETag: a matching If-None-Match gets 304 with no body; a stale one gets the feed', async () => {
    const first = await rawRequest(server.port, '/portal/json/index');
    const etag = String(first.headers.etag);
    // The pattern is anchored at the opening quote, so a weak tag, which starts with W/, fails.
    assert.match(etag, /^"[^"]+"$/, 'a strong tag');
    // The body depends on the codings the client accepts, so a shared cache has to keep the
    // variants apart.
    assert.equal(first.headers.vary, 'Accept-Encoding');
    const again = await rawRequest(server.port, '/portal/json/index', { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.etag, etag);
    const stale = await rawRequest(server.port, '/portal/json/index', { headers: { 'if-none-match': '"old"' } });
    assert.equal(stale.status, 200);
    assert.deepEqual(stale.body, first.body);

    // Pictures must revalidate as feeds do.
    const picture = await rawRequest(server.port, '/korvel/facility_map.png');
    const cached = await rawRequest(server.port, '/korvel/facility_map.png', { headers: { 'if-none-match': String(picture.headers.etag) } });
    assert.equal(cached.status, 304);
  });

  test('gzip and brotli bodies decode to the same bytes as the plain one', async () => {
    for (const path of ['/portal/json/index', '/app_data/hotels/hotels.json']) {
      const plain = await rawRequest(server.port, path);
      assert.equal(plain.headers['content-encoding'], undefined);
      const gzip = await rawRequest(server.port, path, { headers: { 'accept-encoding': 'gzip' } });
      assert.equal(gzip.headers['content-encoding'], 'gzip');
      assert.deepEqual(gunzipSync(gzip.body), plain.body);
      // With all three codings offered at equal weight, brotli is the one expected.
      const br = await rawRequest(server.port, path, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
      assert.equal(br.headers['content-encoding'], 'br');
      assert.deepEqual(brotliDecompressSync(br.body), plain.body);
      assert.ok(br.body.length < plain.body.length);
      // A weight of 0 means "not acceptable", so naming a coding is not enough to get it; the
      // plain body must come back.
      const refused = await rawRequest(server.port, path, { headers: { 'accept-encoding': 'br;q=0, gzip;q=0' } });
      assert.equal(refused.headers['content-encoding'], undefined);
      // A strong tag stands for exact bytes. With one tag for both, a client holding the gzip copy
      // could be told that it matches the plain body.
      assert.notEqual(gzip.headers.etag, plain.headers.etag, 'each coding has its own tag');
    }
  });

  // Feeds can be answered in two ways, and the query string forces the second. Each case is sent
  // both ways and status, headers and body must agree, so a change to one way has to be made to
  // the other.
  test('a feed answers the same at its exact address as through the router (a query string goes that way)', async () => {
    // This tag belongs to the uncoded index body, yet the revalidation case accepts gzip and also
    // goes to another feed. The test does not fix the status there, only that both ways give the
    // same one.
    const etag = String((await rawRequest(server.port, '/portal/json/index')).headers.etag);
    const cases: [string, { method?: string; headers?: Record<string, string> }][] = [
      ['plain', {}],
      ['gzip', { headers: { 'accept-encoding': 'gzip' } }],
      ['brotli', { headers: { 'accept-encoding': 'gzip, deflate, br' } }],
      ['no coding acceptable', { headers: { 'accept-encoding': 'br;q=0, gzip;q=0' } }],
      ['HEAD', { method: 'HEAD', headers: { 'accept-encoding': 'br' } }],
      ['revalidation', { headers: { 'if-none-match': etag, 'accept-encoding': 'gzip' } }],
      ['a stale tag', { headers: { 'if-none-match': '"old"' } }],
    ];
    // The clock may pass a second between the two requests, so the date header would differ now
    // and then for no fault of the server.
    const withoutDate = ({ date: _date, ...headers }: Record<string, unknown>) => headers;
    // Covers a feed without its extension, the same feed with it, and one under another folder.
    for (const path of ['/portal/json/index', '/portal/json/index.json', '/json/Korvel_region.json']) {
      for (const [name, options] of cases) {
        const direct = await rawRequest(server.port, path, options);
        const routed = await rawRequest(server.port, `${path}?via=router`, options);
        assert.equal(direct.status, routed.status, `${path}, ${name}`);
        assert.deepEqual(withoutDate(direct.headers), withoutDate(routed.headers), `${path}, ${name}`);
        assert.deepEqual(direct.body, routed.body, `${path}, ${name}`);
      }
    }
  });
  test('HEAD answers the headers of GET without a body', async () => {
    const head = await rawRequest(server.port, '/portal/json/sunday', { method: 'HEAD' });
    const get = await rawRequest(server.port, '/portal/json/sunday');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(head.headers.etag, get.headers.etag);
    // The length announced is that of the body GET would send, not 0. Neither request accepts a
    // coding, so both speak of the plain body.
    assert.equal(head.headers['content-length'], String(get.body.length));
  });

  // Pairs of a test name and the request target. The double-encoded ones need two rounds of
  // decoding to become harmful: %252e gives %2e, then a dot. The last one would lead to a picture
  // that exists, and is refused for its dot segment alone.
  const hostile: [string, string][] = [
    ['dot segments', '/portal/../../../etc/passwd'],
    ['dot segments after a feed', '/portal/json/../../../../etc/passwd'],
    ['percent-encoded dots', '/portal/%2e%2e/%2e%2e/%2e%2e/etc/passwd'],
    ['double-encoded dots', '/portal/%252e%252e/%252e%252e/etc/passwd'],
    ['encoded slash', '/portal/json/..%2f..%2f..%2fetc%2fpasswd'],
    ['double-encoded slash', '/korvel/..%252f..%252fetc%252fpasswd'],
    ['raw backslash', '/portal/json\\..\\..\\etc\\passwd'],
    ['encoded backslash', '/portal/json/..%5c..%5c..%5cetc%5cpasswd'],
    ['NUL', '/portal/json/index%00.png'],
    ['absolute path', '/portal//etc/passwd'],
    ['encoded absolute path', '/json/%2fetc%2fpasswd'],
    ['malformed encoding', '/portal/json/%zz'],
    ['dot segment at the root', '/../etc/passwd'],
    ['single dot', '/korvel/./facility_map.png'],
  ];
  for (const [name, path] of hostile) {
    test(`refuses ${name}: ${path}`, async () => {
      const response = await rawRequest(server.port, path);
      // Either status will do, since a target may be refused as malformed or as naming nothing;
      // what counts is that no file is served.
      assert.ok(response.status === 400 || response.status === 404, `status ${response.status}`);
      assert.match(String(response.headers['content-type']), /^application\/json/);
      const body = response.json() as { error?: unknown };
      assert.equal(typeof body.error, 'string');
      // A Unix passwd file normally begins with "root:", so finding it would mean the file was
      // read.
      assert.ok(!response.text().includes('root:'), 'no file from outside');
    });
  }

  // The odd ones are a wrong letter case, a folder and a path that goes on below a file. The
  // accept header asks for HTML to show that these addresses answer in JSON even to a browser.
  test('unknown content paths answer 404 {"error":"Not found"}', async () => {
    for (const path of ['/portal/json/nothing', '/app_data/nothing.png', '/json/korvel_region.json', '/korvel/', '/ukkorvel_data/contact.json/x']) {
      const response = await rawRequest(server.port, path, { headers: { accept: 'text/html' } });
      assert.equal(response.status, 404, path);
      assert.deepEqual(response.json(), { error: 'Not found' });
    }
  });

  // Keep this last: tests of a suite run in order, and this one shows that the refused requests
  // above did not bring the server down.
  test('the server still answers after all of that', async () => {
    assert.equal((await rawRequest(server.port, '/portal/json/index')).status, 200);
  });
});

describe('content folder', () => {
  test('symlinks that lead out of the content folder are not followed', async () => {
    const dir = dataDir();
    const outside = makeTempDir('outside');
    // Made directly and not through dataDir(), so it has to be listed for removal here.
    dirs.push(outside);
    writeFileSync(join(outside, 'secret.png'), 'secret picture');
    writeFileSync(join(outside, 'secret.json'), '["secret feed"]');
    mkdirSync(join(dir, 'content', 'app_data'), { recursive: true });
    symlinkSync(join(outside, 'secret.png'), join(dir, 'content', 'app_data', 'leak.png'));
    symlinkSync(join(outside, 'secret.json'), join(dir, 'content', 'app_data', 'leak.json'));
    // Links a whole folder: the file reached through it is no link itself, so only resolving the
    // full path shows that it lies outside.
    symlinkSync(outside, join(dir, 'content', 'app_data', 'outside'));
    const server = await startServer(testSettings({ DATA_DIR: dir }));
    try {
      // The addresses without an extension try the same links as feeds, where the .json is left
      // off.
      for (const path of ['/app_data/leak.png', '/app_data/leak', '/app_data/outside/secret.png', '/app_data/outside/secret']) {
        const response = await rawRequest(server.port, path);
        assert.equal(response.status, 404, path);
        // Two of the paths contain "secret" themselves, so this also fails if the 404 answer
        // repeats the address asked for.
        assert.ok(!response.text().includes('secret'), path);
      }
    } finally {
      await server.close();
    }
  });

  test('a deployer-edited feed and picture survive a restart; deleted samples come back', async () => {
    const settings = testSettings({ DATA_DIR: dataDir() });
    // The first start fills the content folder; the writes below need its subfolders and are meant
    // to replace the samples it put there.
    const first = await startServer(settings);
    await first.close();
    const content = join(settings.dataDir, 'content');
    // The file keeps the placeholder and only the answer carries the public address, so an edited
    // feed is filled in just like a sample.
    writeFileSync(join(content, 'portal/json/family.json'), JSON.stringify([{ ID: 9, Title: 'Our own', Desc: 'edited', ImgUrl: '{{baseUrl}}/x.png' }]));
    writeFileSync(join(content, 'korvel/facility_map.png'), 'our own plan');
    const second = await startServer(settings);
    try {
      assert.deepEqual(await feed(second.port, '/portal/json/family'), [
        { ID: 9, Title: 'Our own', Desc: 'edited', ImgUrl: `${TEST_PUBLIC_URL}/x.png` },
      ]);
      // The text is no valid picture, which shows that a picture file is passed on as it stands.
      assert.equal((await rawRequest(second.port, '/korvel/facility_map.png')).text(), 'our own plan');
      assert.equal((await rawRequest(second.port, '/portal/json/index')).status, 200);
    } finally {
      await second.close();
    }
  });

  test('served-feeds holds each feed as answered, with its gzip copy; unchanged files keep their time, gone feeds leave', async () => {
    const settings = testSettings({ DATA_DIR: dataDir() });
    const served = (rel: string) => join(settings.dataDir, 'served-feeds', rel);
    const ownFeed = join(settings.dataDir, 'content', 'portal', 'json', 'extra.json');
    mkdirSync(dirname(ownFeed), { recursive: true });
    // Twenty objects with ids 0 to 19. This feed exists only in this deployment, so no sample can
    // bring it back once it is deleted.
    writeFileSync(ownFeed, JSON.stringify(Array.from({ length: 20 }, (_, id) => ({ id, title: 'A feed of our own' }))));
    const first = await startServer(settings);
    let indexTime: number;
    try {
      for (const path of ['/portal/json/index', '/json/Korvel_region.json']) {
        // Strips a .json ending before adding one, so both forms of address fit:
        // /portal/json/index gives portal/json/index.json, and /json/Korvel_region.json does not
        // end up with the extension twice.
        const rel = `${path.slice(1).replace(/\.json$/, '')}.json`;
        assert.deepEqual(readFileSync(served(rel)), (await rawRequest(first.port, path)).body, path);
        // Compares the compressed bytes, not the decoded text: the copy on disk must be exactly
        // what a gzip client receives.
        assert.deepEqual(readFileSync(`${served(rel)}.gz`), (await rawRequest(first.port, path, { headers: { 'accept-encoding': 'gzip' } })).body, path);
      }
      assert.ok(!readFileSync(served('portal/json/index.json'), 'utf8').includes('{{baseUrl}}'));
      // Taken while the first server runs and compared after the second start, hence declared
      // outside the try block.
      indexTime = statSync(served('portal/json/index.json')).mtimeMs;
      assert.ok(existsSync(served('portal/json/extra.json.gz')));
    } finally {
      await first.close();
    }
    // Deleted between the two runs, so the second start is what has to notice that the feed is
    // gone.
    rmSync(ownFeed);
    const second = await startServer(settings);
    try {
      // An equal time means the second start did not write the file again; rewriting it with the
      // same bytes would fail here.
      assert.equal(statSync(served('portal/json/index.json')).mtimeMs, indexTime);
      assert.equal(existsSync(served('portal/json/extra.json')), false);
      assert.equal(existsSync(served('portal/json/extra.json.gz')), false);
    } finally {
      await second.close();
    }
  });
  test('a malformed feed is logged by name and served as it is; the other feeds, chats and accounts work', async () => {
    // The object and the array are never closed, so parsing fails at the end of the text.
    const broken = '[{"id": 1, "title": "unterminated"';
    const dir = dataDir();
    mkdirSync(join(dir, 'content/portal/json'), { recursive: true });
    writeFileSync(join(dir, 'content/portal/json/sunday.json'), broken);
    const { logStream, log } = capturedLog();
    const cloud = await startCloud('broken-feed', { DATA_DIR: dir }, { logStream });
    try {
      const lines = log().split('\n').filter((line) => line.includes('sunday.json'));
      // One line per broken feed, not one per request or per check; the whole log is shown if the
      // count is off.
      assert.equal(lines.length, 1, log());
      // Each log line is a JSON object with its text in msg. The text must name the file by its
      // path and give a reason after the last colon.
      assert.match((JSON.parse(lines[0]) as { msg: string }).msg, /content\/portal\/json\/sunday\.json is not valid JSON.*: .+/);

      const sunday = await rawRequest(cloud.server.port, '/portal/json/sunday');
      assert.equal(sunday.status, 200);
      assert.equal(sunday.text(), broken);
      assert.match(String(sunday.headers['content-type']), /^application\/json/);
      assert.ok((await feed(cloud.server.port, '/portal/json/saturday')).length > 0);

      // A visitor writes a conversation under its own device id and the admin reads it back, which
      // takes accounts, access and storage through a full round while a feed is broken.
      const visitorLink = cloud.client();
      const visitor = localDocumentStore(visitorLink);
      const admin = localDocumentStore(await cloud.adminClient());
      const { id } = await visitorLink.device();
      await visitor.write(doc(collection('messages'), id), { id, name: id });
      assert.deepEqual((await admin.fetchOnce(collection('messages'))).map((conversation) => conversation.id), [id]);
    } finally {
      await cloud.close();
    }
  });

  test('a feed nested past the limit, one past the size limit and one that is a symlink are each named in one line; the cloud starts', async () => {
    const dir = dataDir();
    const json = join(dir, 'content/portal/json');
    mkdirSync(json, { recursive: true });
    // 3000 opening and 3000 closing brackets: valid JSON, so depth alone is the reason for the
    // message, far beyond the 64 levels it names.
    const deep = `${'['.repeat(3000)}${']'.repeat(3000)}`;
    writeFileSync(join(json, 'family.json'), deep);
    // One byte over the limit, filled with spaces, so the size check is tried right at its edge.
    writeFileSync(join(json, 'transportairport.json'), Buffer.alloc(FEED_FILE_MAX_BYTES + 1, 0x20));
    // Even one that stays in the folder: a save would replace the link, not what it names.
    writeFileSync(join(json, 'shared.json'), '[{"name": "a feed of its own"}]');
    symlinkSync(join(json, 'shared.json'), join(json, 'social_media.json'));
    const { logStream, log } = capturedLog();
    const cloud = await startCloud('unsafe-feeds', { DATA_DIR: dir }, { logStream });
    try {
      // Returns every message that mentions the file, so comparing with a list of one checks the
      // wording and the count together.
      const said = (file: string) => log().split('\n').filter((line) => line.includes(file)).map((line) => (JSON.parse(line) as { msg: string }).msg);
      // The path in front of the file name is cut off before comparing, which leaves only the
      // verdict.
      assert.deepEqual(said('family.json').map((line) => line.replace(/^.*family\.json /, '')), ['is nested deeper than 64 levels, served as it is']);
      assert.deepEqual(said('transportairport.json').map((line) => line.replace(/^.*transportairport\.json /, '')), ['is larger than 16 MB, not read, served empty']);
      assert.deepEqual(said('social_media.json').map((line) => line.replace(/^.*social_media\.json /, '')), ['is a symbolic link, not read']);
      assert.equal((await rawRequest(cloud.server.port, '/portal/json/family')).text(), deep);
      const large = await rawRequest(cloud.server.port, '/portal/json/transportairport');
      // An oversized feed still answers 200 but with no bytes, unlike the link below, which is
      // treated as not there.
      assert.deepEqual([large.status, large.body.length], [200, 0]);
      // The 404 also shows that no sample was put in the link's place, although social_media is
      // one of the sample feeds.
      assert.equal((await rawRequest(cloud.server.port, '/portal/json/social_media')).status, 404);
      assert.ok((await feed(cloud.server.port, '/portal/json/saturday')).length > 0);
    } finally {
      await cloud.close();
    }
  });
});
