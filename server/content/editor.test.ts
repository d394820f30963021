/*
 * Drives the content editor's HTTP routes against one running cloud and compares three views of a
 * feed: what the editor returns, what visitors are served, and the file on disk. A hook starts the
 * cloud and signs the admin in before the tests, and all of them share that server, its folder and
 * the session. Saves therefore add up from test to test: a feed's version history depends on which
 * tests saved it before, while a refused save leaves none. Tests that count versions exactly use a
 * feed no earlier test has saved.
 */
import assert from 'node:assert/strict';
import { lstatSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SESSION_HEADER } from '../../contract/headers';
import { TEST_ADMIN, startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { TEST_PUBLIC_URL, rawRequest } from '../testing/harness';
import { TOO_DEEP } from '../http/boundedJson';
import { KEPT_VERSIONS } from './feedSaves';

/**
 * Both are filled by the before hook, which runs after the describe bodies have been evaluated.
 * Code directly inside a describe must not read them; tests and helper functions may.
 */
let cloud: CloudUnderTest;
let session: string;

async function call(path: string, init: { method?: string; body?: unknown; raw?: Buffer; type?: string; session?: string | null; ifMatch?: string } = {}) {
  const headers: Record<string, string> = {};
  // An absent session means the shared admin, null sends no session header at all, and a string is
  // sent as given. Null and undefined must stay distinct, or the signed-out cases would run as the
  // admin.
  const token = init.session === undefined ? session : init.session;
  if (token !== null) headers[SESSION_HEADER] = token;
  if (init.ifMatch !== undefined) headers['if-match'] = init.ifMatch;
  let body: string | Buffer | undefined;
  // Raw bytes win over a JSON body and carry their own content type, so a test can send a type
  // that contradicts the bytes.
  if (init.raw) {
    body = init.raw;
    headers['content-type'] = init.type ?? 'application/octet-stream';
  } else if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${cloud.baseUrl}${path}`, { method: init.method ?? 'GET', headers, body });
  // The answer is parsed as JSON whatever its status, so this helper suits routes whose errors are
  // JSON too.
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

const rowsOf = async (name: string) => (await call(`/api/content/feeds/${name}`)).json.rows as Record<string, unknown>[];
/**
 * Sends neither an if-match tag nor a confirmation: the save replaces whatever is there, but a
 * changed id is still refused.
 */
const save = (name: string, rows: unknown) => call(`/api/content/feeds/${name}`, { method: 'PUT', body: { rows } });
/**
 * Reads as a visitor does, without a session, and returns the tag along with the rows so that a
 * test can tell whether the feed was replaced.
 */
const servedFeed = async (path: string) => {
  const response = await rawRequest(cloud.server.port, path);
  return { etag: String(response.headers.etag), rows: response.json() as Record<string, unknown>[] };
};

before(async () => {
  cloud = await startCloud('editor');
  const response = await fetch(`${cloud.baseUrl}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(TEST_ADMIN),
  });
  session = ((await response.json()) as { token: string }).token;
});
after(() => cloud.close());

