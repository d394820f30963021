import { PUSH_SERVER_KEY_PATTERN } from './pushKey';

/**
 * The app's settings, checked field by field: by the app before anything starts, and by the local
 * cloud on the event settings file and on the document it serves at /app-config.json, so a value
 * one side takes the other takes too. Plain checks, no schema library: the web app's first screen
 * would otherwise wait for one. Problems read as "<key>: <what is wrong>" and never echo a value
 * (the push key is secret).
 */

// The address pattern the local cloud's own e-mail checks use (ADMIN_EMAIL, LIVE_HELP_MAIL_TO).
const EMAIL = /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;

export interface VantorContact {
  name: string;
  role: string;
  /** As displayed, e.g. "510 555 0187" or "(510) 555-0187"; dialled without its spaces. */
  phone: string;
  email: string;
}

/** The deployer's event values: every setting but the backend, the bases and the push key. */
export interface EventSettings {
  androidStoreUrl: string;
  iosStoreUrl: string;
  eventWebsiteUrl: string;
  eventEmail: string;
  /** As displayed, e.g. "(510) 555-0142"; dialled as it is. */
  eventPhone: string;
  venueAddress: string;
  venueLabel: string;
  mapsDirectionsUrl: string;
  portvikSiteUrl: string;
  portvikSiteLabel: string;
  calvenaSiteUrl: string;
  calvenaSiteLabel: string;
  tirelleSiteUrl: string;
  tirelleSiteLabel: string;
  accommodationEmail: string;
  vantorContacts: VantorContact[];
  /** Named in shared programme items. */
  eventName: string;
  /** The programme's times are read in this zone (IANA name). */
  eventTimeZone: string;
  /** Which day each programme feed is. */
  programmeDays: { fridayProgramme: string; saturdayProgramme: string; sundayProgramme: string; ladiesProgramme: string };
}

/** The emulators a development or test build talks to instead of the project, each "host:port". */
export interface FirebaseEmulatorHosts {
  authEmulatorHost?: string;
  firestoreEmulatorHost?: string;
  storageEmulatorHost?: string;
}

/** The Firebase web app's config from the console, as `initializeApp` takes it. */
export interface FirebaseWebConfig {
  apiKey?: string;
  authDomain?: string;
  databaseURL?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

/** Firebase Cloud Messaging in the browser: the public key of the project's web push certificate. */
export interface FirebaseWebPush {
  vapidKey?: string;
}

export type FirebaseSettings = FirebaseWebConfig & FirebaseEmulatorHosts & FirebaseWebPush;

export interface AppConfig extends EventSettings {
  backend: 'local' | 'firebase';
  portalBaseUrl: string;
  contentHostBaseUrl: string;
  pushServiceBaseUrl: string;
  pushServerKey: string;
  /** Only read when backend is "firebase". */
  firebase?: FirebaseSettings;
}

export type SettingsResult<T> = { ok: true; config: T } | { ok: false; problems: string[] };
export type AppConfigResult = SettingsResult<AppConfig>;

type Path = readonly (string | number)[];
interface Reading {
  problems: string[];
  /** A key no field reads is a problem (a misspelling in the deployer's own file), not left out. */
  strict: boolean;
}
/** Reads one value at a path, noting each problem; what it returns counts only without problems. */
type Field<T> = (value: unknown, path: Path, reading: Reading) => T;
/** One check of a text: a problem, or the text as kept. */
type TextCheck = (text: string) => { problem: string } | { text: string };

const noted = (reading: Reading, path: Path, message: string) => {
  reading.problems.push(`${path.join('.') || 'settings'}: ${message}`);
};

const typeOf = (value: unknown): string => {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isNaN(value)) return 'NaN';
  return typeof value;
};

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text passing every check, each one seeing what the one before kept. */
const text =
  (...checks: TextCheck[]): Field<string> =>
  (value, path, reading) => {
    if (typeof value !== 'string') {
      noted(reading, path, `Invalid input: expected string, received ${typeOf(value)}`);
      return '';
    }
    return checks.reduce((kept, check) => {
      const outcome = check(kept);
      if ('problem' in outcome) {
        noted(reading, path, outcome.problem);
        return kept;
      }
      return outcome.text;
    }, value);
  };

