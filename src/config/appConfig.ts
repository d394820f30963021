import { PUSH_SERVER_KEY_PATTERN } from '../../contract/pushKey';

/**
 * The app's settings, checked field by field before anything starts. Read without a schema
 * library: the first screen would otherwise wait for one. The problems read as the local cloud's
 * own checks word theirs.
 */


// The address pattern the local cloud's checks use for e-mail.
const EMAIL = /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;

export interface VantorContact {
  name: string;
  role: string;
  /** Digits grouped with spaces, as displayed. */
  phone: string;
  email: string;
}

export interface AppConfig {
  backend: 'local' | 'firebase';
  portalBaseUrl: string;
  contentHostBaseUrl: string;
  pushServiceBaseUrl: string;
  pushServerKey: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  eventWebsiteUrl: string;
  eventEmail: string;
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
  /** Firebase web config; only read when backend is "firebase". */
  firebase?: Record<string, string>;
}

export type AppConfigResult = { ok: true; config: AppConfig } | { ok: false; problems: string[] };

type Path = readonly (string | number)[];
/** Reads one value at a path, noting each problem; what it returns counts only without problems. */
type Field<T> = (value: unknown, path: Path, problems: string[]) => T;
/** One check of a text: a problem, or the text as kept. */
type TextCheck = (text: string) => { problem: string } | { text: string };

const noted = (problems: string[], path: Path, message: string) => {
  problems.push(`${path.join('.') || 'settings'}: ${message}`);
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
  (value, path, problems) => {
    if (typeof value !== 'string') {
      noted(problems, path, `Invalid input: expected string, received ${typeOf(value)}`);
      return '';
    }
    return checks.reduce((kept, check) => {
      const outcome = check(kept);
      if ('problem' in outcome) {
        noted(problems, path, outcome.problem);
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
const nonEmpty = rule((value) => value.length >= 1, 'Too small: expected string to have >=1 characters');
const email = matching(EMAIL, 'Invalid email address');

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
  (value, path, problems) => {
    if (typeof value === 'string' && (options as readonly string[]).includes(value)) return value as T;
    noted(problems, path, `Invalid option: expected one of ${options.map((option) => JSON.stringify(option)).join('|')}`);
    return options[0];
  };

/** The listed fields, in their order; other fields are left out. */
const record =
  <T extends object>(fields: { [K in keyof T]-?: Field<T[K]> }): Field<T> =>
  (value, path, problems) => {
    if (!isPlainObject(value)) {
      noted(problems, path, `Invalid input: expected object, received ${typeOf(value)}`);
      return {} as T;
    }
    const read: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(fields) as [string, Field<unknown>][]) {
      const kept = field(value[key], [...path, key], problems);
      if (kept !== undefined || key in value) read[key] = kept;
    }
    return read as T;
  };

const nonEmptyList =
  <T,>(item: Field<T>): Field<T[]> =>
  (value, path, problems) => {
    if (!Array.isArray(value)) {
      noted(problems, path, `Invalid input: expected array, received ${typeOf(value)}`);
      return [];
    }
    const items = value.map((entry, index) => item(entry, [...path, index], problems));
    if (items.length < 1) noted(problems, path, 'Too small: expected array to have >=1 items');
    return items;
  };

const optionalTexts: Field<Record<string, string> | undefined> = (value, path, problems) => {
  if (value === undefined) return undefined;
  if (!isPlainObject(value)) {
    noted(problems, path, `Invalid input: expected record, received ${typeOf(value)}`);
    return undefined;
  }
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, text()(entry, [...path, key], problems)]));
};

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
  name: text(nonEmpty),
  role: text(),
  phone: text(matching(/^\+?[0-9 ]+$/, 'digits and spaces only')),
  email: text(email),
});

const appConfig = record<AppConfig>({
  backend: oneOf('local', 'firebase'),
  portalBaseUrl: baseUrl,
  contentHostBaseUrl: baseUrl,
  pushServiceBaseUrl: baseUrl,
  pushServerKey: text(matching(PUSH_SERVER_KEY_PATTERN, 'must be 11 characters, a colon and 140 characters')),
  androidStoreUrl: httpUrl,
  iosStoreUrl: httpUrl,
  eventWebsiteUrl: httpUrl,
  eventEmail: text(email),
  eventPhone: text(nonEmpty),
  venueAddress: text(nonEmpty),
  venueLabel: text(nonEmpty),
  mapsDirectionsUrl: httpUrl,
  portvikSiteUrl: httpUrl,
  portvikSiteLabel: text(nonEmpty),
  calvenaSiteUrl: httpUrl,
  calvenaSiteLabel: text(nonEmpty),
  tirelleSiteUrl: httpUrl,
  tirelleSiteLabel: text(nonEmpty),
  accommodationEmail: text(email),
  vantorContacts: nonEmptyList(vantorContact),
  eventName: text(nonEmpty),
  eventTimeZone: text(rule(isTimeZone, 'must name a time zone, e.g. "America/Los_Angeles"')),
  programmeDays: record<AppConfig['programmeDays']>({
    fridayProgramme: calendarDate,
    saturdayProgramme: calendarDate,
    sundayProgramme: calendarDate,
    ladiesProgramme: calendarDate,
  }),
  firebase: optionalTexts,
});

/** Validates raw settings; problems name the field, never echo a value (the push key is secret). */
export function parseAppConfig(raw: unknown): AppConfigResult {
  const problems: string[] = [];
  const config = appConfig(raw, [], problems);
  return problems.length === 0 ? { ok: true, config } : { ok: false, problems };
}
