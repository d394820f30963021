import { accessSync, constants, mkdirSync, statSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { isHostAndPort } from '../contract/appConfig';
import { LIMITS } from '../contract/limits';
import { PUSH_SERVER_KEY_PATTERN } from '../contract/pushKey';
import { readInstant } from '../contract/scheduledAnnouncements';
import { newPasswordSchema } from './auth/passwordPolicy';
import { trustedProxyProblem } from './http/clientAddress';


export const DEFAULT_EVENT_SETTINGS_FILE = fileURLToPath(new URL('./seed/event-settings.json', import.meta.url));

export interface Settings {
  port: number;
  host: string;
  /** Absolute; exists and is writable once settings have loaded. */
  dataDir: string;
  /** The address phones and browsers use for this server; no trailing slash. */
  publicUrl: string;
  /** Absolute; may not exist yet (the web build is made separately). */
  webDir: string;
  /** Only when given in the environment; otherwise it lives in the data folder. */
  pushServerKey?: string;
  /** Absolute path of the deployer's event values. */
  eventSettingsFile: string;
  /** The deployment's app settings, served at /app-config.json over this server's own. */
  appConfigFile?: string;
  /** The first admin, from ADMIN_EMAIL and ADMIN_PASSWORD: created at start, or its password set. */
  admin?: { email: string; password: string };
  /** A Firebase service account key: relayed pushes then also go out through Firebase Cloud Messaging. */
  fcmServiceAccountFile?: string;
  /** Instead of a project: the Firebase Auth emulator, for development and tests (no credentials, no pushes forwarded). */
  firebaseAuthEmulator?: { host: string; projectId: string };
  /** Instead of a project: the Firestore emulator, for development and tests (swept with `retentionDays`). */
  firestoreEmulator?: { host: string; projectId: string };
  /** Live-help requests are also forwarded as e-mails through this relay. */
  liveHelpMail?: LiveHelpMailSettings;
  files: FileLimits;
  /** Bounds of the device sockets; defaults apply where not given. */
  socketLimits?: Partial<SocketLimits>;
  /** Bounds of the HTTP connections; defaults apply where not given. */
  http?: Partial<HttpLimits>;
  /** Web apps on these origins may call this server (CORS); none by default. */
  corsOrigins: string[];
  /** Front servers (addresses, CIDR ranges) whose X-Forwarded-For names the client; none by default. */
  trustedProxies?: string[];
  /** Device registrations one client address may make at once, and then an hour. */
  registrationsPerAddress?: number;
  /** Chats and pictures older than this many days are removed; kept until deleted when not given. */
  retentionDays?: number;
  /** Development and tests: the announcements' clock starts at this instant instead of now. */
  clockStart?: Date;
  /** The wait (ms) over which devices spread their refetch of a saved programme day; the bound when not given. */
  refreshSpreadMs?: number;
}

/** What one address may hold of the HTTP connections, and how long one may sit idle. */
export interface HttpLimits {
  /** Open HTTP connections (not counting those that became device sockets) of one client address. */
  connectionsPerAddress: number;
  /** The same, of one trusted front server: its connections carry many clients. */
  connectionsPerProxy: number;
  /** A connection is closed when a request's headers have not come by then, or nothing follows an answer for as long. */
  idleTimeoutMs: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = { connectionsPerAddress: 256, connectionsPerProxy: 4096, idleTimeoutMs: 5000 };

/** Enough for a deployment's own web apps; a longer list is a mistake. */
export const MAX_CORS_ORIGINS = 20;

export const DEFAULT_REGISTRATIONS_PER_ADDRESS = 60;

/** What one address or one installation may hold and do on the device sockets. */
export interface SocketLimits {
  socketsPerAddress: number;
  socketsPerDevice: number;
  /** Writes and deletes a second, over all the sockets of one device (bursts of five seconds' worth). */
  writesPerDevice: number;
  writesPerAddress: number;
  /** A reader this far behind (ws bufferedAmount) is dropped. */
  maxBufferedBytes: number;
  /** Pushes to the admins ("adminchat") a minute from one device. */
  adminPushesPerDevice: number;
  /** A socket that has not said hello by then is closed. */
  helloTimeoutMs: number;
  /** Bytes of documents a second the sockets of one device may read (bursts of five seconds' worth). */
  readBytesPerDevice: number;
  readBytesPerAddress: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  socketsPerAddress: 256,
  socketsPerDevice: 8,
  writesPerDevice: 50,
  writesPerAddress: 500,
  maxBufferedBytes: 8 * 1024 * 1024,
  adminPushesPerDevice: 30,
  helloTimeoutMs: 10_000,
  readBytesPerDevice: 4 * 1024 * 1024,
  readBytesPerAddress: 16 * 1024 * 1024,
};

/** What the file store of chat pictures takes and serves. */
export interface FileLimits {
  /** Bytes one installation's pictures may take together, once it is a day old. */
  quotaPerDeviceBytes: number;
  /** What a new installation starts with; its room grows to `quotaPerDeviceBytes` over its first day. */
  quotaNewDeviceBytes: number;
  /** Bytes of pictures one client address may store in 24 hours. */
  quotaPerAddressDayBytes: number;
  /** Bytes of pictures all clients together may store in 24 hours, so the store lasts past one day. */
  quotaPerDayBytes: number;
  /** Bytes all pictures may take together. */
  quotaTotalBytes: number;
  /** Downloads streamed at once; more wait briefly for a turn. */
  maxConcurrentDownloads: number;
}

export const FILE_LIMIT_DEFAULTS = { quotaPerDeviceMb: 100, quotaNewDeviceMb: 20, quotaPerAddressMb: 100, quotaPerDayMb: 1024, quotaTotalMb: 2048, maxConcurrentDownloads: 32 };
const MB = 1024 * 1024;

export interface LiveHelpMailSettings {
  /** smtp:// or smtps://, perhaps with user:password: never logged. */
  smtpUrl: string;
  to: string;
  from: string;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

/** Empty variables count as unset, as container tools often pass them that way. */
const optionalText = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()));

const portSchema = optionalText.pipe(
  z
    .string()
    .regex(/^\d{1,5}$/, 'must be a whole number from 0 to 65535')
    .transform(Number)
    .refine((port) => port <= 65535, 'must be a whole number from 0 to 65535')
    .optional(),
);

const countSchema = optionalText.pipe(
  z
    .string()
    .regex(/^[1-9]\d{0,8}$/, 'must be a whole number from 1 to 999999999')
    .transform(Number)
    .optional(),
);

const spreadSchema = optionalText.pipe(
  z
    .string()
    .regex(/^\d{1,5}$/, `must be a whole number of milliseconds from 0 to ${LIMITS.server.refreshSpreadMs}`)
    .transform(Number)
    .refine((ms) => ms <= LIMITS.server.refreshSpreadMs, `must be a whole number of milliseconds from 0 to ${LIMITS.server.refreshSpreadMs}`)
    .optional(),
);

const publicUrlSchema = optionalText.pipe(
  z
    .string()
    .superRefine((value, ctx) => {
      const problem = publicUrlProblem(value);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    })
    .optional(),
);

const pushKeySchema = optionalText.pipe(
  z
    .string()
    .regex(PUSH_SERVER_KEY_PATTERN, 'must be 11 characters from A-Z a-z 0-9 _ -, a colon and 140 such characters')
    .optional(),
);

function originProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `"${value}" is not an origin, e.g. https://app.example.org`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `"${value}" must start with http:// or https://`;
  // What a browser sends as Origin: scheme, host and port, nothing more.
  if (url.origin !== value) return `"${value}" must be scheme, host and port only, as ${url.origin}`;
  return undefined;
}

