import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { loadSettings } from './settings';
import { makeTempDir, removeDir } from './testing/harness';

const root = makeTempDir('settings');
after(() => removeDir(root));

const aFile = join(root, 'a-file');
writeFileSync(aFile, 'not a folder');
const isRoot = process.getuid?.() === 0;
const MB = 1024 * 1024;

describe('loadSettings', () => {
  test('defaults', () => {
    const result = loadSettings({}, root);
    assert.ok(result.ok);
    assert.equal(result.settings.port, 8080);
    assert.equal(result.settings.host, '127.0.0.1');
    assert.equal(result.settings.dataDir, join(root, 'data'));
    assert.equal(result.settings.webDir, join(root, 'dist'));
    assert.equal(result.settings.publicUrl, 'http://127.0.0.1:8080');
    assert.equal(result.settings.pushServerKey, undefined);
    assert.ok(statSync(join(root, 'data')).isDirectory(), 'the data folder is created');
  });

  test('PUBLIC_URL follows PORT when not given', () => {
    const result = loadSettings({ PORT: '9123' }, root);
    assert.ok(result.ok);
    assert.equal(result.settings.publicUrl, 'http://127.0.0.1:9123');
  });

  const good: [string, Record<string, string>, (s: ReturnType<typeof loadSettings>) => void][] = [
    ['PORT 0 (any free port)', { PORT: '0' }, (r) => assert.equal(r.ok && r.settings.port, 0)],
    ['PORT 65535', { PORT: '65535' }, (r) => assert.equal(r.ok && r.settings.port, 65535)],
    ['PORT with spaces around', { PORT: ' 3000 ' }, (r) => assert.equal(r.ok && r.settings.port, 3000)],
    ['empty PORT counts as unset', { PORT: '' }, (r) => assert.equal(r.ok && r.settings.port, 8080)],
    ['nested DATA_DIR is created', { DATA_DIR: 'deep/er/data' }, (r) => assert.equal(r.ok && r.settings.dataDir, join(root, 'deep/er/data'))],
    ['https PUBLIC_URL with a path', { PUBLIC_URL: 'https://korvel.example/cloud' }, (r) => assert.equal(r.ok && r.settings.publicUrl, 'https://korvel.example/cloud')],
    ['PUBLIC_URL with a port', { PUBLIC_URL: 'http://192.168.1.20:8080' }, (r) => assert.equal(r.ok && r.settings.publicUrl, 'http://192.168.1.20:8080')],
    ['no CORS origins by default', {}, (r) => assert.deepEqual(r.ok && r.settings.corsOrigins, [])],
    ['CORS origins, spaced and with a port', { CORS_ORIGINS: ' https://app.korvel.test ,http://127.0.0.1:19006,' }, (r) => assert.deepEqual(r.ok && r.settings.corsOrigins, ['https://app.korvel.test', 'http://127.0.0.1:19006'])],
    [
      'the Auth emulator with its project, for development and tests',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'demo-korvel' },
      (r) => assert.deepEqual(r.ok && r.settings.firebaseAuthEmulator, { host: '127.0.0.1:9099', projectId: 'demo-korvel' }),
    ],
    [
      'the Firestore emulator with its project, for development and tests',
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085', FIREBASE_PROJECT_ID: 'demo-korvel' },
      (r) => assert.deepEqual(r.ok && r.settings.firestoreEmulator, { host: '127.0.0.1:8085', projectId: 'demo-korvel' }),
    ],
    [
      'file limits by default',
      {},
      (r) =>
        assert.deepEqual(r.ok && r.settings.files, {
          quotaPerDeviceBytes: 100 * MB,
          quotaNewDeviceBytes: 20 * MB,
          quotaPerAddressDayBytes: 100 * MB,
          quotaPerDayBytes: 1024 * MB,
          quotaTotalBytes: 2048 * MB,
          maxConcurrentDownloads: 32,
        }),
    ],
    [
      'file limits given',
      { FILE_QUOTA_PER_DEVICE_MB: '5', FILE_QUOTA_NEW_DEVICE_MB: '1', FILE_QUOTA_PER_ADDRESS_MB: '7', FILE_QUOTA_PER_DAY_MB: '9', FILE_QUOTA_TOTAL_MB: ' 50 ', MAX_CONCURRENT_DOWNLOADS: '4' },
      (r) =>
        assert.deepEqual(r.ok && r.settings.files, {
          quotaPerDeviceBytes: 5 * MB,
          quotaNewDeviceBytes: 1 * MB,
          quotaPerAddressDayBytes: 7 * MB,
          quotaPerDayBytes: 9 * MB,
          quotaTotalBytes: 50 * MB,
          maxConcurrentDownloads: 4,
        }),
    ],
    [
      'read and connection bounds given',
      { SOCKET_READ_MB_PER_DEVICE: '2', SOCKET_READ_MB_PER_ADDRESS: '8', HTTP_CONNECTIONS_PER_ADDRESS: '32', HTTP_CONNECTIONS_PER_PROXY: '900', HTTP_IDLE_TIMEOUT_MS: '3000' },
      (r) => {
        assert.deepEqual(r.ok && r.settings.http, { connectionsPerAddress: 32, connectionsPerProxy: 900, idleTimeoutMs: 3000 });
        assert.deepEqual(r.ok && [r.settings.socketLimits?.readBytesPerDevice, r.settings.socketLimits?.readBytesPerAddress], [2 * 1024 * 1024, 8 * 1024 * 1024]);
      },
    ],
    ['no front server by default', {}, (r) => assert.deepEqual(r.ok && r.settings.trustedProxies, [])],
    ['front servers as addresses and ranges', { TRUSTED_PROXIES: ' 127.0.0.1, 10.0.0.0/8 ,::1 ' }, (r) => assert.deepEqual(r.ok && r.settings.trustedProxies, ['127.0.0.1', '10.0.0.0/8', '::1'])],
    ['chats kept until deleted by default', {}, (r) => assert.equal(r.ok && r.settings.retentionDays, undefined)],
    ['a retention period', { RETENTION_DAYS: '30' }, (r) => assert.equal(r.ok && r.settings.retentionDays, 30)],
    ['the real clock by default', {}, (r) => assert.equal(r.ok && r.settings.clockStart, undefined)],
    ['a clock that starts elsewhere', { CLOCK_START: '2030-06-01T02:00-07:00' }, (r) => assert.equal(r.ok && r.settings.clockStart?.toISOString(), '2030-06-01T09:00:00.000Z')],
  ];
  for (const [name, env, check] of good) {
    test(`accepts ${name}`, () => {
      const result = loadSettings(env, root);
      assert.ok(result.ok, result.ok ? '' : result.problems.join('; '));
      check(result);
    });
  }

  const bad: [string, Record<string, string>, RegExp][] = [
    ['PORT abc', { PORT: 'abc' }, /^PORT: /],
    ['CLOCK_START without its offset', { CLOCK_START: '2030-06-01T09:00:00' }, /^CLOCK_START: must be an instant in ISO 8601/],
    ['CLOCK_START not a date', { CLOCK_START: '2030-02-31T09:00:00Z' }, /^CLOCK_START: /],
    ['PORT 70000', { PORT: '70000' }, /^PORT: .*65535/],
    ['PORT -1', { PORT: '-1' }, /^PORT: /],
    ['PORT 80.5', { PORT: '80.5' }, /^PORT: /],
    ['DATA_DIR that is a file', { DATA_DIR: aFile }, /^DATA_DIR: .*not a folder/],
    ['DATA_DIR below a file', { DATA_DIR: join(aFile, 'data') }, /^DATA_DIR: .*cannot be created/],
    ['PUBLIC_URL with a trailing slash', { PUBLIC_URL: 'http://127.0.0.1:8080/' }, /^PUBLIC_URL: .*"\/"/],
    ['PUBLIC_URL without a scheme', { PUBLIC_URL: '127.0.0.1:8080' }, /^PUBLIC_URL: /],
    ['PUBLIC_URL ftp', { PUBLIC_URL: 'ftp://korvel.example' }, /^PUBLIC_URL: .*http/],
    ['PUBLIC_URL with a query', { PUBLIC_URL: 'http://korvel.example?x=1' }, /^PUBLIC_URL: /],
    ['PUBLIC_URL not an address', { PUBLIC_URL: 'not a url' }, /^PUBLIC_URL: /],
    ['WEB_DIR that is a file', { WEB_DIR: aFile }, /^WEB_DIR: .*not a folder/],
    ['EVENT_SETTINGS_FILE missing', { EVENT_SETTINGS_FILE: join(root, 'nope.json') }, /^EVENT_SETTINGS_FILE: .*does not exist/],
    ['APP_CONFIG_FILE missing', { APP_CONFIG_FILE: join(root, 'nope.json') }, /^APP_CONFIG_FILE: .*does not exist/],
    ['CORS_ORIGINS open to all', { CORS_ORIGINS: '*' }, /^CORS_ORIGINS: "\*" is not an origin/],
    ['CORS_ORIGINS with a path', { CORS_ORIGINS: 'https://app.korvel.test/app' }, /^CORS_ORIGINS: .*scheme, host and port only, as https:\/\/app\.korvel\.test$/],
    ['CORS_ORIGINS with a trailing slash', { CORS_ORIGINS: 'https://app.korvel.test, https://admin.korvel.test/' }, /^CORS_ORIGINS: "https:\/\/admin\.korvel\.test\/" must be/],
    ['CORS_ORIGINS not a web origin', { CORS_ORIGINS: 'file:///tmp' }, /^CORS_ORIGINS: .*http:\/\/ or https:\/\//],
    ['CORS_ORIGINS too many', { CORS_ORIGINS: Array.from({ length: 21 }, (_, n) => `https://app${n}.korvel.test`).join(',') }, /^CORS_ORIGINS: at most 20 origins/],
    ['FIREBASE_AUTH_EMULATOR_HOST without a port', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1', FIREBASE_PROJECT_ID: 'demo-korvel' }, /^FIREBASE_AUTH_EMULATOR_HOST: must be a host and a port/],
    ['FIREBASE_AUTH_EMULATOR_HOST without a project', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, /^FIREBASE_PROJECT_ID: required/],
    ['FIREBASE_AUTH_EMULATOR_HOST beside a service account', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'demo-korvel', FCM_SERVICE_ACCOUNT_FILE: aFile }, /^FIREBASE_AUTH_EMULATOR_HOST: not with FCM_SERVICE_ACCOUNT_FILE/],
    ['FIRESTORE_EMULATOR_HOST without a port', { FIRESTORE_EMULATOR_HOST: '127.0.0.1', FIREBASE_PROJECT_ID: 'demo-korvel' }, /^FIRESTORE_EMULATOR_HOST: must be a host and a port/],
    ['FIRESTORE_EMULATOR_HOST without a project', { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085' }, /^FIREBASE_PROJECT_ID: required when FIRESTORE_EMULATOR_HOST/],
    ['FIRESTORE_EMULATOR_HOST beside a service account', { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085', FIREBASE_PROJECT_ID: 'demo-korvel', FCM_SERVICE_ACCOUNT_FILE: aFile }, /^FIRESTORE_EMULATOR_HOST: not with FCM_SERVICE_ACCOUNT_FILE/],
    ['FIREBASE_PROJECT_ID not a project id', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'Demo Korvel' }, /^FIREBASE_PROJECT_ID: must be a Firebase project id/],
    ['FILE_QUOTA_PER_DEVICE_MB 0', { FILE_QUOTA_PER_DEVICE_MB: '0' }, /^FILE_QUOTA_PER_DEVICE_MB: must be a whole number from 1/],
    ['FILE_QUOTA_TOTAL_MB 1.5', { FILE_QUOTA_TOTAL_MB: '1.5' }, /^FILE_QUOTA_TOTAL_MB: /],
    ['MAX_CONCURRENT_DOWNLOADS many', { MAX_CONCURRENT_DOWNLOADS: 'many' }, /^MAX_CONCURRENT_DOWNLOADS: /],
    ['HTTP_IDLE_TIMEOUT_MS 0', { HTTP_IDLE_TIMEOUT_MS: '0' }, /^HTTP_IDLE_TIMEOUT_MS: /],
    ['SOCKET_READ_MB_PER_DEVICE half', { SOCKET_READ_MB_PER_DEVICE: '0.5' }, /^SOCKET_READ_MB_PER_DEVICE: /],
    ['TRUSTED_PROXIES a host name', { TRUSTED_PROXIES: '127.0.0.1,front.example' }, /^TRUSTED_PROXIES: "front.example" is not an IP address/],
    ['TRUSTED_PROXIES a range past 32 bits', { TRUSTED_PROXIES: '10.0.0.0/33' }, /^TRUSTED_PROXIES: /],
    ['RETENTION_DAYS 0', { RETENTION_DAYS: '0' }, /^RETENTION_DAYS: /],
    ['FEED_REFRESH_SPREAD_MS past the bound', { FEED_REFRESH_SPREAD_MS: '30001' }, /^FEED_REFRESH_SPREAD_MS: must be a whole number of milliseconds from 0 to 30000$/],
    ['FEED_REFRESH_SPREAD_MS below 0', { FEED_REFRESH_SPREAD_MS: '-1' }, /^FEED_REFRESH_SPREAD_MS: /],
  ];
  for (const [name, env, expected] of bad) {
    test(`rejects ${name} with one line naming the variable`, () => {
      const result = loadSettings(env, root);
      assert.equal(result.ok, false);
      if (result.ok) return;
      assert.equal(result.problems.length, 1, result.problems.join('; '));
      assert.match(result.problems[0], expected);
      assert.doesNotMatch(result.problems[0], /\n/);
    });
  }

  test('DATA_DIR that is not writable', { skip: isRoot ? 'root writes anywhere' : false }, () => {
    const locked = join(root, 'locked');
    mkdirSync(locked);
    chmodSync(locked, 0o500);
    const result = loadSettings({ DATA_DIR: locked }, root);
    chmodSync(locked, 0o700);
    assert.equal(result.ok, false);
    assert.match(result.ok ? '' : result.problems[0], /^DATA_DIR: .*not writable/);
  });

  test('a bad PUSH_SERVER_KEY is rejected without echoing it', () => {
    const secretish = `${'k'.repeat(11)}:${'s'.repeat(139)}`;
    const result = loadSettings({ PUSH_SERVER_KEY: secretish }, root);
    assert.equal(result.ok, false);
    const text = result.ok ? '' : result.problems.join('\n');
    assert.match(text, /^PUSH_SERVER_KEY: /);
    assert.ok(!text.includes('sssss'), 'the value is not echoed');
  });

  test('every bad value is reported at once', () => {
    const result = loadSettings({ PORT: 'abc', PUBLIC_URL: 'x' }, root);
    assert.equal(result.ok, false);
    assert.deepEqual(result.ok ? [] : result.problems.map((p) => p.split(':')[0]).sort(), ['PORT', 'PUBLIC_URL']);
  });
});

describe('main', () => {
  test('bad settings: exit 1, one line per problem, no stack trace', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: '70000', PUBLIC_URL: 'ftp://x', DATA_DIR: join(root, 'main-data') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    assert.equal(code, 1);
    assert.match(stderr, /PORT: /);
    assert.match(stderr, /PUBLIC_URL: /);
    assert.doesNotMatch(stderr, /\n\s+at /, 'no stack trace');
  });
});
