/*
 * Checks the text made for one calendar entry: its line endings, its times in the event's zone,
 * its escaping and its folding. One fixed entry and stamp feed the cases, which override single
 * fields where they need to.
 */
import { escapeIcsText, icsEvent } from './icsEvent';

const entry = {
  uid: 'fridayProgramme-103@mykorvel',
  title: 'Friday Prayer and Sermon',
  start: new Date('2026-12-18T20:30:00Z'),
  end: new Date('2026-12-18T21:45:00Z'),
  timeZone: 'America/Los_Angeles',
  description: 'Imam Harun Adeyemi\nMain Hall',
  location: 'Main Hall',
};
/**
 * The milliseconds are there to show that DTSTAMP drops them.
 */
const stamp = new Date('2026-12-01T08:00:00.123Z');

describe('an iCalendar file for one item', () => {
  const text = icsEvent(entry, stamp);
  const lines = text.split('\r\n');

  test('CRLF lines only, ending in one', () => {
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  test('the times on the event clock in its zone, with the offset of that day', () => {
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:fridayProgramme-103@mykorvel',
        'DTSTAMP:20261201T080000Z',
        'DTSTART;TZID=America/Los_Angeles:20261218T123000',
        'DTEND;TZID=America/Los_Angeles:20261218T134500',
        'TZID:America/Los_Angeles',
        'TZOFFSETTO:-0800',
        'DESCRIPTION:Imam Harun Adeyemi\\nMain Hall',
        'LOCATION:Main Hall',
      ]),
    );
    // Kolkata is 5:30 ahead of UTC, so 20:30Z becomes 02:00 on the next day and the date has to
    // move too.
    expect(icsEvent({ ...entry, timeZone: 'Asia/Kolkata' }, stamp)).toContain('DTSTART;TZID=Asia/Kolkata:20261219T020000\r\n');
  });

  test.each([
    ['a comma, a semicolon', 'Tea, cake; talk', 'Tea\\, cake\\; talk'],
    ['a backslash', 'a\\b', 'a\\\\b'],
    ['line breaks', 'one\r\ntwo\nthree', 'one\\ntwo\\nthree'],
  ])('escapes %s', (_case, raw, escaped) => {
    expect(escapeIcsText(raw)).toBe(escaped);
  });

  test('long lines fold at 75 octets without splitting a character', () => {
    // Each Ä takes two octets: SUMMARY: and 33 of them make 74, and one more would pass 75, so the
    // other 27 go on the next line.
    const long = icsEvent({ ...entry, title: 'Ä'.repeat(60), description: undefined, location: undefined }, stamp);
    const summary = long.split('\r\n').filter((line, index, all) => line.startsWith('SUMMARY') || (line.startsWith(' ') && all[index - 1] !== undefined));
    for (const line of summary) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Dropping the leading space of each continuation must give back the unfolded line.
    expect(summary.map((line, index) => (index === 0 ? line : line.slice(1))).join('')).toBe(`SUMMARY:${'Ä'.repeat(60)}`);
  });
});