const rule =
  (holds: (text: string) => boolean, problem: string): TextCheck =>
  (value) =>
    holds(value) ? { text: value } : { problem };

const matching = (pattern: RegExp, problem: string) => rule((value) => pattern.test(value), problem);
/** Shown on a screen: spaces alone would leave a blank there. */
const filled = rule((value) => value.trim() !== '', 'must not be empty or blank');
const email = matching(EMAIL, 'Invalid email address');
/** What a dialler takes from a "tel:" link: digits with the usual separators, perhaps a leading "+". */
const phone = rule(
  (value) => /^\+?[0-9 ()\-.]+$/.test(value) && /[0-9]/.test(value),
  'must be a phone number: digits, perhaps grouped with spaces, brackets, "-" or ".", and a leading "+"',
);

const canParseUrl = (value: string): boolean => {
  try {
    if (typeof URL.canParse === 'function') return URL.canParse(value);
    new URL(value);
    return true;
  } catch {
    return false;
  }
};

/** An address the URL parser takes, kept trimmed and without the tabs and line breaks it would drop. */
const url: TextCheck = (value) => {
  const trimmed = value.trim();
  return canParseUrl(trimmed) ? { text: trimmed.replace(/[\t\n\r]/g, '') } : { problem: 'Invalid URL' };
};

const web = ['http', 'https'] as const;
const httpUrlChecks = [url, rule((value) => web.some((scheme) => value.startsWith(`${scheme}://`)), `must start with ${web.map((s) => `${s}://`).join(' or ')}`)];
const httpUrl = text(...httpUrlChecks);
/** Bases have no path of their own: every request address is base + path. */
const baseUrl = text(...httpUrlChecks, rule((value) => !value.endsWith('/'), 'must not end with "/"'));

const oneOf =
  <T extends string>(...options: readonly T[]): Field<T> =>
  (value, path, reading) => {
    if (typeof value === 'string' && (options as readonly string[]).includes(value)) return value as T;
    noted(reading, path, `Invalid option: expected one of ${options.map((option) => JSON.stringify(option)).join('|')}`);
    return options[0];
  };

type Fields<T> = { [K in keyof T]-?: Field<T[K]> };

/** The listed fields, in their order; other keys are left out, or problems when reading strictly. */
const record =
  <T extends object>(fields: Fields<T>): Field<T> =>
  (value, path, reading) => {
    if (!isPlainObject(value)) {
      noted(reading, path, `Invalid input: expected object, received ${typeOf(value)}`);
      return {} as T;
    }
    const read: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(fields) as [string, Field<unknown>][]) {
      const kept = field(value[key], [...path, key], reading);
      if (kept !== undefined || key in value) read[key] = kept;
    }
    if (reading.strict) {
      for (const key of Object.keys(value)) {
        if (!(key in fields)) noted(reading, [...path, key], 'Unrecognized key');
      }
    }
    return read as T;
  };

const nonEmptyList =
  <T,>(item: Field<T>): Field<T[]> =>
  (value, path, reading) => {
    if (!Array.isArray(value)) {
      noted(reading, path, `Invalid input: expected array, received ${typeOf(value)}`);
      return [];
    }
    const items = value.map((entry, index) => item(entry, [...path, index], reading));
    if (items.length < 1) noted(reading, path, 'Too small: expected array to have >=1 items');
    return items;
  };

const optional =
  <T,>(field: Field<T>): Field<T | undefined> =>
  (value, path, reading) =>
    value === undefined ? undefined : field(value, path, reading);

/** What the emulators print and the Firebase tools' *_EMULATOR_HOST variables hold: a host name or address, and a port. */
export function isHostAndPort(value: string): boolean {
  const match = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):(\d{1,5})$/.exec(value);
  return match !== null && Number(match[1]) >= 1 && Number(match[1]) <= 65535;
}

const hostAndPort = rule(isHostAndPort, 'must be a host and a port, e.g. "127.0.0.1:9099"');

const firebaseText = optional(text(filled));
/** An uncompressed P-256 public key in unpadded base64url, as the console shows it. */
const VAPID_KEY_PATTERN = /^[A-Za-z0-9_-]{87}$/;
const emulatorHost = optional(text(hostAndPort));

const isTimeZone = (value: string) => {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
};

