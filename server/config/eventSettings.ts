/*
 * Reads the event file and turns it into a fully checked `EventSettings`, or stops with a
 * `StartupError` that begins with the file name. `loadEventSettings` deals with reading and JSON
 * syntax, then hands the parsed value to `parseEventSettings`. That one goes through unknown keys,
 * texts, programme days and contacts in this order and throws at the first problem. The result is
 * built anew from checked values instead of passing the parsed object on.
 */
import { readFileSync } from 'node:fs';
import { StartupError } from '../startupError';

/** The deployer's event values: every app setting that is not a base address or the push key. */
export interface VantorContactSetting {
  name: string;
  role: string;
  phone: string;
  email: string;
}

export interface EventSettings {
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
  /**
   * May be empty: the parser asks for an array but sets no least length.
   */
  vantorContacts: VantorContactSetting[];
  eventName: string;
  /** IANA name, e.g. "America/Los_Angeles": the programme's times are read in it. */
  eventTimeZone: string;
  /** The date (YYYY-MM-DD) of each programme feed's day. */
  programmeDays: Record<ProgrammeDayFeed, string>;
}

/**
 * One list serves both the run-time check and the type below, so a feed added here becomes a
 * required key of `programmeDays` in the file.
 */
export const PROGRAMME_DAY_FEEDS = ['fridayProgramme', 'saturdayProgramme', 'sundayProgramme', 'ladiesProgramme'] as const;
export type ProgrammeDayFeed = (typeof PROGRAMME_DAY_FEEDS)[number];

/**
 * A new text field in `EventSettings` joins this type by itself, but the compiler does not notice
 * when `TEXT_KEYS` lacks it. Add it there too, or the parser refuses the key as unknown.
 */
type TextKey = Exclude<keyof EventSettings, 'vantorContacts' | 'programmeDays'>;

const TEXT_KEYS: readonly TextKey[] = [
  'androidStoreUrl',
  'iosStoreUrl',
  'eventWebsiteUrl',
  'eventEmail',
  'eventPhone',
  'venueAddress',
  'venueLabel',
  'mapsDirectionsUrl',
  'portvikSiteUrl',
  'portvikSiteLabel',
  'calvenaSiteUrl',
  'calvenaSiteLabel',
  'tirelleSiteUrl',
  'tirelleSiteLabel',
  'accommodationEmail',
  'eventName',
  'eventTimeZone',
];

/**
 * Contact fields need to be strings, but unlike the top-level texts they may be empty.
 */
const CONTACT_KEYS = ['name', 'role', 'phone', 'email'] as const;

const URL_KEYS: ReadonlySet<TextKey> = new Set([
  'androidStoreUrl',
  'iosStoreUrl',
  'eventWebsiteUrl',
  'mapsDirectionsUrl',
  'portvikSiteUrl',
  'calvenaSiteUrl',
  'tirelleSiteUrl',
]);

/**
 * `typeof` says "object" for null and arrays as well, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTimeZone(value: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it does not know; the formatter itself is
    // thrown away.
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/** A real calendar date written YYYY-MM-DD. */
function isCalendarDate(value: unknown): boolean {
  // The pattern alone would let 2026-02-30 through. The date built from it rolls over to 2 March,
  // so its ISO text starts with 2026-03-02 and the comparison below fails.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  return new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Checks the shape of the file; every problem names the file and the key. */
export function parseEventSettings(raw: unknown, file: string): EventSettings {
  // Throws, yet the compiler does not narrow types after a bare call to it. Hence `return
  // fail(...)` where the code below needs the narrowed type, and casts elsewhere.
  const fail = (message: string): never => {
    throw new StartupError(`${file}: ${message}`);
  };
  if (!isRecord(raw)) return fail('must hold a JSON object');

  // Unknown keys are looked for before missing ones, so a misspelt "eventEmial" is reported under
  // the name the deployer typed, not as a missing "eventEmail".
  const known = new Set<string>([...TEXT_KEYS, 'vantorContacts', 'programmeDays']);
  for (const key of Object.keys(raw)) {
    if (!known.has(key)) fail(`unknown key "${key}"`);
  }

  const texts = {} as Record<TextKey, string>;
  for (const key of TEXT_KEYS) {
    const value = raw[key];
    if (value === undefined) fail(`key "${key}" is missing`);
    // Trimming is just for the test: "  " is refused, while " a " is kept with its spaces.
    if (typeof value !== 'string' || value.trim() === '') fail(`key "${key}" must be a non-empty string`);
    const text = value as string;
    if (URL_KEYS.has(key) && !isWebAddress(text)) fail(`key "${key}" must be an http:// or https:// address`);
    if (key === 'eventTimeZone' && !isTimeZone(text)) fail(`key "${key}" must name a time zone, e.g. "America/Los_Angeles"`);
    texts[key] = text;
  }

  const daysRaw = raw.programmeDays;
  if (!isRecord(daysRaw)) return fail('key "programmeDays" must be an object naming the date of each programme feed');
  // Catches a misspelt feed name before the loop below would report the right one as having no
  // date.
  for (const key of Object.keys(daysRaw)) {
    if (!(PROGRAMME_DAY_FEEDS as readonly string[]).includes(key)) fail(`unknown key "programmeDays.${key}"`);
  }
  const programmeDays = {} as Record<ProgrammeDayFeed, string>;
  for (const feed of PROGRAMME_DAY_FEEDS) {
    if (!isCalendarDate(daysRaw[feed])) fail(`key "programmeDays.${feed}" must be a date written YYYY-MM-DD`);
    programmeDays[feed] = daysRaw[feed] as string;
  }

  const contactsRaw = raw.vantorContacts;
  if (contactsRaw === undefined) fail('key "vantorContacts" is missing');
  if (!Array.isArray(contactsRaw)) return fail('key "vantorContacts" must be an array');
  const vantorContacts = contactsRaw.map((entry: unknown, index): VantorContactSetting => {
    if (!isRecord(entry)) return fail(`key "vantorContacts[${index}]" must be an object`);
    for (const key of CONTACT_KEYS) {
      if (typeof entry[key] !== 'string') fail(`key "vantorContacts[${index}].${key}" must be a string`);
    }
    // Copies the four checked fields, so extra keys in a contact are dropped silently, unlike
    // unknown keys at the top level.
    return {
      name: entry.name as string,
      role: entry.role as string,
      phone: entry.phone as string,
      email: entry.email as string,
    };
  });

  return { ...texts, vantorContacts, programmeDays };
}

export function loadEventSettings(file: string): EventSettings {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new StartupError(`${file}: cannot be read`);
  }
  let raw: unknown;
  // Parsing has its own try block, apart from the reading, so that a syntax error keeps the
  // parser's reason in the message.
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new StartupError(`${file}: not valid JSON (${(error as Error).message})`);
  }
  return parseEventSettings(raw, file);
}
