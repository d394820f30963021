/*
 * Takes event and deployment settings from JSON files on disk through start-up to the served
 * document, which is read back with the app's own parser. Files that don't fit must stop start-up
 * with a StartupError that begins with the file's path. One group feeds the same values straight
 * to the app's parser as well and requires both sides to agree, down to the wording of the
 * problem. The sample event file is the common base: cases spread it into new objects and leave it
 * unchanged. Servers run on temporary data folders and are closed in `finally`, so a failed
 * assertion leaves none listening.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { parseAppConfig } from '../../src/config/appConfig';
import { randomPushKey } from '../../src/testing/sampleConfig';
import { buildServer } from '../app';
import { DEFAULT_EVENT_SETTINGS_FILE } from '../settings';
import { StartupError } from '../startupError';
import { TEST_PUBLIC_URL, makeTempDir, rawRequest, removeDir, startServer, testSettings, type RunningServer } from '../testing/harness';
import { loadEventSettings } from './eventSettings';
import { parseAppConfigFile } from '../../contract/appConfig';
import { writePhoneAppConfig } from './appConfigFile';
import { buildAppConfigDocument } from './routes';

/**
 * Every folder handed out by `dataDir` is recorded here, so a single hook removes them all once
 * the tests are over, whether they passed or failed.
 */
const dirs: string[] = [];
after(() => dirs.forEach(removeDir));
function dataDir(): string {
  const dir = makeTempDir('appconfig');
  dirs.push(dir);
  return dir;
}

/**
 * Read once as the module loads, because the case tables below are built from it before any test
 * runs.
 */
const sample = JSON.parse(readFileSync(DEFAULT_EVENT_SETTINGS_FILE, 'utf8')) as Record<string, unknown>;

/** A settings file of `text` under `variable` stops start-up with a message naming the file first; resolves with the message. */
async function stopsStartUp(variable: 'EVENT_SETTINGS_FILE' | 'APP_CONFIG_FILE', text: string, expected: RegExp): Promise<string> {
  const dir = dataDir();
  const file = join(dir, 'settings.json');
  writeFileSync(file, text);
  let message = '';
  // Building the server is enough to meet the error, so nothing has to be closed afterwards.
  // `assert.rejects` does not hand the error back, which is why the callback copies its message
  // out; returning true marks the error as the expected one.
  await assert.rejects(buildServer(testSettings({ DATA_DIR: dir, [variable]: file })), (error: unknown) => {
    assert.ok(error instanceof StartupError);
    // The path is compared as plain text, so its dots and separators need no escaping; `expected`
    // only has to describe what follows.
    assert.ok(error.message.startsWith(`${file}: `), error.message);
    assert.match(error.message, expected);
    message = error.message;
    return true;
  });
  return message;
}

