/*
 * Checks the organisers' side of the ratings in three layers: summing them up by item, writing
 * them as CSV, and the admin page that shows and exports them. The first two run on fixed records
 * and ratings built here, without a server or a screen. The page tests start a feed server for
 * each test and save ratings into the platform's document store, then read the screen and the
 * files that were shared.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deviceTag } from '../../../contract/deviceTag';
import { send, startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { sampleConfig } from '../../testing/sampleConfig';
import { adminPlatform, openAdminScreen } from '../admin/adminTestSteps';
import { programmeDays } from '../programme/programmeDays';
import type { DayRecords } from '../programme/useProgrammeDays';
import { csvCell, ratingsCsv } from './ratingsCsv';
import { saveRating, type StoredRating } from './ratingStore';
import { summariseRatings } from './ratingSummary';

/**
 * A record carries only a time of day; which day it belongs to comes from the feed it is listed
 * under in `days`.
 */
const record = (id: number, timedata: string, title: string) => ({ id, timedata, title, subtitle: null, performer: null, performerbio: null, performerphone: null, performeremail: null, type: 'item' });
const friday = [record(3, '12:30 PM', 'Friday Sermon'), record(4, '1:45 PM', 'Lunch')];
const saturday = [record(22, '9:45 AM', 'Poem')];
/**
 * Each programme day gets an entry, with no records for feeds other than Friday's and Saturday's.
 */
const days: DayRecords[] = programmeDays.map((day) => ({ day, records: day.feed === 'fridayProgramme' ? friday : day.feed === 'saturdayProgramme' ? saturday : [] }));
/**
 * Months count from zero in Date.UTC, so 11 is December. Only the minute differs between ratings,
 * and it alone sets which is newest.
 */
const rating = (item: string, score: 1 | 2 | 3 | 4 | 5, comment: string, minute: number): StoredRating => ({ item, score, comment, at: new Date(Date.UTC(2026, 11, 18, 22, minute)) });

describe('the ratings by item', () => {
  test('in programme order with count, average and every rating newest first; an item gone from the programme last, by its key', () => {
    const items = summariseRatings(
      [
        rating('saturday.22', 5, 'Beautiful', 1),
        rating('friday.4', 2, '', 2),
        rating('friday.3', 4, 'Moving', 3),
        rating('friday.3', 5, '', 4),
        rating('friday.3', 3, 'Too long', 5),
        rating('friday.99', 1, 'Gone now', 6),
        rating('nonsense', 4, '', 7),
      ],
      days,
    );
    // The sermon's 4, 5 and 3 add up to 12 over three ratings, an average of 4. The key
    // 'friday.99' names a known day, so only its '99' is shown, while 'nonsense' is shown whole.
    expect(items.map(({ item, title, time, count, average }) => [item, title, time, count, average])).toEqual([
      ['friday.3', 'Friday Sermon', '12:30 PM', 3, 4],
      ['friday.4', 'Lunch', '1:45 PM', 1, 2],
      ['saturday.22', 'Poem', '9:45 AM', 1, 5],
      ['friday.99', '99 (no longer in the programme)', null, 1, 1],
      ['nonsense', 'nonsense (no longer in the programme)', null, 1, 4],
    ]);
    // Given at minutes 3, 4 and 5, they come back as 5, 4, 3. The rating with an empty comment
    // keeps its place.
    expect(items[0].ratings.map((given) => given.comment)).toEqual(['Too long', '', 'Moving']);
  });
});

