/*
 * Drives the outreach schedule against a local feed server, from the JSON answer to the text on
 * screen. Rendering starts the fetch, so a test sets up its answer, and its spy if it has one,
 * before that. The cases cover row order and the parts of a row, an empty feed, broken bodies that
 * must leave the loading pulse in place, and a long list drawn only in part.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as fetchFeed from '../../portal/fetchFeed';
import { send, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { VantorSchedulePage } from './VantorSchedulePage';

const schedulePath = '/portal/json/vantor_schedule';
const json = (body: unknown) => send(200, JSON.stringify(body));

let server: FeedTestServer;
beforeEach(async () => {
  server = await startFeedTestServer();
});
afterEach(async () => {
  // Spies go back first, so one test's fetch counts never reach the next, even if closing the
  // server fails.
  jest.restoreAllMocks();
  await server.close();
});

function renderSchedule(feed: Handler) {
  server.on(schedulePath, feed);
  return renderWithProviders(<VantorSchedulePage />, { config: sampleConfig(server.url('')) });
}

/** Until the screen has taken in the answer to its one fetch, whatever it was. */
async function answered(fetches: jest.SpyInstance<Promise<unknown>>) {
  // The results list is empty until the fetch has been called, so reading it sooner would wait for
  // nothing.
  await waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
  // An answer that rejects must not fail the test here, hence allSettled rather than all.
  await Promise.allSettled(fetches.mock.results.map((result) => result.value));
  // Lets React apply the state set by the settled answer before the caller looks at the screen.
  await act(async () => {});
}

/**
 * Texts with nothing in them are skipped, so a row's blank time would not appear in the result.
 */
const shownTexts = () => screen.getAllByText(/.+/).map((text) => text.props.children as string);

describe('outreach schedule', () => {
  test('rows keep the portal order; a heading shows only its title, an entry its time, title, place and description', async () => {
    renderSchedule(
      json([
        { id: 1, type: 'title', time: '5:00 PM', title: 'Friday, December 20', description: 'hidden', location: 'hidden' },
        { id: 2, type: 'item', time: '8:00 PM', title: 'Vantor Dinner', description: 'Seated dinner.', location: 'Dining Marquee' },
        { id: 3, type: 'item', time: '6:00 PM', title: 'Guest arrival', description: '', location: '' },
        { id: 4, type: 'Title', time: '9:00 PM', title: 'Farewell' },
      ]),
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await screen.findByText('Vantor Dinner');
    expect(shownTexts()).toEqual([
      'Friday, December 20',
      '8:00 PM', 'Vantor Dinner', 'Location: Dining Marquee', 'Seated dinner.',
      '6:00 PM', 'Guest arrival',
      // Only "title" exactly makes a heading.
      '9:00 PM', 'Farewell',
    ]);
    // Four rows less the one heading leave three dividers.
    expect(screen.getAllByTestId('entry-divider')).toHaveLength(3);
  });

  test('an empty schedule is an empty tab: no message, no pulse', async () => {
    const fetches = jest.spyOn(fetchFeed, 'fetchJsonArray');
    renderSchedule(json([]));
    await answered(fetches);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryAllByText(/.+/)).toEqual([]);
  });

  test.each<[string, Handler]>([
    ['a body that is not JSON', send(200, '<html>Service Unavailable</html>', 'text/html')],
    ['an object instead of an array', json({ id: 1, type: 'item', title: 'Dinner' })],
    ['text where the id belongs', json([{ id: '1', type: 'item', title: 'Dinner' }])],
    ['a number where text belongs', json([{ id: 1, type: 'item', time: 1800, title: 'Dinner' }])],
  ])('%s keeps the pulse, without a crash', async (_label, broken) => {
    const fetches = jest.spyOn(fetchFeed, 'fetchJsonArray');
    renderSchedule(broken);
    // Without this wait the pulse could be found simply because no answer had come yet.
    await answered(fetches);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  test('a long schedule (2,000 rows) is drawn a window at a time', async () => {
    renderSchedule(json(Array.from({ length: 2000 }, (_, i) => ({ id: i, type: 'item', time: '', title: `Entry ${i + 1}` }))));
    expect(await screen.findByText('Entry 1')).toBeOnTheScreen();
    expect(screen.queryByText('Entry 2000')).toBeNull();
    expect(screen.getAllByText(/^Entry \d+$/).length).toBeLessThan(100);
  });
});
