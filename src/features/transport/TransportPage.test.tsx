/*
 * Tests the transport screen against a local feed server, first as a whole and then card by card.
 * Each test registers its feeds through serve, which returns a configuration pointing at them, and
 * then renders either the full app or TransportPage alone. The server is shared by the whole file,
 * so serve gives each test a path prefix of its own. Platform actions such as dialling go to a
 * fake that records the opened addresses, which the tests read back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakePlatform } from '../../testing/fakePlatform';
import { send, startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { renderApp } from '../../testing/renderApp';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { TransportPage } from './TransportPage';

const parking = '/portal/json/transportparking';
const airport = '/portal/json/transportairport';

/**
 * The overrides are spread last, so they win over the defaults. An override of undefined removes
 * the field from the feed altogether, because JSON.stringify drops such keys: { email: undefined }
 * is served as a record without "email", while { email: '' } keeps an empty one.
 */
const service = (overrides: Record<string, unknown>) => ({
  TransID: 1,
  Head: 'North Lot Shuttle',
  Description: 'Every 10 minutes to Gate 1.',
  ImgUrl: 'http://127.0.0.1:9/shuttle.png',
  Nazim: 'Ismail Garrett',
  contact: '(510) 555-0231',
  email: 'transport@westcoast.example',
  ...overrides,
});
const northLot = service({});
const eastLot = service({ TransID: 2, Head: 'East Overflow Shuttle', Nazim: 'Mahmud Sinclair', contact: '(510) 555-0232' });
const bayline = service({ TransID: 11, Head: 'Bayline Airport', Nazim: 'Kamran Whitlock' });

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

/**
 * Counts the calls to serve. The first gets /p1, the second /p2 and so on, so the handlers and hit
 * counts of one test do not mix with those of another on the shared server.
 */
let prefix = 0;
function serve(feeds: Record<string, ReturnType<typeof send>>) {
  prefix += 1;
  const base = `/p${prefix}`;
  for (const [path, handler] of Object.entries(feeds)) server.on(base + path, handler);
  return { config: sampleConfig(server.url(base)), hits: (path: string) => server.hits(base + path) };
}

const json = (value: unknown) => send(200, JSON.stringify(value));
/**
 * A real 50 ms wait inside act, so that late answers and the state updates they cause are applied
 * before a test asserts that something did not change.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Serves the parking feed alone, which is enough for tests that stay on the first tab. The
 * platform is returned so the caller can read what was opened; a test that needs a limited device
 * passes in one it has prepared.
 */
function showTransport(parkingFeed: unknown[], platform = fakePlatform()) {
  const { config } = serve({ [parking]: json(parkingFeed) });
  renderWithProviders(<TransportPage />, { config, platform });
  return platform;
}

describe('transport screen', () => {
  test('opens from the home tile on "Parking Shuttle"; "Airport Pickup" is fetched when first shown; back keeps the shuttles', async () => {
    const { config, hits } = serve({ [parking]: json([northLot, eastLot]), [airport]: json([bayline]) });
    renderApp({ config });
    fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Transport' }));

    expect(await screen.findByText('North Lot Shuttle')).toBeOnTheScreen();
    // The pattern matches both headings and the matches come back in tree order, so this checks
    // the order of the cards as well as their presence.
    expect(screen.getAllByText(/Lot Shuttle|Overflow Shuttle/).map((t) => t.props.children)).toEqual([
      'North Lot Shuttle',
      'East Overflow Shuttle',
    ]);
    expect(screen.UNSAFE_queryAllByProps({ title: 'Transport' }).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Parking Shuttle', 'Airport Pickup']);
    expect(screen.getByRole('tab', { name: 'Parking Shuttle' })).toBeSelected();
    // Must be checked before the second tab is pressed: it shows that opening the screen does not
    // request the airport feed.
    expect(hits(airport)).toBe(0);

    fireEvent.press(screen.getByRole('tab', { name: 'Airport Pickup' }));
    expect(await screen.findByText('Bayline Airport')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Parking Shuttle' }));
    // Looked up without waiting, so the shuttles have to be there at once when the tab comes back.
    expect(screen.getByText('North Lot Shuttle')).toBeOnTheScreen();
    // Gives a repeated request time to reach the server; counted straight away, it could be
    // missed.
    await settle();
    expect([hits(parking), hits(airport)]).toEqual([1, 1]);
  });

  test('empty feeds leave both tabs empty: no loading view, no "No Data!"', async () => {
    const { config, hits } = serve({ [parking]: json([]), [airport]: json([]) });
    renderWithProviders(<TransportPage />, { config });
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: 'Airport Pickup' }));
    // Waits for the request first, since the loading view could also be absent because the second
    // tab has not started yet.
    await waitFor(() => expect(hits(airport)).toBe(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // Hidden elements are included so that the tab out of view is searched too.
    expect(screen.queryByText('No Data!', { includeHiddenElements: true })).toBeNull();
  });

  // Each row is one feed body that cannot be used: unparsable text, the wrong outer shape, or a
  // record with a field of the wrong type.
  test.each([
    ['a body that is not JSON', send(200, 'Service Unavailable', 'text/plain')],
    ['an object instead of an array', json(northLot)],
    ['a "TransID" that is text', json([service({ TransID: '1' })])],
    ['a "contact" that is a number', json([service({ contact: 5105550231 })])],
  ])('a broken feed (%s) keeps the loading view', async (_case, answer) => {
    const { config, hits } = serve({ [parking]: answer });
    renderWithProviders(<TransportPage />, { config });
    // The loading view is also there before any answer, so the test waits for the request and then
    // lets the answer be handled. Without both steps the check below would pass without testing
    // the broken feed.
    await waitFor(() => expect(hits(parking)).toBe(1));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('North Lot Shuttle')).toBeNull();
  });
});

