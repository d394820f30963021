/*
 * Builds a complete AppConfig for tests, with the three service bases on one address and a freshly
 * drawn push key. A test passes its server's address to have the app's requests reach that server,
 * and overrides for the settings it cares about.
 */
import { randomBytes } from 'node:crypto';
import type { AppConfig } from '../config/appConfig';

/**
 * Exactly 64 characters, and 256 is a multiple of 64, so the modulo below favours no character.
 */
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A push key of the right shape, made at run time so that none is ever committed. */
export function randomPushKey(): string {
  // One random byte gives one character: byte 200 gives 200 % 64 = 8, which is "I".
  const pick = (length: number) =>
    Array.from(randomBytes(length), (byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length]).join('');
  // 11 + 1 + 140 = 152 characters in all.
  return `${pick(11)}:${pick(140)}`;
}

/** Settings for tests; bases point at the given local server. */
export function sampleConfig(baseUrl = 'http://127.0.0.1:9', overrides: Partial<AppConfig> = {}): AppConfig {
  // The overrides are spread last and shallowly, so a programmeDays given there replaces the whole
  // object and must be complete.
  return {
    backend: 'local',
    portalBaseUrl: baseUrl,
    contentHostBaseUrl: baseUrl,
    pushServiceBaseUrl: baseUrl,
    pushServerKey: randomPushKey(),
    androidStoreUrl: 'https://store.example/android/my-korvel',
    iosStoreUrl: 'https://store.example/ios/my-korvel',
    eventWebsiteUrl: 'http://westcoast.example',
    eventEmail: 'info@westcoast.example',
    eventPhone: '(510) 555-0142',
    venueAddress: 'Korvel Gah\n12 Harbour Road\nBayview, CA 94000',
    venueLabel: 'KORVEL GAH\n12 HARBOUR ROAD, BAYVIEW, CA 94000',
    mapsDirectionsUrl: 'https://maps.example/dir/?destination=Korvel+Gah',
    portvikSiteUrl: 'http://portvik.example',
    portvikSiteLabel: 'Portvik',
    calvenaSiteUrl: 'https://calvena.example',
    calvenaSiteLabel: 'Calvena',
    tirelleSiteUrl: 'http://tirelle.example',
    tirelleSiteLabel: 'Tirelle Radio',
    accommodationEmail: 'stay@westcoast.example',
    vantorContacts: [
      { name: 'Amir Sola', role: 'Outreach lead', phone: '510 555 0150', email: 'amir@westcoast.example' },
      { name: 'Jonas Reed', role: 'Outreach desk', phone: '510 555 0151', email: 'jonas@westcoast.example' },
    ],
    eventName: 'West Coast Convention',
    eventTimeZone: 'America/Los_Angeles',
    programmeDays: {
      fridayProgramme: '2026-12-18',
      saturdayProgramme: '2026-12-19',
      sundayProgramme: '2026-12-20',
      ladiesProgramme: '2026-12-19',
    },
    ...overrides,
  };
}