/** A real calendar date written YYYY-MM-DD. */
const calendarDate = text(
  matching(/^\d{4}-\d{2}-\d{2}$/, 'must be written YYYY-MM-DD'),
  rule((value) => !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value), 'must be a real date'),
);

const vantorContact = record<VantorContact>({
  name: text(filled),
  role: text(),
  phone: text(phone),
  email: text(email),
});

const eventSettingsFields: Fields<EventSettings> = {
  androidStoreUrl: httpUrl,
  iosStoreUrl: httpUrl,
  eventWebsiteUrl: httpUrl,
  eventEmail: text(email),
  eventPhone: text(phone),
  venueAddress: text(filled),
  venueLabel: text(filled),
  mapsDirectionsUrl: httpUrl,
  portvikSiteUrl: httpUrl,
  portvikSiteLabel: text(filled),
  calvenaSiteUrl: httpUrl,
  calvenaSiteLabel: text(filled),
  tirelleSiteUrl: httpUrl,
  tirelleSiteLabel: text(filled),
  accommodationEmail: text(email),
  vantorContacts: nonEmptyList(vantorContact),
  eventName: text(filled),
  eventTimeZone: text(rule(isTimeZone, 'must name a time zone, e.g. "America/Los_Angeles"')),
  programmeDays: record<EventSettings['programmeDays']>({
    fridayProgramme: calendarDate,
    saturdayProgramme: calendarDate,
    sundayProgramme: calendarDate,
    ladiesProgramme: calendarDate,
  }),
};

const appConfig = record<AppConfig>({
  backend: oneOf('local', 'firebase'),
  portalBaseUrl: baseUrl,
  contentHostBaseUrl: baseUrl,
  pushServiceBaseUrl: baseUrl,
  pushServerKey: text(matching(PUSH_SERVER_KEY_PATTERN, 'must be 11 characters, a colon and 140 characters')),
  ...eventSettingsFields,
  firebase: optional(
    record<FirebaseSettings>({
      apiKey: firebaseText,
      authDomain: firebaseText,
      databaseURL: firebaseText,
      projectId: firebaseText,
      storageBucket: firebaseText,
      messagingSenderId: firebaseText,
      appId: firebaseText,
      measurementId: firebaseText,
      authEmulatorHost: emulatorHost,
      firestoreEmulatorHost: emulatorHost,
      storageEmulatorHost: emulatorHost,
      vapidKey: optional(text(matching(VAPID_KEY_PATTERN, 'must be the web push certificate\'s public key (Project settings → Cloud Messaging), 87 characters of A-Z a-z 0-9 - _'))),
    }),
  ),
});

const eventSettings = record<EventSettings>(eventSettingsFields);

function parsed<T>(field: Field<T>, raw: unknown, strict: boolean, whole: (config: T, reading: Reading) => void = () => undefined): SettingsResult<T> {
  const reading: Reading = { problems: [], strict };
  const config = field(raw, [], reading);
  if (reading.problems.length === 0) whole(config, reading);
  return reading.problems.length === 0 ? { ok: true, config } : { ok: false, problems: reading.problems };
}

/** What the Firebase SDK cannot start without: the settings screen names it instead of a failure later. */
const FIREBASE_NEEDS = ['apiKey', 'projectId', 'appId'] as const;

function firebaseComplete(config: AppConfig, reading: Reading): void {
  if (config.backend !== 'firebase') return;
  const missing = FIREBASE_NEEDS.filter((key) => config.firebase?.[key] === undefined);
  if (missing.length > 0) noted(reading, ['firebase'], `"backend": "firebase" needs the web app's ${missing.join(', ')} from the Firebase console`);
}

/** All the app's settings; keys it does not read are left out (a newer server may serve more). */
export function parseAppConfig(raw: unknown): AppConfigResult {
  return parsed(appConfig, raw, false, firebaseComplete);
}

/** All of them as a deployer writes them (APP_CONFIG_FILE): a key the app would not read is a problem too. */
export function parseAppConfigFile(raw: unknown): AppConfigResult {
  return parsed(appConfig, raw, true, firebaseComplete);
}

/** The event part alone, as a deployer writes it: a key the app would not read is a problem too. */
export function parseEventSettings(raw: unknown): SettingsResult<EventSettings> {
  return parsed(eventSettings, raw, true);
}
