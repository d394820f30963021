/*
 * Checks the hotel list, its details dialog and its call buttons by rendering the page against a
 * local HTTP server and a fake platform. The sample hotels differ in which values are filled,
 * empty or absent, and the dialog tests compare the whole text made from them. showHotels is the
 * usual start: it serves a feed, renders the page and returns the platform once the first row is
 * there. Tests of empty or broken feeds call serve and render by themselves, because no row will
 * appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakePlatform } from '../../testing/fakePlatform';
import { send, startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { AccomodationHotelsPage } from './AccomodationHotelsPage';

const hotels = '/app_data/hotels/hotels.json';

/**
 * Every value but the id is text, even the numbers; the broken-feed cases below change one type at
 * a time to show that this matters.
 */
const harbor = {
  id: 1,
  name: 'Harbor Inn',
  address: '1 Bay Road, Oakmere',
  starrating: '3',
  guestrating: '8.6',
  distance: '1.5',
  traveltime: '4',
  price: '99',
  phone: '(510) 555-0201',
};
/**
 * Mixes two kinds of missing value: the star rating is an empty text, while the undefined phone is
 * dropped by JSON.stringify, so its key is absent from the feed.
 */
const orchard = { ...harbor, id: 2, name: 'Orchard House', address: '77 Orchard Lane', starrating: '', phone: undefined };
const bare = { id: 3, name: 'Pier Seven' };
/**
 * The counterpart of the hotel with only a name: the keys are there but hold empty texts, and both
 * must give the same dialog text.
 */
const blank = {
  id: 4,
  name: 'Blank Lodge',
  address: '',
  starrating: '',
  guestrating: '',
  distance: '',
  traveltime: '',
  price: '',
  phone: '',
};

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

/**
 * Puts each feed under its own path, /h1, /h2 and so on, so that one server can hold every test's
 * answer and count its requests separately.
 */
let prefix = 0;
function serve(answer: ReturnType<typeof send>) {
  prefix += 1;
  const base = `/h${prefix}`;
  server.on(base + hotels, answer);
  // The hotel feed is read from the config's main address, so the prefixed server address goes in
  // as the first argument.
  return { config: sampleConfig(server.url(base)), hits: () => server.hits(base + hotels) };
}

const json = (value: unknown) => send(200, JSON.stringify(value));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The platform can be passed in so that a test may change what it can open before the page is
 * drawn.
 */
async function showHotels(feed: unknown[], platform = fakePlatform()) {
  const { config } = serve(json(feed));
  renderWithProviders(<AccomodationHotelsPage />, { config, platform });
  // Waits for the first row, so the feed needs at least one hotel and that hotel needs a name.
  await screen.findByRole('button', { name: `Details of ${String((feed[0] as { name: string }).name)}` });
  return platform;
}

