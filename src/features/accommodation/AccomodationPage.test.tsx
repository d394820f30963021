/*
 * Runs the accommodation screen against a local HTTP server that answers each feed path with a
 * prepared response. The server is started once; every call of serve registers its answers under a
 * new prefix and hands back a config pointing there, together with a request counter per path. The
 * tests render the full app or the page alone, act on it by role and text, and use the counters to
 * tell which feeds were really requested. Nothing clears the server between tests, so the prefix
 * alone keeps their counts apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { send, startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { renderApp } from '../../testing/renderApp';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { AccomodationPage } from './AccomodationPage';

const family = '/portal/json/family';
const hotels = '/app_data/hotels/hotels.json';
const contacts = '/ukkorvel_data/contact.json';

/**
 * The keys are spelled as the feed sends them, with ID and ImgUrl in capitals, while the page's
 * own model reads fields such as imgUrl.
 */
const familyFeed = [
  { ID: 1, Title: 'Host Families', Desc: 'Forty families open their homes.', ImgUrl: 'http://127.0.0.1:9/host.png' },
  { ID: 2, Title: 'Guest House', Desc: 'Twelve rooms near Gate 1.', ImgUrl: 'http://127.0.0.1:9/house.png' },
];

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

// Each test gets its own paths under a prefix, so hit counts and answers never mix.
let prefix = 0;
/**
 * The first call uses /t1, so its Family feed is answered at /t1/portal/json/family. hits takes
 * the bare path and adds the same prefix itself. Call this before rendering, since the page finds
 * the feeds only through the returned config.
 */
function serve(feeds: Record<string, ReturnType<typeof send>>) {
  prefix += 1;
  const base = `/t${prefix}`;
  for (const [path, handler] of Object.entries(feeds)) server.on(base + path, handler);
  return { config: sampleConfig(server.url(base)), hits: (path: string) => server.hits(base + path) };
}

const json = (value: unknown) => send(200, JSON.stringify(value));

/** Lets an answer that changes nothing on screen be read and rejected before looking. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('accommodation screen', () => {
  test('opens from the home tile on "Family", with its cards in feed order and the other tabs not fetched yet', async () => {
    const { config, hits } = serve({ [family]: json(familyFeed), [hotels]: json([]), [contacts]: json([]) });
    renderApp({ config });
    fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Accomodation' }));

    expect(await screen.findByText('Host Families')).toBeOnTheScreen();
    // One pattern matches both titles and both descriptions, so the result keeps the order of the
    // rendered tree. Looking up each text separately would not notice swapped cards.
    expect(screen.getAllByText(/Host Families|Guest House|Forty families|Twelve rooms/).map((t) => t.props.children)).toEqual([
      'Host Families',
      'Forty families open their homes.',
      'Guest House',
      'Twelve rooms near Gate 1.',
    ]);
    expect(screen.UNSAFE_queryAllByProps({ title: 'Accomodation' }).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Family', 'Hotels', 'Contact']);
    expect(screen.getByRole('tab', { name: 'Family' })).toBeSelected();
    // Zero requests show that opening the screen leaves the feeds of the two closed tabs alone.
    expect(hits(hotels)).toBe(0);
    expect(hits(contacts)).toBe(0);
  });

  test('tabs keep their content: back on Family and Contact, nothing is fetched again and open panels stay open', async () => {
    const { config, hits } = serve({
      [family]: json(familyFeed),
      [hotels]: json([{ id: 1, name: 'Harbor Inn', address: '1 Bay Road' }]),
      [contacts]: json([{ name: 'Yasmin Albright', contact: '(510) 555-0221' }]),
    });
    renderWithProviders(<AccomodationPage />, { config });
    expect(await screen.findByText('Host Families')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Hotels' }));
    expect(await screen.findByText('Harbor Inn')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    const expand = await screen.findByRole('button', { name: 'Expand Yasmin Albright' });
    // The panel's opening plays to its end on a fake clock.
    jest.useFakeTimers();
    fireEvent.press(expand);
    act(() => jest.advanceTimersByTime(250));
    // The real clock has to be back before settle runs further down: its 50 ms timeout would never
    // fire on a fake clock that nobody moves.
    jest.useRealTimers();
    expect(await screen.findByRole('button', { name: '(510) 555-0221' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Family' }));
    // getByText does not wait, unlike findByText, so a tab that was thrown away and had to load
    // again would fail here.
    expect(screen.getByText('Host Families')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    expect(screen.getByRole('tab', { name: 'Contact' })).toBeSelected();
    expect(screen.getByRole('button', { name: '(510) 555-0221' })).toBeOnTheScreen();
    // The wait gives a repeated request time to reach the server. Without it the counts could be
    // read too early and miss a second fetch.
    await settle();
    expect([hits(family), hits(hotels), hits(contacts)]).toEqual([1, 1, 1]);
  });

  test('an empty Family feed gives an empty tab: no loading view and no "No Data!"', async () => {
    const { config, hits } = serve({ [family]: json([]) });
    renderWithProviders(<AccomodationPage />, { config });
    // Only once the loading view has gone does the missing "No Data!" tell anything about the
    // empty feed.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(hits(family)).toBe(1);
    expect(screen.queryByText('No Data!')).toBeNull();
  });

  // The cases fail at different depths: text that does not parse, JSON of the wrong shape, a field
  // of the wrong type, and an error status with a valid JSON body. An ID of '1' is refused
  // although it reads as a number. The table is evaluated before beforeAll has assigned the
  // server, so its entries may describe answers but must not use server.
  test.each([
    ['a body that is not JSON', send(200, '<html>Bad Gateway</html>', 'text/html')],
    ['an object instead of an array', json({ ID: 1, Title: 'Host Families' })],
    ['an "ID" that is text', json([{ ID: '1', Title: 'Host Families', Desc: '', ImgUrl: '' }])],
    ['a "Title" that is a number', json([{ ID: 1, Title: 7, Desc: '', ImgUrl: '' }])],
    ['an error page', send(500, '{"error":"down"}')],
  ])('a broken Family feed (%s) keeps the loading view', async (_case, answer) => {
    const { config, hits } = serve({ [family]: answer });
    renderWithProviders(<AccomodationPage />, { config });
    // A hit only tells that the request arrived, not that the page has dealt with the answer. The
    // settle after it keeps a loading view that is about to end from passing as one that stays.
    await waitFor(() => expect(hits(family)).toBe(1));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Host Families')).toBeNull();
  });

  test('a card whose picture cannot be loaded still shows its texts; a missing "ImgUrl" is such a picture', async () => {
    // The record has no ImgUrl key at all and is still accepted, whereas an ID or Title of the
    // wrong type rejects the feed in the cases above.
    const { config } = serve({ [family]: json([{ ID: 3, Title: 'Youth Dormitory', Desc: 'Bunk rooms.' }]) });
    renderWithProviders(<AccomodationPage />, { config });
    expect(await screen.findByText('Youth Dormitory')).toBeOnTheScreen();
    expect(screen.getByText('Bunk rooms.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Picture could not be loaded')).toBeOnTheScreen();
  });
});