const originsSchema = optionalText.pipe(
  z
    .string()
    .transform((value) => value.split(',').map((origin) => origin.trim()).filter((origin) => origin !== ''))
    .superRefine((origins, ctx) => {
      if (origins.length > MAX_CORS_ORIGINS) ctx.addIssue({ code: 'custom', message: `at most ${MAX_CORS_ORIGINS} origins` });
      for (const origin of origins) {
        const problem = originProblem(origin);
        if (problem) ctx.addIssue({ code: 'custom', message: problem });
      }
    })
    .optional(),
);

const trustedProxiesSchema = optionalText.pipe(
  z
    .string()
    .transform((value) => value.split(',').map((entry) => entry.trim()).filter((entry) => entry !== ''))
    .superRefine((entries, ctx) => {
      for (const entry of entries) {
        const problem = trustedProxyProblem(entry);
        if (problem) ctx.addIssue({ code: 'custom', message: `${problem}; give addresses or ranges separated by commas, e.g. 127.0.0.1,10.0.0.0/8` });
      }
    })
    .optional(),
);

const instantSchema = optionalText.pipe(
  z
    .string()
    .refine((value) => readInstant(value) !== null, 'must be an instant in ISO 8601, e.g. 2030-06-01T09:00:00Z')
    .transform((value) => new Date(value))
    .optional(),
);