describe('content editor: checks', () => {
  // One bad edit per record family: the row and the key it names.
  const badEdits: [feed: string, rows: unknown, row: number | null, field: string | null][] = [
    ['fridayProgramme', [{ id: 1, type: 'title', title: 'Day' }, { id: 2, type: 'item', timedata: 1000 }], 2, 'timedata'],
    ['vantorSchedule', [{ id: '7', type: 'item' }], 1, 'id'],
    ['family', [{ ID: 1, Title: ['a'] }], 1, 'Title'],
    ['hotels', [{ id: 1.5, name: 'Inn' }], 1, 'id'],
    ['accommodationContacts', [{ name: 'Desk', contact: 5550100 }], 1, 'contact'],
    ['transportParking', [{ TransID: 1, Head: 'Shuttle', contact: { phone: '1' } }], 1, 'contact'],
    ['parkingMap', [{ title: 'Lot A', subtitle: '', imgurl: null }, { title: 3 }], 2, 'title'],
    ['korvelTeam', [{ id: 1, name: 'Team', team: 'true' }], 1, 'team'],
    ['korvelTeam.security', [{ id: 1, name: 'Guard', email: false }], 1, 'email'],
    ['appLink', [{ link: 42 }], 1, 'link'],
    ['liveStream', [{ availible: 1, url: 7 }], 1, 'url'],
    ['socialMedia', [{ name: 'Ours', icon: 1, link: 'x' }], 1, 'icon'],
    ['regionFile', [{ Country: 'USA', Venue: 12 }], 1, 'Venue'],
    ['sundayProgramme', [{ id: 1 }, 'not a record'], 2, null],
    ['ladiesProgramme', { rows: 'not a list' }, null, null],
  ];
  // Rows are counted from 1, as an organiser reads them. The field is null when the row is not a
  // record at all, and both are null when the body holds no list.
  for (const [feed, rows, row, field] of badEdits) {
    test(`${feed}: a bad edit is refused, naming row ${String(row)} and "${String(field)}"; the feed stays`, async () => {
      const before = await servedFeed(`/portal/json/index`);
      const answer = await save(feed, rows);
      // Such a body fails the request schema before the feed checks run, so there is no row or
      // field to compare, just the status.
      if (row === null && field === null && !Array.isArray(rows)) {
        assert.equal(answer.status, 400);
        return;
      }
      assert.equal(answer.status, 400, JSON.stringify(answer.json));
      assert.equal(answer.json.row, row);
      assert.equal(answer.json.field, field);
      assert.match(String(answer.json.error), row === null ? /^The feed/ : new RegExp(`^Row ${row}`));
      if (field) assert.ok(String(answer.json.error).includes(`"${field}"`));
      assert.equal((await servedFeed('/portal/json/index')).etag, before.etag);
    });
  }

  // What each field means, not only its type: one fault of each kind, in the families that have it.
  const item = { id: 1, type: 'item', timedata: '10:00 AM', title: 'Opening' };
  // The pattern tells one refusal from another, since the status is 400 for all of them. In the
  // Sunday case the second row inherits id 1 from the spread, and the fault is put on that later
  // row while the message points back to row 1.
  const meaningFaults: [feed: string, rows: unknown[], row: number, field: string, why: RegExp][] = [
    ['fridayProgramme', [item, { ...item, id: 2, timedata: 'banana o clock' }], 2, 'timedata', /must be a time/],
    ['saturdayProgramme', [{ id: 1, type: 'title', title: 'Morning' }, { ...item, title: '  ' }], 2, 'title', /must not be empty/],
    ['sundayProgramme', [item, { ...item, timedata: '12:30 PM', title: 'Lunch' }], 2, 'id', /also the id of row 1/],
    ['ladiesProgramme', [{ ...item, performeremail: 'host at example' }], 1, 'performeremail', /e-mail/],
    ['vantorSchedule', [{ id: 1, type: 'item', time: '25:00', title: 'Walk' }], 1, 'time', /must be a time/],
    ['family', [{ ID: 1, Title: 'Camp', ImgUrl: 'camping.png' }], 1, 'ImgUrl', /web address/],
    ['hotels', [{ id: 1, name: '' }], 1, 'name', /must not be empty/],
    ['transportAirport', [{ TransID: 1, Head: 'Shuttle', contact: 'abc-12' }], 1, 'contact', /phone/],
    ['korvelTeam.security', [{ id: 1, name: 'Guard', email: 'guard@' }], 1, 'email', /e-mail/],
    ['socialMedia', [{ name: 'Ours', icon: 'facebook', link: 'not a link' }], 1, 'link', /web address/],
    ['liveStream', [{ availible: 1, url: 'ftp://stream' }], 1, 'url', /web address/],
  ];
  for (const [feed, rows, row, field, why] of meaningFaults) {
    test(`${feed}: "${field}" of row ${row} is refused for what it means`, async () => {
      const answer = await save(feed, rows);
      assert.equal(answer.status, 400, JSON.stringify(answer.json));
      assert.deepEqual([answer.json.row, answer.json.field], [row, field]);
      assert.match(String(answer.json.error), why);
    });
  }

  test('a heading needs only its title, and an empty optional field passes', async () => {
    const rows = [{ id: 90, type: 'title', title: 'Evening' }, { ...item, id: 91, performeremail: '', performerphone: '' }];
    // The confirmation skips the comparison with the ids now in the feed, which these two rows
    // replace, so the answer depends on the field checks alone.
    const answer = await call('/api/content/feeds/ladiesProgramme', { method: 'PUT', body: { rows, confirmIdChanges: true } });
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
  });

  test('changing an id visitors star by is refused until confirmed', async () => {
    const rows = await rowsOf('sundayProgramme');
    // This index counts from 0, while the refusal counts rows from 1, hence the at + 1 below. An
    // item is picked because the check concerns ids that visitors star.
    const at = rows.findIndex((row) => row.type === 'item');
    const renumbered = rows.map((row, index) => (index === at ? { ...row, id: 9001 } : row));
    const warned = await save('sundayProgramme', renumbered);
    assert.equal(warned.status, 400);
    assert.deepEqual([warned.json.row, warned.json.field, warned.json.confirm], [at + 1, 'id', 'changedId']);
    assert.match(String(warned.json.error), new RegExp(`${String(rows[at].id)} is no longer`));
    // Read again after the warning, to show that a refusal asking for confirmation has written
    // nothing yet.
    assert.equal((await rowsOf('sundayProgramme'))[at].id, rows[at].id);

    const confirmed = await call('/api/content/feeds/sundayProgramme', { method: 'PUT', body: { rows: renumbered, confirmIdChanges: true } });
    assert.equal(confirmed.status, 200, JSON.stringify(confirmed.json));
    assert.equal((await rowsOf('sundayProgramme'))[at].id, 9001);
    // Removing a row alone moves no star onto another item.
    assert.equal((await save('sundayProgramme', renumbered.filter((_row, index) => index !== at))).status, 200);
  });

  test('keys the record does not read are kept as they are', async () => {
    const links = await rowsOf('appLink');
    // Just the link of the second record changes; its title goes back as it was read, to be found
    // again in the stored file.
    const edited = links.map((link, index) => (index === 1 ? { ...link, link: `${TEST_PUBLIC_URL}/app_data/pages/donations.html` } : link));
    assert.equal((await save('appLink', edited)).status, 200);
    // Read from disk because the editor's answer has the server's address filled in again, which
    // would hide the placeholder.
    const stored = JSON.parse(readFileSync(join(cloud.server.settings.dataDir, 'content/portal/json/applink.json'), 'utf8')) as Record<string, unknown>[];
    assert.equal(stored[1].title, links[1].title);
    // This server's own address goes back to the placeholder, so the folder can move.
    assert.equal(stored[1].link, '{{baseUrl}}/app_data/pages/donations.html');
  });
});