describe('/app-config.json', () => {
  test('is a valid app settings document pointing every base at this server, never cached', async () => {
    const server = await startServer(testSettings({ DATA_DIR: dataDir() }));
    try {
      const response = await rawRequest(server.port, '/app-config.json');
      assert.equal(response.status, 200);
      assert.equal(response.headers['cache-control'], 'no-store');
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      const parsed = parseAppConfig(response.json());
      // This also narrows the result's type, so `config` can be read below; on failure the
      // parser's problems become the assertion's message.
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

  // The slash at the end of the base URL is what the schema refuses. The document is built
  // directly, without a server or a file, so the message starts from /app-config.json rather than
  // from a path on disk.
  test("is checked with the app's own schema: one it would refuse is a start-up error naming the key", () => {
    const event = loadEventSettings(DEFAULT_EVENT_SETTINGS_FILE);
    assert.throws(
      () => buildAppConfigDocument('http://127.0.0.1:8080/', randomPushKey(), event),
      (error: unknown) => error instanceof StartupError && /\/app-config\.json: portalBaseUrl: must not end with "\/"/.test(error.message),
    );
  });

  test('the sample event values have the shapes the app shows', () => {
    assert.equal(String(sample.venueAddress).split('\n').length, 3);
    // Takes the first two lines of the label. Without a line break `address` would be undefined
    // and the call on it would throw, which fails the test too.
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
  // Deletes from a shallow copy, so the shared sample still has the key for the cases that follow.
  const without = (key: string): Record<string, unknown> => {
    const copy = { ...sample };
    delete copy[key];
    return copy;
  };
  // Each row holds a name, the file's text and the expected message. The file is given as text so
  // that broken JSON can be a row as well. Nested keys are written with dots:
  // `vantorContacts.0.phone` is the phone of the first contact. Some values are well formed and
  // still wrong: 2026-02-30 looks like a date, but February has no 30th day.
  const cases: [string, string, RegExp][] = [
    ['not JSON', '{"eventEmail": ', /not valid JSON/],
    ['a JSON array', '[]', /settings: Invalid input: expected object, received array/],
    ['a missing key', JSON.stringify(without('eventPhone')), /eventPhone: Invalid input: expected string, received undefined/],
    ['a number where text belongs', JSON.stringify({ ...sample, eventEmail: 42 }), /eventEmail: Invalid input: expected string, received number/],
    ['a site that is not a web address', JSON.stringify({ ...sample, tirelleSiteUrl: 'tirelle' }), /tirelleSiteUrl: Invalid URL/],
    ['vantorContacts not an array', JSON.stringify({ ...sample, vantorContacts: { name: 'x' } }), /vantorContacts: Invalid input: expected array/],
    [
      'a contact without a phone',
      JSON.stringify({ ...sample, vantorContacts: [{ name: 'A', role: 'B', email: 'a@b.example' }] }),
      /vantorContacts\.0\.phone: Invalid input: expected string/,
    ],
    ['a time zone that does not exist', JSON.stringify({ ...sample, eventTimeZone: 'Pacific/Atlantis' }), /eventTimeZone: must name a time zone/],
    [
      'a day that is not a date',
      JSON.stringify({ ...sample, programmeDays: { ...(sample.programmeDays as object), sundayProgramme: '2026-02-30' } }),
      /programmeDays\.sundayProgramme: must be a real date/,
    ],
    ['programmeDays missing', JSON.stringify(without('programmeDays')), /programmeDays: Invalid input: expected object/],
    ['a misspelt key', JSON.stringify({ ...sample, eventEmial: 'x@y.example' }), /eventEmial: Unrecognized key/],
  ];
  // Registers one test per row, so a failure names its case and the remaining rows still run.
  for (const [name, text, expected] of cases) {
    test(`${name} stops start-up, naming the file and the key`, async () => {
      await stopsStartUp('EVENT_SETTINGS_FILE', text, expected);
    });
  }
});

describe('the app and the local cloud agree on the event settings', () => {
  const contacts = sample.vantorContacts as Record<string, string>[];
  // Changes the first contact only: `change` is spread last and wins, and the other contacts
  // follow as they are. With `{ name: '' }` the first contact keeps its role, phone and e-mail.
  const withFirstContact = (change: Record<string, string>) => ({ ...sample, vantorContacts: [{ ...contacts[0], ...change }, ...contacts.slice(1)] });
  // The server starts and serves the file, or stops naming the key; the app reads it, or names the key on its settings-error screen.
  const cases: [string, Record<string, unknown>, 'accepted' | string][] = [
    ['the sample file', sample, 'accepted'],
    ['a contact phone written with brackets and a hyphen', withFirstContact({ phone: '(510) 555-0187' }), 'accepted'],
    ['no outreach contacts', { ...sample, vantorContacts: [] }, 'vantorContacts'],
    ['a contact e-mail that is not an address', withFirstContact({ email: 'idris' }), 'vantorContacts.0.email'],
    ['an event e-mail that is not an address', { ...sample, eventEmail: 'info' }, 'eventEmail'],
    ['a contact without a name', withFirstContact({ name: '' }), 'vantorContacts.0.name'],
  ];
  for (const [name, event, outcome] of cases) {
    test(`${name}: ${outcome === 'accepted' ? 'both take it' : `both refuse it, naming ${outcome}`}`, async () => {
      const dir = dataDir();
      const file = join(dir, 'event.json');
      writeFileSync(file, JSON.stringify(event));
      const base = TEST_PUBLIC_URL;
      // The keys that don't come from the event file are given valid values here, so a problem the
      // app reports can only come from `event`.
      const app = parseAppConfig({ backend: 'local', portalBaseUrl: base, contentHostBaseUrl: base, pushServiceBaseUrl: base, pushServerKey: randomPushKey(), ...event });

      // After the first `try` one of these two is set: a running server, or the error that stopped
      // it. Errors of another kind are thrown on, so a crash is not mistaken for a refusal.
      let server: RunningServer | undefined;
      let stopped: StartupError | undefined;
      try {
        server = await startServer(testSettings({ DATA_DIR: dir, EVENT_SETTINGS_FILE: file }));
      } catch (error) {
        if (!(error instanceof StartupError)) throw error;
        stopped = error;
      }
      try {
        if (outcome === 'accepted') {
          assert.ok(app.ok, app.ok ? '' : app.problems.join('; '));
          assert.ok(server, stopped?.message);
          const served = parseAppConfig((await rawRequest(server.port, '/app-config.json')).json());
          assert.ok(served.ok, served.ok ? '' : served.problems.join('; '));
          assert.deepEqual(served.config.vantorContacts, event.vantorContacts);
        } else {
          assert.ok(!app.ok, 'the app took it');
          // A problem reads `key: reason`, so the text before the first `: ` is the key. Comparing
          // with a list of one also demands that nothing else is reported: a bad e-mail must give
          // `['vantorContacts.0.email']` and no second entry.
          assert.deepEqual(
            app.problems.map((problem) => problem.split(': ')[0]),
            [outcome],
          );
          // Full equality, not a pattern: the server's message has to be the file's path followed
          // by the app's own problems, joined in the same way. If start-up went through, `stopped`
          // is undefined and this fails.
          assert.equal(stopped?.message, `${file}: ${app.problems.join('; ')}`);
        }
      } finally {
        await server?.close();
      }
    });
  }
});

describe("the deployment's app settings (APP_CONFIG_FILE)", () => {
  const firebase = { apiKey: 'demo-api-key', projectId: 'demo-korvel', appId: 'demo-app', authEmulatorHost: '127.0.0.1:9099' };
  // Writes the settings as the deployment's file, serves them and returns the parsed document. The
  // server is closed before the caller gets the result. `env` is spread last, so a test can add to
  // or replace the settings made here.
  const served = async (settings: unknown, env: Record<string, string> = {}) => {
    const dir = dataDir();
    const file = join(dir, 'app-config.json');
    writeFileSync(file, typeof settings === 'string' ? settings : JSON.stringify(settings));
    const server = await startServer(testSettings({ DATA_DIR: dir, APP_CONFIG_FILE: file, ...env }));
    try {
      const parsed = parseAppConfig((await rawRequest(server.port, '/app-config.json')).json());
      assert.ok(parsed.ok, parsed.ok ? '' : parsed.problems.join('; '));
      return parsed.config;
    } finally {
      await server.close();
    }
  };

  // The file names only two keys. The push service address and the venue label must therefore
  // still come from the server's public URL and the event settings.
  test('the web app on Firebase: the keys the file gives replace the server\'s, the rest stay', async () => {
    const config = await served({ backend: 'firebase', firebase });
    assert.equal(config.backend, 'firebase');
    assert.deepEqual(config.firebase, firebase);
    assert.equal(config.pushServiceBaseUrl, TEST_PUBLIC_URL);
    assert.equal(config.venueLabel, sample.venueLabel);
  });

  test("a phone build's whole file is served as written", async () => {
    const key = randomPushKey();
    // `eventName` comes after the spread sample, so the value given here stands whatever the
    // sample holds. The same `key` goes into PUSH_SERVER_KEY below, because a file with a
    // different push key is refused, as the last refusal case shows.
    const phone = { backend: 'firebase', portalBaseUrl: 'https://portal.korvel.test', contentHostBaseUrl: 'https://content.korvel.test', pushServiceBaseUrl: 'https://relay.korvel.test', pushServerKey: key, ...sample, eventName: 'Korvel 2026', firebase };
    assert.deepEqual(await served(phone, { PUSH_SERVER_KEY: key }), phone);
  });

  test('`npm run app-config:write` gives phone builds the document the cloud serves, as a file they take, for its owner only', async () => {
    const dir = dataDir();
    const deployed = join(dir, 'firebase.json');
    writeFileSync(deployed, JSON.stringify({ backend: 'firebase', firebase }));
    // One settings object feeds both the file writer and the server, so the two documents can be
    // compared whole.
    const settings = testSettings({ DATA_DIR: dir, APP_CONFIG_FILE: deployed, PUBLIC_URL: 'https://cloud.korvel.test' });
    const phoneFile = join(dir, 'phone-app-config.json');
    writePhoneAppConfig(settings, phoneFile);
    const written = parseAppConfigFile(JSON.parse(readFileSync(phoneFile, 'utf8')));
    assert.ok(written.ok, written.ok ? '' : written.problems.join('; '));
    // The mask drops the file type bits and keeps the permissions: a regular file's 0o100600
    // becomes 0o600, read and write for the owner alone.
    assert.equal(statSync(phoneFile).mode & 0o777, 0o600);
    const server = await startServer(settings);
    try {
      assert.deepEqual(written.config, (await rawRequest(server.port, '/app-config.json')).json());
    } finally {
      await server.close();
    }
    // The deployed file gives no push address, so this one must come from PUBLIC_URL.
    assert.equal(written.config.pushServiceBaseUrl, 'https://cloud.korvel.test');
  });

  const key = randomPushKey();
  // The files hold only a few keys, since the server fills in the rest; a missing key is no
  // problem in itself. Patterns that end in `$` also rule out a second problem after the named
  // one.
  const refusals: [string, string, RegExp][] = [
    ['not JSON', '{"backend": ', /: not valid JSON/],
    ['not an object', '["firebase"]', /: must be a JSON object of app settings$/],
    ['a misspelt key', JSON.stringify({ backend: 'firebase', firebase, pushServiceBaseURL: 'https://relay.korvel.test' }), /: pushServiceBaseURL: Unrecognized key$/],
    ['a misspelt Firebase key', JSON.stringify({ backend: 'firebase', firebase: { ...firebase, authEmulator: '127.0.0.1:9099' } }), /: firebase\.authEmulator: Unrecognized key$/],
    ['Firebase without its web config', JSON.stringify({ backend: 'firebase' }), /: firebase: "backend": "firebase" needs the web app's apiKey, projectId, appId/],
    ['another push key than the relay takes', JSON.stringify({ pushServerKey: key }), /: pushServerKey: is not the push key this server takes \(PUSH_SERVER_KEY\)$/],
  ];
  for (const [name, text, expected] of refusals) {
    test(`${name} stops start-up, naming the file and the key, never the push key`, async () => {
      const message = await stopsStartUp('APP_CONFIG_FILE', text, expected);
      // Looks for the key from its thirteenth character on. It matters for the last row, the one
      // whose file contains `key`; there the message must name the setting without repeating its
      // value.
      assert.ok(!message.includes(key.slice(12)));
    });
  }
});
