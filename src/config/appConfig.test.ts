import { sampleConfig } from '../testing/sampleConfig';
import { parseAppConfig } from './appConfig';

describe('app settings', () => {
  test('a complete set of settings is accepted as it is', () => {
    const config = sampleConfig('http://127.0.0.1:8080');
    expect(parseAppConfig(config)).toEqual({ ok: true, config });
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
  ])('%s is named as a problem', (_case, change, field) => {
    const result = parseAppConfig({ ...sampleConfig(), ...change });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems.join('\n')).toContain(field);
  });

  test('a problem never repeats the push key', () => {
    const key = `${sampleConfig().pushServerKey}x`;
    const result = parseAppConfig({ ...sampleConfig(), pushServerKey: key });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems.join('\n')).not.toContain(key.slice(12, 40));
  });

  test('something that is not an object of settings is refused, not thrown', () => {
    expect(parseAppConfig(undefined).ok).toBe(false);
    expect(parseAppConfig('[1,2]').ok).toBe(false);
  });
});