describe('content editor: saves and versions', () => {
  test('a save is served at once with a new tag, kept with its author, and each earlier version restores', async () => {
    const original = await servedFeed('/portal/json/saturday');
    const rows = await rowsOf('saturdayProgramme');
    assert.deepEqual(rows, original.rows, 'the editor reads what visitors get');
    const itemAt = rows.findIndex((row) => row.type === 'item');
    // One time changed and one row appended: this is what the history must later report as changed
    // 1, added 1, removed 0.
    const edited = [...rows.map((row, index) => (index === itemAt ? { ...row, timedata: '10:30 AM' } : row)), { id: 999, type: 'item', timedata: '11 PM', title: 'Night Walk' }];

    const saved = await save('saturdayProgramme', edited);
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
    const served = await servedFeed('/portal/json/saturday');
    assert.notEqual(served.etag, original.etag);
    assert.equal(served.rows[itemAt].timedata, '10:30 AM');
    // A web server in front sends the copy the cloud keeps for it: that follows the save too.
    const frontCopy = JSON.parse(readFileSync(join(cloud.server.settings.dataDir, 'served-feeds/portal/json/saturday.json'), 'utf8')) as { timedata?: string }[];
    assert.equal(frontCopy[itemAt].timedata, '10:30 AM');

    const { versions } = (await call('/api/content/feeds/saturdayProgramme')).json as { versions: { id: number; savedBy: string; changes: unknown }[] };
    // One save leaves two versions, because the file found in the folder is kept ahead of the
    // first one. The older has null changes, as there is nothing before it to compare with. The
    // list is newest first, so versions[1] below is the original feed.
    assert.deepEqual(
      versions.map((version) => [version.savedBy, version.changes]),
      [
        [TEST_ADMIN.email, { changed: 1, added: 1, removed: 0 }],
        ['content folder', null],
      ],
    );

    const restored = await call(`/api/content/feeds/saturdayProgramme/versions/${versions[1].id}/restore`, { method: 'POST' });
    assert.equal(restored.status, 200);
    const back = await servedFeed('/portal/json/saturday');
    assert.deepEqual(back.rows, original.rows);
    assert.equal(back.etag, original.etag, 'the same bytes, the same tag');
    const after = (await call('/api/content/feeds/saturdayProgramme')).json.versions as { id: number }[];
    assert.equal(after.length, 3, 'a restore is a version of its own');

    // The first id fits the digit pattern and can fail only at the lookup, as a 404; the other two
    // break the pattern and get a 400 before any lookup.
    for (const id of ['999999', '12x', '-1']) {
      const answer = await call(`/api/content/feeds/saturdayProgramme/versions/${id}/restore`, { method: 'POST' });
      assert.ok(answer.status === 404 || answer.status === 400, `${id}: ${answer.status}`);
    }
    // Versions belong to their feed.
    assert.equal((await call(`/api/content/feeds/sundayProgramme/versions/${versions[0].id}/restore`, { method: 'POST' })).status, 404);
  });

  test('a broken feed file is reported, mended by a save, and its broken version cannot be restored', async () => {
    const file = join(cloud.server.settings.dataDir, 'content/portal/json/social_media.json');
    // Cut off in the middle of a record, so the text does not parse. The editor must still open
    // the feed, with null rows and a problem, or nobody could mend it from there.
    writeFileSync(file, '[{"name": "cut off"');
    const opened = (await call('/api/content/feeds/socialMedia')).json;
    assert.equal(opened.rows, null);
    assert.equal(opened.problem, 'The file is not valid JSON');
    const mended = [{ name: 'Ours', icon: 'facebook', link: 'https://example.org' }];
    assert.equal((await save('socialMedia', mended)).status, 200);
    assert.deepEqual((await servedFeed('/portal/json/social_media')).rows, mended);
    const versions = (await call('/api/content/feeds/socialMedia')).json.versions as { id: number; savedBy: string }[];
    // The broken text itself was kept as the version before the mending save, which is why a
    // restore can be asked for it at all.
    assert.equal(versions[1].savedBy, 'content folder');
    const restored = await call(`/api/content/feeds/socialMedia/versions/${versions[1].id}/restore`, { method: 'POST' });
    // The text is found but gives no list of records, so the answer is 409 and not 404; the check
    // below shows that the mended feed stays in place.
    assert.equal(restored.status, 409);
    assert.deepEqual((await servedFeed('/portal/json/social_media')).rows, mended);
  });

  test('JSON nested past the limit is a 400 naming it, in a save and in the file; a deep file kept as a version does not restore', async () => {
    // Builds nested empty lists as text: deep(2) gives [[]].
    const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
    // Sent with fetch directly, because the body is put together as text and the call helper would
    // turn a string into a JSON string.
    const answer = await fetch(`${cloud.baseUrl}/api/content/feeds/family`, {
      method: 'PUT',
      headers: { [SESSION_HEADER]: session, 'content-type': 'application/json' },
      body: `{"rows": [${deep(3000)}]}`,
    });
    assert.equal(answer.status, 400);
    assert.equal(((await answer.json()) as { error: string }).error, `The body is ${TOO_DEEP}`);
    writeFileSync(join(cloud.server.settings.dataDir, 'content/portal/json/family.json'), `[${deep(3000)}]`);
    const opened = (await call('/api/content/feeds/family')).json;
    assert.deepEqual([opened.rows, opened.problem], [null, `The file is ${TOO_DEEP}`]);
    // The current file cannot be read into rows, so the id comparison starts from an empty list
    // and the save goes through without a confirmation.
    assert.equal((await save('family', [])).status, 200);
    const [, folder] = (await call('/api/content/feeds/family')).json.versions as { id: number; savedBy: string }[];
    assert.equal(folder.savedBy, 'content folder');
    const restored = await call(`/api/content/feeds/family/versions/${folder.id}/restore`, { method: 'POST' });
    // Depth is tested ahead of the list check, so this version gets a 400 naming the limit, where
    // the merely broken text of the test above gets a 409.
    assert.deepEqual([restored.status, restored.json.error], [400, `That version is ${TOO_DEEP}`]);
  });

  test('a feed file that is a symlink is neither read nor kept as a version; a save puts a file of its own in its place', async () => {
    const outside = join(cloud.server.settings.dataDir, 'outside-secret.json');
    writeFileSync(outside, '[{"link": "the deployer\'s secret"}]');
    const file = join(cloud.server.settings.dataDir, 'content/portal/json/applink.json');
    // The feed file has to go first, since a symlink cannot be made over an existing path.
    rmSync(file);
    symlinkSync(outside, file);
    const opened = (await call('/api/content/feeds/appLink')).json;
    assert.deepEqual([opened.rows, opened.problem], [null, 'The file is a symbolic link, not read']);
    // An earlier test has saved this feed already, so the history is not empty and the count is
    // compared with its starting value. Had the link's target been kept before the save, as a
    // plain file can be, it would grow by two.
    const before = (opened.versions as unknown[]).length;
    assert.equal((await save('appLink', [{ link: 'https://example.org' }])).status, 200);
    const versions = (await call('/api/content/feeds/appLink')).json.versions as { id: number }[];
    assert.equal(versions.length, before + 1, 'only the save is a version');
    // The ids were read before the loop, so the versions these restores add are not visited in
    // turn.
    for (const { id } of versions) assert.equal((await call(`/api/content/feeds/appLink/versions/${id}/restore`, { method: 'POST' })).status, 200);
    // lstat looks at the path itself; stat would follow a link and could never report one. The
    // target's unchanged text then shows that the save did not write through the link.
    assert.equal(lstatSync(file).isSymbolicLink(), false);
    assert.equal(readFileSync(outside, 'utf8'), '[{"link": "the deployer\'s secret"}]');
  });

  test(`only the last ${KEPT_VERSIONS} versions are kept, newest first`, async () => {
    // Three saves more than are kept, so the oldest must drop out. The flag alternates between 1
    // and 0 from round to round, which makes neighbouring saves differ.
    for (let round = 1; round <= KEPT_VERSIONS + 3; round += 1) {
      assert.equal((await save('liveStream', [{ availible: round % 2, url: `${TEST_PUBLIC_URL}/app_data/pages/livestream.html` }])).status, 200);
    }
    const versions = (await call('/api/content/feeds/liveStream')).json.versions as { id: number }[];
    assert.equal(versions.length, KEPT_VERSIONS);
    // The inner map makes a fresh array for the sort, which works in place; comparing an array
    // with itself sorted would prove nothing.
    assert.deepEqual(versions.map((v) => v.id), [...versions.map((v) => v.id)].sort((a, b) => b - a));
    assert.deepEqual((await servedFeed('/app_data/livestream.json')).rows[0].availible, (KEPT_VERSIONS + 3) % 2);
  });

  test('the list names every feed the app reads, team member feeds included', async () => {
    const { feeds } = (await call('/api/content/feeds')).json as { feeds: { name: string; label: string }[] };
    const names = feeds.map((feed) => feed.name);
    for (const name of ['fridayProgramme', 'ladiesProgramme', 'vantorSchedule', 'hotels', 'family', 'accommodationContacts', 'transportAirport', 'parkingMap', 'korvelTeam', 'korvelTeam.hospitality', 'korvelTeam.security', 'appLink', 'liveStream', 'socialMedia', 'regionFile']) {
      assert.ok(names.includes(name), name);
    }
    assert.ok(!names.includes('adminNotification') && !names.includes('facilityMap'));
    assert.equal(feeds.find((feed) => feed.name === 'fridayProgramme')?.label, 'Friday programme');
  });

  test('a team linked in the directory gets a member feed of its own, served at its link', async () => {
    const link = `${TEST_PUBLIC_URL}/app_data/korvelteam/stage.json`;
    // The name is well formed, yet a member feed exists only while a directory row links to it.
    // The same name is accepted below, after the directory is saved, with no restart between.
    assert.equal((await save('korvelTeam.stage', [])).status, 404, 'not linked yet');
    const directory = await rowsOf('korvelTeam');
    assert.equal((await save('korvelTeam', [...directory, { id: 99, name: 'Stage Team', designation: 'Sound and light', datalink: link, team: true }])).status, 200);
    const member = { id: 1, name: 'Rafi Calder', designation: 'Sound', bio: '', phone: '', email: '' };
    assert.equal((await save('korvelTeam.stage', [member])).status, 200);
    assert.deepEqual((await servedFeed('/app_data/korvelteam/stage.json')).rows, [member]);
  });

  test('a picture upload is checked by its bytes and served from the content folder', async () => {
    const png = readFileSync(join(cloud.server.settings.dataDir, 'content/korvel/facility_map.png'));
    const uploaded = await call('/api/content/pictures', { method: 'POST', raw: png, type: 'image/png' });
    assert.equal(uploaded.status, 201);
    const url = String(uploaded.json.url);
    // The name is the first 32 hex digits of the picture's SHA-256 digest, so it follows from the
    // bytes and not from anything the sender chose.
    assert.match(url, new RegExp(`^${TEST_PUBLIC_URL}/app_data/uploads/[0-9a-f]{32}\\.png$`));
    // The answer gives the public address, while the test server listens on a local port, so the
    // public part is cut off and the path asked for there.
    const served = await rawRequest(cloud.server.port, url.slice(TEST_PUBLIC_URL.length));
    assert.equal(served.status, 200);
    assert.deepEqual(served.body, png);

    // Three different stops: bytes that are no picture, a real PNG whose header says JPEG, and a
    // content type that the route does not read as a picture.
    const refused: [string, Buffer, string][] = [
      ['a page claiming to be a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
      ['a picture of another type', png, 'image/jpeg'],
      ['a text body', Buffer.from('hello'), 'text/plain'],
    ];
    for (const [what, bytes, type] of refused) {
      const answer = await call('/api/content/pictures', { method: 'POST', raw: bytes, type });
      assert.ok(answer.status === 415 || answer.status === 400, `${what}: ${answer.status}`);
    }
    // Starts with real PNG bytes and adds 11 MiB of zeros, 11,534,352 bytes in all, so that size
    // is the reason for the refusal. The 413 comes from the route's body limit, before the handler
    // looks at the type.
    const tooBig = Buffer.concat([png.subarray(0, 16), Buffer.alloc(11 * 1024 * 1024)]);
    assert.equal((await call('/api/content/pictures', { method: 'POST', raw: tooBig, type: 'image/png' })).status, 413);
  });
});

describe('content editor: two admins on one feed', () => {
  // A function and not a constant, because the cloud has not been started when the describe body
  // runs.
  const hotelsFile = () => join(cloud.server.settings.dataDir, 'content/app_data/hotels/hotels.json');
  // Copies the list and the first row, so opened.rows stays as it was read and can serve as the
  // base for several edits.
  const renamed = (rows: Record<string, unknown>[], name: string) => rows.map((row, index) => (index === 0 ? { ...row, name } : row));

  test('of two saves from the same base the second is refused naming the first, and a restore too; nothing is lost', async () => {
    const night = 'night@korvel.test';
    const created = await call('/api/auth/accounts', { method: 'POST', body: { email: night, password: 'a night shift password' } });
    // Creating the account answers with a token of its own, which lets the first save be made
    // under the second admin's name.
    const nightSession = String(created.json.token);
    const opened = (await call('/api/content/feeds/hotels')).json as { rows: Record<string, unknown>[]; tag: string };

    const first = await call('/api/content/feeds/hotels', { method: 'PUT', body: { rows: renamed(opened.rows, 'Night Inn') }, session: nightSession, ifMatch: opened.tag });
    assert.equal(first.status, 200, JSON.stringify(first.json));
    const afterFirst = readFileSync(hotelsFile(), 'utf8');
    const savedAt = String((first.json.version as { savedAt: string }).savedAt);

    // Both attempts carry the tag read before the first save. That save also kept the folder's
    // file, just ahead of its own version, so id - 1 names an existing version and the refusal is
    // about the stale tag, not a missing id.
    const stale: [what: string, path: string, init: Parameters<typeof call>[1]][] = [
      ['a save', '/api/content/feeds/hotels', { method: 'PUT', body: { rows: renamed(opened.rows, 'Desk Inn') } }],
      ['a restore', `/api/content/feeds/hotels/versions/${(first.json.version as { id: number }).id - 1}/restore`, { method: 'POST' }],
    ];
    for (const [what, path, init] of stale) {
      const refused = await call(path, { ...init, ifMatch: opened.tag });
      assert.equal(refused.status, 409, what);
      // Characters 11 to 15 of an ISO time are the hours and minutes: T21:07:33 gives 21:07.
      assert.equal(refused.json.error, `This feed was changed by ${night} at ${savedAt.slice(11, 16)} UTC. Reload it to see their changes.`);
      assert.deepEqual([refused.json.changedBy, refused.json.changedAt], [night, savedAt]);
      assert.equal(readFileSync(hotelsFile(), 'utf8'), afterFirst, `${what}: the first edit stays`);
      assert.equal((await servedFeed('/app_data/hotels/hotels.json')).rows[0].name, 'Night Inn');
    }

    // Reloaded, the second admin's edit goes on top of the first, under the tag its answer gives.
    const reopened = (await call('/api/content/feeds/hotels')).json as { tag: string; versions: { savedBy: string }[] };
    // The tag in a save's answer is the one a fresh read returns, so an editor can go on saving
    // without a reload.
    assert.equal(reopened.tag, first.json.tag);
    const second = await call('/api/content/feeds/hotels', { method: 'PUT', body: { rows: renamed(opened.rows, 'Desk Inn') }, ifMatch: reopened.tag });
    assert.equal(second.status, 200);
    assert.deepEqual(
      ((await call('/api/content/feeds/hotels')).json.versions as { savedBy: string }[]).slice(0, 2).map((version) => version.savedBy),
      [TEST_ADMIN.email, night],
    );

    // Changed by hand in the folder since it was read: refused too, without a name to give.
    writeFileSync(hotelsFile(), `${JSON.stringify(renamed(opened.rows, 'Hand Inn'))}\n`);
    // The tag was current until the file was written by hand. No save explains the new content, so
    // the message names the folder instead of a person.
    const handEdited = await call('/api/content/feeds/hotels', { method: 'PUT', body: { rows: opened.rows }, ifMatch: String(second.json.tag) });
    assert.equal(handEdited.status, 409);
    assert.equal(handEdited.json.error, 'This feed was changed in the content folder. Reload it to see the changes.');
    assert.match(readFileSync(hotelsFile(), 'utf8'), /Hand Inn/);
  });
});

describe('content editor: who and what', () => {
  const routes: [method: string, path: string, body?: unknown][] = [
    ['GET', '/api/content/feeds'],
    ['GET', '/api/content/feeds/fridayProgramme'],
    ['PUT', '/api/content/feeds/fridayProgramme', { rows: [] }],
    ['POST', '/api/content/feeds/fridayProgramme/versions/1/restore'],
    ['POST', '/api/content/pictures'],
  ];
  test('every route refuses a signed-out caller, a made-up session and a visitor device; nothing changes', async () => {
    const before = await servedFeed('/portal/json/index');
    const { id, token } = (await (await fetch(`${cloud.baseUrl}/api/devices`, { method: 'POST' })).json()) as { id: string; token: string };
    for (const [method, path, body] of routes) {
      // Null leaves the header out, and the text sends a session that was never issued; both must
      // end in the same 401.
      for (const who of [null, 'made-up-session']) {
        const answer = await call(path, { method, body, session: who });
        assert.equal(answer.status, 401, `${method} ${path} as ${String(who)}`);
      }
      // The device's id and token are genuine, just issued to a visitor. It uses fetch directly
      // because the call helper can send no device header.
      const visitor = await fetch(`${cloud.baseUrl}${path}`, {
        method,
        headers: { 'x-korvel-device': `${id}:${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      assert.equal(visitor.status, 401, `${method} ${path} as a visitor`);
    }
    // The PUT in the table would have emptied this very feed, so an unchanged tag shows that the
    // refusal came before the save.
    assert.equal((await servedFeed('/portal/json/index')).etag, before.etag);
  });

  test('hostile feed names and paths are refused and touch no file', async () => {
    // The names try path steps, plain and encoded, a team name in the wrong case, feeds outside
    // the editor, an overlong name, and words such as constructor that ordinary objects inherit
    // and a careless key lookup would find.
    const hostile = [
      '..%2F..%2Fsettings',
      'korvelTeam.main',
      'korvelTeam.%2e%2e',
      'korvelTeam.Security',
      // A plain name, but no team of the directory links to it.
      'korvelTeam.unlisted',
      'korvelTeam.a%2Fb',
      'adminNotification',
      'facilityMap',
      'constructor',
      '__proto__',
      'fridayProgramme%00',
      'korvelTeam.' + 'x'.repeat(41),
    ];
    for (const name of hostile) {
      for (const method of ['GET', 'PUT']) {
        const answer = await call(`/api/content/feeds/${name}`, { method, body: method === 'PUT' ? { rows: [] } : undefined });
        assert.ok(answer.status === 404 || answer.status === 400, `${method} ${name}: ${answer.status}`);
        assert.equal(typeof answer.json.error, 'string');
      }
    }
    // Sent raw because fetch resolves dot segments, even those written as %2e%2e, before sending,
    // and the server would never see them.
    for (const path of ['/api/content/feeds/../../../etc/passwd', '/api/content/feeds/%2e%2e/x', '/api/content/feeds/fridayProgramme/versions/..%2f1/restore']) {
      const answer = await rawRequest(cloud.server.port, path, { method: 'GET', headers: { [SESSION_HEADER]: session } });
      assert.ok(answer.status === 400 || answer.status === 404, `${path}: ${answer.status}`);
    }
  });

  test('bodies that are not a list of rows, or too large, are refused', async () => {
    // Bodies are given as text so that one can be cut off in the middle. The last holds a title of
    // 3 MiB against the route's limit of 2 MiB, so it is refused for size before its rows are
    // checked.
    const cases: [body: string, type: string, status: number][] = [
      ['[{"id":1}]', 'application/json', 400],
      ['{"rows": [', 'application/json', 400],
      ['rows=1', 'application/x-www-form-urlencoded', 415],
      // Only a true confirms a changed id; text that looks like one does not.
      ['{"rows": [], "confirmIdChanges": "yes"}', 'application/json', 400],
      [JSON.stringify({ rows: [{ id: 1, title: 'x'.repeat(3 * 1024 * 1024) }] }), 'application/json', 413],
    ];
    for (const [body, type, status] of cases) {
      const response = await fetch(`${cloud.baseUrl}/api/content/feeds/fridayProgramme`, {
        method: 'PUT',
        headers: { [SESSION_HEADER]: session, 'content-type': type },
        body,
      });
      // Just the first 40 characters go into the message, as one of the bodies is over 3 MB long.
      assert.equal(response.status, status, body.slice(0, 40));
    }
  });
});