describe('transport card', () => {
  test('picture, heading, description and the contact block', async () => {
    showTransport([northLot]);
    expect(await screen.findByText('North Lot Shuttle')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen(); // the picture is still coming
    expect(screen.getByText('Every 10 minutes to Gate 1.')).toBeOnTheScreen();
    expect(screen.getByText('For more, contact Nazim Transportation.')).toBeOnTheScreen();
    expect(screen.getByText('Ismail Garrett')).toBeOnTheScreen();
  });

  // The columns are the case name, the overrides for the record, the expected text lines and the
  // expected button labels, the phone coming before the e-mail address.
  test.each([
    ['a phone and an e-mail address', {}, ['Phone: (510) 555-0231', 'Email: transport@westcoast.example'], ['Call', 'Email']],
    ['an empty "contact" and an e-mail address', { contact: '' }, ['Email: transport@westcoast.example'], ['Email']],
    ['a phone only', { email: undefined }, ['Phone: (510) 555-0231'], ['Call']],
    ['neither "contact" nor "email"', { contact: undefined, email: undefined }, [], []],
    ['both empty', { contact: '', email: '' }, [], []],
  ])('with %s, only the lines and buttons that have a value', async (_case, overrides, lines, buttons) => {
    showTransport([service(overrides)]);
    expect(await screen.findByText('Ismail Garrett')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^(Phone|Email): /).map((t) => t.props.children)).toEqual(lines);
    // Narrowed to the two contact labels, so other buttons on the screen, if there are any, do not
    // affect the comparison.
    const shown = screen
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => label === 'Call' || label === 'Email');
    expect(shown).toEqual(buttons);
    expect(screen.getByText('For more, contact Nazim Transportation.')).toBeOnTheScreen();
  });

  test('"Call" dials the person in charge and "Email" writes to them', async () => {
    const platform = showTransport([northLot]);
    fireEvent.press(await screen.findByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email' }));
    // The number goes into the address exactly as the feed has it, with brackets and space, and
    // the order follows the two presses.
    await waitFor(() => expect(platform.opened).toEqual(['tel:(510) 555-0231', 'mailto:transport@westcoast.example']));
  });

  test.each([
    ['"Call" on a device that cannot dial', 'tel:', 'Call'],
    ['"Email" on a device without a mail program', 'mailto:', 'Email'],
  ])('%s shows "Try Again!" / "Could not make call."', async (_case, scheme, button) => {
    const platform = fakePlatform();
    // Taking the scheme out of the fake's set makes that kind of address unopenable. It is done
    // before the press, and the other scheme stays available.
    platform.openable.delete(scheme);
    showTransport([northLot], platform);
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText('Try Again!')).toBeOnTheScreen();
    expect(screen.getByText('Could not make call.')).toBeOnTheScreen();
    expect(platform.opened).toEqual([]);
  });
});