const envSchema = z.object({
  CLOCK_START: instantSchema,
  TRUSTED_PROXIES: trustedProxiesSchema,
  DEVICE_REGISTRATIONS_PER_ADDRESS: countSchema,
  RETENTION_DAYS: countSchema,
  FILE_QUOTA_NEW_DEVICE_MB: countSchema,
  FILE_QUOTA_PER_ADDRESS_MB: countSchema,
  FILE_QUOTA_PER_DAY_MB: countSchema,
  SOCKETS_PER_ADDRESS: countSchema,
  SOCKETS_PER_DEVICE: countSchema,
  SOCKET_WRITES_PER_DEVICE: countSchema,
  SOCKET_WRITES_PER_ADDRESS: countSchema,
  SOCKET_MAX_BUFFERED_BYTES: countSchema,
  ADMIN_PUSHES_PER_DEVICE: countSchema,
  SOCKET_HELLO_TIMEOUT_MS: countSchema,
  SOCKET_READ_MB_PER_DEVICE: countSchema,
  HTTP_CONNECTIONS_PER_ADDRESS: countSchema,
  HTTP_CONNECTIONS_PER_PROXY: countSchema,
  HTTP_IDLE_TIMEOUT_MS: countSchema,
  SOCKET_READ_MB_PER_ADDRESS: countSchema,
  FEED_REFRESH_SPREAD_MS: spreadSchema,
  PORT: portSchema,
  HOST: optionalText,
  DATA_DIR: optionalText,
  PUBLIC_URL: publicUrlSchema,
  WEB_DIR: optionalText,
  PUSH_SERVER_KEY: pushKeySchema,
  EVENT_SETTINGS_FILE: optionalText,
  APP_CONFIG_FILE: optionalText,
  FCM_SERVICE_ACCOUNT_FILE: optionalText,
  FIREBASE_AUTH_EMULATOR_HOST: optionalText.pipe(z.string().refine(isHostAndPort, 'must be a host and a port, e.g. 127.0.0.1:9099').optional()),
  FIRESTORE_EMULATOR_HOST: optionalText.pipe(z.string().refine(isHostAndPort, 'must be a host and a port, e.g. 127.0.0.1:8085').optional()),
  FIREBASE_PROJECT_ID: optionalText.pipe(
    z
      .string()
      .regex(/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/, 'must be a Firebase project id: 6 to 30 of a-z 0-9 -, starting with a letter')
      .optional(),
  ),
  ADMIN_EMAIL: optionalText.pipe(z.string().email('must be an e-mail address').max(254).optional()),
  // Not trimmed: a password is taken exactly as given. Its value is never echoed.
  ADMIN_PASSWORD: z
    .string()
    .optional()
    .transform((value) => (value === '' ? undefined : value))
    .pipe(newPasswordSchema.optional()),
  // Its value may hold a password: problems never echo it.
  SMTP_URL: optionalText.pipe(
    z
      .string()
      .superRefine((value, ctx) => {
        const problem = smtpUrlProblem(value);
        if (problem) ctx.addIssue({ code: 'custom', message: problem });
      })
      .optional(),
  ),
  LIVE_HELP_MAIL_TO: optionalText.pipe(z.string().email('must be an e-mail address').max(254).optional()),
  LIVE_HELP_MAIL_FROM: optionalText.pipe(z.string().email('must be an e-mail address').max(254).optional()),
  FILE_QUOTA_PER_DEVICE_MB: countSchema,
  FILE_QUOTA_TOTAL_MB: countSchema,
  MAX_CONCURRENT_DOWNLOADS: countSchema,
  CORS_ORIGINS: originsSchema,
});

function smtpUrlProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be an smtp:// or smtps:// address, e.g. smtps://user:password@mail.example.org';
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') return 'must start with smtp:// or smtps://';
  if (!url.hostname) return 'must name a mail server';
  if (url.pathname !== '' && url.pathname !== '/') return 'must not have a path';
  return undefined;
}

function publicUrlProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be an absolute http:// or https:// address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'must start with http:// or https://';
  if (value.endsWith('/')) return 'must not end with "/"';
  if (url.username || url.password) return 'must not contain a user name or password';
  if (url.search || url.hash || value.includes('?') || value.includes('#')) return 'must not contain "?" or "#"';
  return undefined;
}

function dataDirProblem(dir: string): string | undefined {
  try {
    const stat = statSync(dir, { throwIfNoEntry: false });
    if (stat && !stat.isDirectory()) return `${dir} exists and is not a folder`;
    if (!stat) mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (error) {
    return `${dir} cannot be created (${errorCode(error)})`;
  }
  // access() says yes to root even on read-only mounts; a real write is the honest test.
  const probe = resolve(dir, `.write-test-${process.pid}`);
  try {
    accessSync(dir, constants.W_OK);
    writeFileSync(probe, '');
    rmSync(probe, { force: true });
  } catch (error) {
    return `${dir} is not writable (${errorCode(error)})`;
  }
  return undefined;
}

function webDirProblem(dir: string): string | undefined {
  const stat = statSync(dir, { throwIfNoEntry: false });
  if (stat && !stat.isDirectory()) return `${dir} exists and is not a folder`;
  return undefined;
}

function eventFileProblem(file: string): string | undefined {
  const stat = statSync(file, { throwIfNoEntry: false });
  if (!stat) return `${file} does not exist`;
  if (!stat.isFile()) return `${file} is not a file`;
  return undefined;
}

function errorCode(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string') return error.code;
  return 'unknown error';
}

/**
 * Reads the server's settings from the environment. Problems are one line each and name the
 * variable; the push key's value is never echoed.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): SettingsResult {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    return {
      ok: false,
      problems: parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`),
    };
  }
  const values = parsed.data;
  const port = values.PORT ?? 8080;
  const dataDir = resolve(cwd, values.DATA_DIR ?? './data');
  const webDir = resolve(cwd, values.WEB_DIR ?? './dist');
  const eventSettingsFile = values.EVENT_SETTINGS_FILE
    ? resolve(cwd, values.EVENT_SETTINGS_FILE)
    : DEFAULT_EVENT_SETTINGS_FILE;

  const problems: string[] = [];
  const dataProblem = dataDirProblem(dataDir);
  if (dataProblem) problems.push(`DATA_DIR: ${dataProblem}`);
  const webProblem = webDirProblem(webDir);
  if (webProblem) problems.push(`WEB_DIR: ${webProblem}`);
  const eventProblem = eventFileProblem(eventSettingsFile);
  if (eventProblem) problems.push(`EVENT_SETTINGS_FILE: ${eventProblem}`);
  const appConfigFile = values.APP_CONFIG_FILE ? resolve(cwd, values.APP_CONFIG_FILE) : undefined;
  const appConfigProblem = appConfigFile ? eventFileProblem(appConfigFile) : undefined;
  if (appConfigProblem) problems.push(`APP_CONFIG_FILE: ${appConfigProblem}`);
  const fcmServiceAccountFile = values.FCM_SERVICE_ACCOUNT_FILE ? resolve(cwd, values.FCM_SERVICE_ACCOUNT_FILE) : undefined;
  const accountProblem = fcmServiceAccountFile ? eventFileProblem(fcmServiceAccountFile) : undefined;
  if (accountProblem) problems.push(`FCM_SERVICE_ACCOUNT_FILE: ${accountProblem}`);
  for (const emulator of ['FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST'] as const) {
    if (!values[emulator]) continue;
    if (!values.FIREBASE_PROJECT_ID) problems.push(`FIREBASE_PROJECT_ID: required when ${emulator} is set`);
    if (fcmServiceAccountFile) problems.push(`${emulator}: not with FCM_SERVICE_ACCOUNT_FILE (the emulator stands in for a project, for development and tests only)`);
  }
  if ((values.ADMIN_EMAIL === undefined) !== (values.ADMIN_PASSWORD === undefined)) {
    problems.push('ADMIN_EMAIL and ADMIN_PASSWORD: give both or neither');
  }
  if (values.SMTP_URL && !values.LIVE_HELP_MAIL_TO) problems.push('LIVE_HELP_MAIL_TO: required when SMTP_URL is set');
  if (!values.SMTP_URL && (values.LIVE_HELP_MAIL_TO || values.LIVE_HELP_MAIL_FROM)) {
    problems.push('SMTP_URL: required when LIVE_HELP_MAIL_TO or LIVE_HELP_MAIL_FROM is set');
  }
  if (problems.length > 0) return { ok: false, problems };

  return {
    ok: true,
    settings: {
      port,
      host: values.HOST ?? '127.0.0.1',
      dataDir,
      publicUrl: values.PUBLIC_URL ?? `http://127.0.0.1:${port}`,
      webDir,
      pushServerKey: values.PUSH_SERVER_KEY,
      eventSettingsFile,
      ...(appConfigFile ? { appConfigFile } : {}),
      ...(fcmServiceAccountFile ? { fcmServiceAccountFile } : {}),
      ...(values.FIREBASE_AUTH_EMULATOR_HOST && values.FIREBASE_PROJECT_ID
        ? { firebaseAuthEmulator: { host: values.FIREBASE_AUTH_EMULATOR_HOST, projectId: values.FIREBASE_PROJECT_ID } }
        : {}),
      ...(values.FIRESTORE_EMULATOR_HOST && values.FIREBASE_PROJECT_ID
        ? { firestoreEmulator: { host: values.FIRESTORE_EMULATOR_HOST, projectId: values.FIREBASE_PROJECT_ID } }
        : {}),
      ...(values.ADMIN_EMAIL && values.ADMIN_PASSWORD ? { admin: { email: values.ADMIN_EMAIL, password: values.ADMIN_PASSWORD } } : {}),
      ...(values.SMTP_URL && values.LIVE_HELP_MAIL_TO
        ? { liveHelpMail: { smtpUrl: values.SMTP_URL, to: values.LIVE_HELP_MAIL_TO, from: values.LIVE_HELP_MAIL_FROM ?? values.LIVE_HELP_MAIL_TO } }
        : {}),
      corsOrigins: values.CORS_ORIGINS ?? [],
      files: {
        quotaPerDeviceBytes: (values.FILE_QUOTA_PER_DEVICE_MB ?? FILE_LIMIT_DEFAULTS.quotaPerDeviceMb) * MB,
        quotaNewDeviceBytes: (values.FILE_QUOTA_NEW_DEVICE_MB ?? FILE_LIMIT_DEFAULTS.quotaNewDeviceMb) * MB,
        quotaPerAddressDayBytes: (values.FILE_QUOTA_PER_ADDRESS_MB ?? FILE_LIMIT_DEFAULTS.quotaPerAddressMb) * MB,
        quotaPerDayBytes: (values.FILE_QUOTA_PER_DAY_MB ?? FILE_LIMIT_DEFAULTS.quotaPerDayMb) * MB,
        quotaTotalBytes: (values.FILE_QUOTA_TOTAL_MB ?? FILE_LIMIT_DEFAULTS.quotaTotalMb) * MB,
        maxConcurrentDownloads: values.MAX_CONCURRENT_DOWNLOADS ?? FILE_LIMIT_DEFAULTS.maxConcurrentDownloads,
      },
      http: {
        connectionsPerAddress: values.HTTP_CONNECTIONS_PER_ADDRESS ?? DEFAULT_HTTP_LIMITS.connectionsPerAddress,
        connectionsPerProxy: values.HTTP_CONNECTIONS_PER_PROXY ?? DEFAULT_HTTP_LIMITS.connectionsPerProxy,
        idleTimeoutMs: values.HTTP_IDLE_TIMEOUT_MS ?? DEFAULT_HTTP_LIMITS.idleTimeoutMs,
      },
      socketLimits: {
        socketsPerAddress: values.SOCKETS_PER_ADDRESS ?? DEFAULT_SOCKET_LIMITS.socketsPerAddress,
        socketsPerDevice: values.SOCKETS_PER_DEVICE ?? DEFAULT_SOCKET_LIMITS.socketsPerDevice,
        writesPerDevice: values.SOCKET_WRITES_PER_DEVICE ?? DEFAULT_SOCKET_LIMITS.writesPerDevice,
        writesPerAddress: values.SOCKET_WRITES_PER_ADDRESS ?? DEFAULT_SOCKET_LIMITS.writesPerAddress,
        maxBufferedBytes: values.SOCKET_MAX_BUFFERED_BYTES ?? DEFAULT_SOCKET_LIMITS.maxBufferedBytes,
        adminPushesPerDevice: values.ADMIN_PUSHES_PER_DEVICE ?? DEFAULT_SOCKET_LIMITS.adminPushesPerDevice,
        helloTimeoutMs: values.SOCKET_HELLO_TIMEOUT_MS ?? DEFAULT_SOCKET_LIMITS.helloTimeoutMs,
        readBytesPerDevice: values.SOCKET_READ_MB_PER_DEVICE ? values.SOCKET_READ_MB_PER_DEVICE * MB : DEFAULT_SOCKET_LIMITS.readBytesPerDevice,
        readBytesPerAddress: values.SOCKET_READ_MB_PER_ADDRESS ? values.SOCKET_READ_MB_PER_ADDRESS * MB : DEFAULT_SOCKET_LIMITS.readBytesPerAddress,
      },
      trustedProxies: values.TRUSTED_PROXIES ?? [],
      registrationsPerAddress: values.DEVICE_REGISTRATIONS_PER_ADDRESS ?? DEFAULT_REGISTRATIONS_PER_ADDRESS,
      ...(values.RETENTION_DAYS ? { retentionDays: values.RETENTION_DAYS } : {}),
      ...(values.CLOCK_START ? { clockStart: values.CLOCK_START } : {}),
      ...(values.FEED_REFRESH_SPREAD_MS === undefined ? {} : { refreshSpreadMs: values.FEED_REFRESH_SPREAD_MS }),
    },
  };
}
