/*
 * Checks the settings parser from both sides: complete settings come back unchanged, and a single
 * bad value is refused with a message naming its field. The cases start from the shared sample
 * settings and alter one thing, so a refusal can be put down to that change. Failure is expected
 * as a returned result, not an exception.
 */
import { sampleConfig } from '../testing/sampleConfig';
import { parseAppConfig } from './appConfig';

describe('app settings', () => {
  test('a complete set of settings is accepted as it is, a Firebase one with its emulators and web push key too', () => {
    const config = sampleConfig('http://127.0.0.1:8080');
    expect(parseAppConfig(config)).toEqual({ ok: true, config });
    // The emulator hosts cover an IPv4 address, a name and a bracketed IPv6 address, each with a
    // port. The web push key is "B" and 86 more characters, 87 in all.
    const firebase = { apiKey: 'demo-api-key', projectId: 'demo-korvel', appId: 'demo-app', authEmulatorHost: '127.0.0.1:9099', firestoreEmulatorHost: 'localhost:8081', storageEmulatorHost: '[::1]:9199', vapidKey: `B${'x'.repeat(86)}` };
    const onFirebase = sampleConfig('http://127.0.0.1:8080', { backend: 'firebase', firebase });
    expect(parseAppConfig(onFirebase)).toEqual({ ok: true, config: onFirebase });
  });

  test.each([
    ['a missing base', { portalBaseUrl: undefined }, 'portalBaseUrl'],
    ['a base with a trailing slash', { contentHostBaseUrl: 'http://127.0.0.1:8080/' }, 'contentHostBaseUrl'],
    ['a base that is not http(s)', { pushServiceBaseUrl: 'ftp://push.example' }, 'pushServiceBaseUrl'],
    ['a push key of the wrong shape', { pushServerKey: 'short:key' }, 'pushServerKey'],
    ['a malformed e-mail address', { eventEmail: 'not an address' }, 'eventEmail'],
    ['no outreach contacts', { vantorContacts: [] }, 'vantorContacts'],
    ['a label of spaces only', { venueLabel: '  ' }, 'venueLabel'],
    ['a telephone that is no number', { eventPhone: 'call the desk' }, 'eventPhone'],
    ['a time zone that does not exist', { eventTimeZone: 'Mars/Olympus' }, 'eventTimeZone'],
    ['a day that is not a date', { programmeDays: { ...sampleConfig().programmeDays, fridayProgramme: '2026-13-01' } }, 'programmeDays.fridayProgramme'],
    ['an unknown backend', { backend: 'cloud' }, 'backend'],
    ['Firebase settings that are not an object', { firebase: 'demo-korvel' }, 'firebase'],
    ['the Firebase backend without its web config', { backend: 'firebase' }, 'firebase: "backend": "firebase" needs the web app\'s apiKey, projectId, appId'],
    ['a Firebase value that is not text', { firebase: { apiKey: 42 } }, 'firebase.apiKey'],
    ['an emulator named without its port', { firebase: { authEmulatorHost: '127.0.0.1' } }, 'firebase.authEmulatorHost'],
    ['an emulator named as an address', { firebase: { firestoreEmulatorHost: 'http://127.0.0.1:8080' } }, 'firebase.firestoreEmulatorHost'],
    ['a web push key that is not one', { firebase: { vapidKey: 'BOeh9_not-a-key' } }, 'firebase.vapidKey'],
    ['an emulator port past 65535', { firebase: { storageEmulatorHost: '127.0.0.1:70000' } }, 'firebase.storageEmulatorHost'],
  ])('%s is named as a problem', (_case, change, field) => {
    // The spread is shallow: a row's value replaces the whole top-level setting, and undefined
    // overrides the sample's value. That is why the row for programmeDays copies the other days
    // itself.
    const result = parseAppConfig({ ...sampleConfig(), ...change });
    expect(result.ok).toBe(false);
    // The check before has already failed the test if the result was ok; this condition only lets
    // TypeScript see the problems.
    if (!result.ok) expect(result.problems.join('\n')).toContain(field);
  });

  test('a problem never repeats the push key', () => {
    // One extra character spoils an otherwise accepted key.
    const key = `${sampleConfig().pushServerKey}x`;
    const result = parseAppConfig({ ...sampleConfig(), pushServerKey: key });
    expect(result.ok).toBe(false);
    // Looks for 28 characters from the key's middle, so a partly shortened key in a message would
    // be caught too.
    if (!result.ok) expect(result.problems.join('\n')).not.toContain(key.slice(12, 40));
  });

  test('something that is not an object of settings is refused, not thrown', () => {
    expect(parseAppConfig(undefined).ok).toBe(false);
    // A string holding JSON is still a string; it is not parsed first.
    expect(parseAppConfig('[1,2]').ok).toBe(false);
  });
});