describe('the ratings as CSV', () => {
  // Each row is a name, a value and the expected cell. Text that begins with =, +, -, @, a tab or
  // a return gets an apostrophe in front, so that a spreadsheet takes it as text and doesn't
  // calculate it; the same sign later in the text changes nothing. Numbers are quoted as well.
  test.each([
    ['plain text', 'Lovely', '"Lovely"'],
    ['quotes doubled', 'a "great" talk', '"a ""great"" talk"'],
    ['commas and line breaks stay inside the quotes', 'long,\nbut good', '"long,\nbut good"'],
    ['a formula', '=HYPERLINK("http://evil.example","click")', '"\'=HYPERLINK(""http://evil.example"",""click"")"'],
    ['a plus', '+1 from me', '"\'+1 from me"'],
    ['a minus', '-2+3', '"\'-2+3"'],
    ['an at sign', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a tab first', '\t=1', '"\'\t=1"'],
    ['a return first', '\r=1', '"\'\r=1"'],
    ['an equals sign later', 'a = b', '"a = b"'],
    ['a number', 4, '"4"'],
  ])('a cell: %s', (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  test('one row per rating under a header, lines ending in CR LF, marked as UTF-8', () => {
    const csv = ratingsCsv(summariseRatings([rating('friday.3', 4, 'Moving', 3), rating('friday.3', 1, '=cmd|"/c calc"!A1', 4)], days));
    expect(csv).toBe(
      '\uFEFF"Day","Time","Item","Rating","Comment","Rated at"\r\n' +
        '"Friday","12:30 PM","Friday Sermon","1","\'=cmd|""/c calc""!A1","2026-12-18T22:04:00.000Z"\r\n' +
        '"Friday","12:30 PM","Friday Sermon","4","Moving","2026-12-18T22:03:00.000Z"\r\n',
    );
  });
});

describe('the organisers’ feedback list', () => {
  let server: FeedTestServer;
  beforeEach(async () => {
    server = await startFeedTestServer();
    // Friday's records are the only programme this server answers with, so the titles on the page
    // come from them.
    server.on('/portal/json/index', send(200, JSON.stringify(friday)));
  });
  afterEach(() => server.close());

  test('lists each rated item with its figures and comments, follows new ratings, and exports them', async () => {
    const platform = adminPlatform(true);
    // Saved before the page opens, so the first list already holds it.
    await saveRating(platform.documentStore, deviceTag('visitor-1'), 'friday.3', { score: 4, comment: 'Moving' });
    openAdminScreen('ProgrammeFeedback', { config: sampleConfig(server.url('')), platform });
    expect(await screen.findByText('Friday Sermon')).toBeOnTheScreen();
    expect(screen.getByText('Average 4.0 of 5 from 1 rating')).toBeOnTheScreen();
    expect(screen.getByText('Moving')).toBeOnTheScreen();

    // A second device tag makes this a second rating and not a replacement: (4 + 1) / 2 gives 2.5.
    // The page is not reopened, so the new figures must come through the live view.
    await saveRating(platform.documentStore, deviceTag('visitor-2'), 'friday.3', { score: 1, comment: '@everyone boring' });
    expect(await screen.findByText('Average 2.5 of 5 from 2 ratings')).toBeOnTheScreen();

    // The fake platform keeps what was shared, so the file can be read back after the message
    // appears.
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    expect(await screen.findByText('Saved as programme-feedback.csv')).toBeOnTheScreen();
    const [file] = platform.sharedFiles;
    expect([file.name, file.type]).toEqual(['programme-feedback.csv', 'text/csv;charset=utf-8']);
    // The expected text stops before "Rated at", because these ratings were saved at a time the
    // test does not fix.
    expect(file.text).toContain('"Friday","12:30 PM","Friday Sermon","1","\'@everyone boring",');
  });

  test('says so when there is nothing yet, and when the store refuses the reader', async () => {
    const platform = adminPlatform(true);
    openAdminScreen('ProgrammeFeedback', { config: sampleConfig(server.url('')), platform });
    expect(await screen.findByText('No ratings yet.')).toBeOnTheScreen();
    // With no items the page passes no press handler, which disables the button.
    expect(screen.getByRole('button', { name: 'Export CSV' }).props.accessibilityState).toMatchObject({ disabled: true });
    // Fails the view while the page is open, so the failure has to replace a list already on
    // screen.
    platform.documentStore.failViews((path) => path[0] === 'ratings');
    expect(await screen.findByText('Only an admin may see the ratings.')).toBeOnTheScreen();
    // Lifted before Retry is pressed; otherwise the new attempt would be refused as well.
    platform.documentStore.failViews(null);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('No ratings yet.')).toBeOnTheScreen());
  });
});
