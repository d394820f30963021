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
  vantorContacts: VantorContactSetting[];
}

type TextKey = Exclude<keyof EventSettings, 'vantorContacts'>;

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
];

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  const fail = (message: string): never => {
    throw new StartupError(`${file}: ${message}`);
  };
  if (!isRecord(raw)) return fail('must hold a JSON object');

  const known = new Set<string>([...TEXT_KEYS, 'vantorContacts']);
  for (const key of Object.keys(raw)) {
    if (!known.has(key)) fail(`unknown key "${key}"`);
  }

  const texts = {} as Record<TextKey, string>;
  for (const key of TEXT_KEYS) {
    const value = raw[key];
    if (value === undefined) fail(`key "${key}" is missing`);
    if (typeof value !== 'string' || value.trim() === '') fail(`key "${key}" must be a non-empty string`);
    const text = value as string;
    if (URL_KEYS.has(key) && !isWebAddress(text)) fail(`key "${key}" must be an http:// or https:// address`);
    texts[key] = text;
  }

  const contactsRaw = raw.vantorContacts;
  if (contactsRaw === undefined) fail('key "vantorContacts" is missing');
  if (!Array.isArray(contactsRaw)) return fail('key "vantorContacts" must be an array');
  const vantorContacts = contactsRaw.map((entry: unknown, index): VantorContactSetting => {
    if (!isRecord(entry)) return fail(`key "vantorContacts[${index}]" must be an object`);
    for (const key of CONTACT_KEYS) {
      if (typeof entry[key] !== 'string') fail(`key "vantorContacts[${index}].${key}" must be a string`);
    }
    return {
      name: entry.name as string,
      role: entry.role as string,
      phone: entry.phone as string,
      email: entry.email as string,
    };
  });

  return { ...texts, vantorContacts };
}

export function loadEventSettings(file: string): EventSettings {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new StartupError(`${file}: cannot be read`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new StartupError(`${file}: not valid JSON (${(error as Error).message})`);
  }
  return parseEventSettings(raw, file);
}