describe('hotel list', () => {
  test('rows in feed order, each with its name, its address and two buttons', async () => {
    await showHotels([harbor, orchard, bare]);
    expect(screen.getAllByText(/Harbor Inn|Orchard House|Pier Seven/).map((t) => t.props.children)).toEqual([
      'Harbor Inn',
      'Orchard House',
      'Pier Seven',
    ]);
    expect(screen.getByText('1 Bay Road, Oakmere')).toBeOnTheScreen();
    // Pier Seven has no phone number and still gets both buttons; what a press does without a
    // number is tested further down.
    expect(screen.getByRole('button', { name: 'Call Pier Seven' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Details of Pier Seven' })).toBeOnTheScreen();
  });

  test('an empty feed shows "No Data!"', async () => {
    const { config } = serve(json([]));
    renderWithProviders(<AccomodationHotelsPage />, { config });
    expect(await screen.findByText('No Data!')).toBeOnTheScreen();
  });

  // The last two cases are valid JSON with a single field of the wrong type. One such field is
  // enough to reject the feed, and the page goes on loading instead of claiming that there are no
  // hotels.
  test.each([
    ['a body that is not JSON', send(200, 'Service Unavailable', null)],
    ['an object instead of an array', json(harbor)],
    ['a price that is a number', json([{ ...harbor, price: 99 }])],
    ['an "id" that is text', json([{ ...harbor, id: '1' }])],
  ])('a broken feed (%s) keeps the loading view', async (_case, answer) => {
    const { config, hits } = serve(answer);
    renderWithProviders(<AccomodationHotelsPage />, { config });
    await waitFor(() => expect(hits()).toBe(1));
    // The hit only proves that the request arrived; this pause lets the page deal with the answer
    // before the loading view is checked.
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('No Data!')).toBeNull();
  });
});

describe('hotel details dialog', () => {
  // Each row gives the hotel, the dialog's title, its full text and its buttons in order. Units
  // and the dollar sign appear only beside a value: "1.5" reads "1.5 miles", while an empty
  // distance reads "N/A". The address stays empty instead.
  test.each([
    [
      'every value given',
      harbor,
      'HARBOR INN',
      'Address: 1 Bay Road, Oakmere\n\nStar Ratting: 3\n\nGuest Ratting: 8.6\n\nDistance From Mosque : 1.5 miles' +
        '\n\nTravel Time : 4 min\n\nPrice : $99\n\nPhone : (510) 555-0201',
      ['Call', 'OK'],
    ],
    [
      'an empty star rating and no phone',
      orchard,
      'ORCHARD HOUSE',
      'Address: 77 Orchard Lane\n\nStar Ratting: N/A\n\nGuest Ratting: 8.6\n\nDistance From Mosque : 1.5 miles' +
        '\n\nTravel Time : 4 min\n\nPrice : $99\n\nPhone : N/A',
      ['OK'],
    ],
    [
      'only a name',
      bare,
      'PIER SEVEN',
      'Address: \n\nStar Ratting: N/A\n\nGuest Ratting: N/A\n\nDistance From Mosque : N/A' +
        '\n\nTravel Time : N/A\n\nPrice : N/A\n\nPhone : N/A',
      ['OK'],
    ],
    [
      'every value empty',
      blank,
      'BLANK LODGE',
      'Address: \n\nStar Ratting: N/A\n\nGuest Ratting: N/A\n\nDistance From Mosque : N/A' +
        '\n\nTravel Time : N/A\n\nPrice : N/A\n\nPhone : N/A',
      ['OK'],
    ],
  ])('%s', async (_case, hotel, title, text, buttons) => {
    await showHotels([hotel]);
    fireEvent.press(screen.getByRole('button', { name: `Details of ${hotel.name}` }));
    // The title is expected in capitals although the page hands over the name as it is, so the
    // dialog makes the change.
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The rows behind the dialog have buttons too, such as "Call Harbor Inn"; comparing whole
    // labels keeps only the dialog's own, in the order they are drawn.
    const dialogButtons = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => label === 'Call' || label === 'OK');
    expect(dialogButtons).toEqual(buttons);
  });

  test('"Call" dials the hotel and leaves the dialog open; "OK" closes it', async () => {
    const platform = await showHotels([harbor]);
    fireEvent.press(screen.getByRole('button', { name: 'Details of Harbor Inn' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Call' }));
    await waitFor(() => expect(platform.opened).toEqual(['tel:(510) 555-0201']));
    // Checked after the link was opened, so it shows that dialling did not close the dialog.
    expect(screen.getByText('HARBOR INN')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The dialog need not vanish within the press itself, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('HARBOR INN')).toBeNull());
  });

  test("the row's phone button dials the hotel", async () => {
    const platform = await showHotels([harbor]);
    fireEvent.press(screen.getByRole('button', { name: 'Call Harbor Inn' }));
    await waitFor(() => expect(platform.opened).toEqual(['tel:(510) 555-0201']));
  });
});

describe('a phone that cannot dial', () => {
  test.each([
    ["the row's phone button", ['Call Harbor Inn']],
    ['"Call" in the dialog', ['Details of Harbor Inn', 'Call']],
  ])('%s shows "Try Again!" / "Something Went Wrong."', async (_case, presses) => {
    const platform = fakePlatform();
    // Without this scheme the platform cannot open tel: links, which is what leads to the alert.
    platform.openable.delete('tel:');
    await showHotels([harbor], platform);
    // The presses go one after another, each waiting for its button, because "Call" exists only
    // once the details dialog has opened.
    for (const name of presses) fireEvent.press(await screen.findByRole('button', { name }));
    expect(await screen.findByText('Try Again!')).toBeOnTheScreen();
    expect(screen.getByText('Something Went Wrong.')).toBeOnTheScreen();
    expect(platform.opened).toEqual([]);
  });

  test('a hotel without a phone number is not dialled: its phone button shows the same alert', async () => {
    const platform = await showHotels([orchard]);
    fireEvent.press(screen.getByRole('button', { name: 'Call Orchard House' }));
    expect(await screen.findByText('Something Went Wrong.')).toBeOnTheScreen();
    // Nothing was opened, not even a bare "tel:"; the alert came from the missing number itself.
    expect(platform.opened).toEqual([]);
  });
});
