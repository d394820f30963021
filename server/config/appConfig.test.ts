/*
 * Starts the server with various event files and checks what comes out: the settings document on
 * success, a start-up error on bad input. The first group fetches the document over HTTP and runs
 * it through the app's own parser, so server and app must agree on its form. The second builds one
 * faulty variant of the default event file per case and expects `buildServer` to reject. Both draw
 * on the same parsed default file, which the cases copy rather than change.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { parseAppConfig } from '../../src/config/appConfig';
import { buildServer } from '../app';
import { DEFAULT_EVENT_SETTINGS_FILE } from '../settings';
import { StartupError } from '../startupError';
import { TEST_PUBLIC_URL, makeTempDir, rawRequest, removeDir, startServer, testSettings } from '../testing/harness';

/**
 * Folders are noted here as they are made and removed together once the tests of this file have
 * ended, so a failing test leaves nothing behind either.
 */
const dirs: string[] = [];
after(() => dirs.forEach(removeDir));
function dataDir(): string {
  const dir = makeTempDir('appconfig');
  dirs.push(dir);
  return dir;
}

/**
 * Read while the module loads, because the case table further down needs the values before a test
 * runs.
 */
const sample = JSON.parse(readFileSync(DEFAULT_EVENT_SETTINGS_FILE, 'utf8')) as Record<string, unknown>;

describe('/app-config.json', () => {
  test('is a valid app settings document pointing every base at this server, never cached', async () => {
    const server = await startServer(testSettings({ DATA_DIR: dataDir() }));
    try {
      const response = await rawRequest(server.port, '/app-config.json');
      assert.equal(response.status, 200);
      assert.equal(response.headers['cache-control'], 'no-store');
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      const parsed = parseAppConfig(response.json());
      // The message lists the parser's problems when the check fails. The assertion also narrows
      // `parsed`, which is what lets the next line take `config` from it.
      assert.ok(parsed.ok, parsed.ok ? '' : parsed.problems.join('; '));
      const { config } = parsed;
      assert.equal(config.backend, 'local');
      assert.equal(config.portalBaseUrl, TEST_PUBLIC_URL);
      assert.equal(config.contentHostBaseUrl, TEST_PUBLIC_URL);
      assert.equal(config.pushServiceBaseUrl, TEST_PUBLIC_URL);
      assert.equal(config.venueLabel, sample.venueLabel);
      assert.equal(config.vantorContacts.length, 2);
    } finally {
      await server.close();
    }
  });

  test('the sample event values have the shapes the app shows', () => {
    assert.equal(String(sample.venueAddress).split('\n').length, 3);
    // The label is two lines: a name, then an address that must already be in capitals, since
    // comparing it with its own upper-case form fails on a single small letter.
    const [name, address] = String(sample.venueLabel).split('\n');
    assert.ok(name && address === address.toUpperCase());
    assert.match(String(sample.eventWebsiteUrl), /^http:\/\//);
    assert.match(String(sample.portvikSiteUrl), /^http:\/\//);
    assert.match(String(sample.tirelleSiteUrl), /^http:\/\//);
    assert.match(String(sample.calvenaSiteUrl), /^https:\/\//);
    assert.match(String(sample.mapsDirectionsUrl), /^https:\/\//);
  });
});

describe('event settings file', () => {
  // Deletes from a copy, so `sample` stays whole for the other cases. A shallow copy is enough
  // because just a top-level key goes.
  const without = (key: string): Record<string, unknown> => {
    const copy = { ...sample };
    delete copy[key];
    return copy;
  };
  // Test name, text of the file, expected message. Apart from the first two, the cases start from
  // the valid sample and spoil one thing, so the message can come from that fault alone.
  const cases: [string, string, RegExp][] = [
    ['not JSON', '{"eventEmail": ', /not valid JSON/],
    ['a JSON array', '[]', /JSON object/],
    ['a missing key', JSON.stringify(without('eventPhone')), /"eventPhone" is missing/],
    ['a number where text belongs', JSON.stringify({ ...sample, eventEmail: 42 }), /"eventEmail" must be a non-empty string/],
    ['a site that is not a web address', JSON.stringify({ ...sample, tirelleSiteUrl: 'tirelle' }), /"tirelleSiteUrl" must be an http/],
    ['vantorContacts not an array', JSON.stringify({ ...sample, vantorContacts: { name: 'x' } }), /"vantorContacts" must be an array/],
    [
      'a contact without a phone',
      JSON.stringify({ ...sample, vantorContacts: [{ name: 'A', role: 'B', email: 'a@b.example' }] }),
      /"vantorContacts\[0\]\.phone" must be a string/,
    ],
    ['a time zone that does not exist', JSON.stringify({ ...sample, eventTimeZone: 'Pacific/Atlantis' }), /"eventTimeZone" must name a time zone/],
    [
      'a day that is not a date',
      JSON.stringify({ ...sample, programmeDays: { ...(sample.programmeDays as object), sundayProgramme: '2026-02-30' } }),
      /"programmeDays\.sundayProgramme" must be a date/,
    ],
    ['programmeDays missing', JSON.stringify(without('programmeDays')), /"programmeDays" must be an object/],
    ['a misspelt key', JSON.stringify({ ...sample, eventEmial: 'x@y.example' }), /unknown key "eventEmial"/],
  ];
  for (const [name, text, expected] of cases) {
    test(`${name} stops start-up, naming the file and the key`, async () => {
      const dir = dataDir();
      const file = join(dir, 'event.json');
      writeFileSync(file, text);
      // `assert.rejects` takes a checking function here, and that function has to return true; the
      // assertions inside it throw first when the error is of the wrong kind or wording.
      await assert.rejects(buildServer(testSettings({ DATA_DIR: dir, EVENT_SETTINGS_FILE: file })), (error: unknown) => {
        assert.ok(error instanceof StartupError);
        assert.ok(error.message.startsWith(`${file}: `), error.message);
        assert.match(error.message, expected);
        return true;
      });
    });
  }
});
