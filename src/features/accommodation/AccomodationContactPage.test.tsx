/*
 * Runs the contact page against a local HTTP server and a fake platform, so fetching, parsing,
 * drawing and link opening are exercised together. A test registers an answer through serve,
 * renders the page with the matching config, and then checks the screen, the request count or the
 * links that the platform recorded. One server lives for the whole file; a growing path prefix
 * keeps the tests apart. Steps that depend on the panel animation run on a fake clock, everything
 * else on the real one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakePlatform } from '../../testing/fakePlatform';
import { held, send, startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { AccomodationContactPage } from './AccomodationContactPage';

/**
 * Joined to a test's prefix, this must equal the path the page requests below contentHostBaseUrl;
 * otherwise the registered answer is not the one it gets.
 */
const contacts = '/ukkorvel_data/contact.json';
const desk = [
  { name: 'Yasmin Albright', contact: '(510) 555-0221' },
  { name: 'Daud Pemberton', contact: '(510) 555-0222' },
];
const email = 'rooms@westcoast.example';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

/**
 * Gives each serve call a path of its own, such as /c1/ukkorvel_data/contact.json and then /c2/…,
 * so answers and hit counts do not carry over between tests on the shared server.
 */
let prefix = 0;
function serve(answer: ReturnType<typeof send>) {
  prefix += 1;
  const base = `/c${prefix}`;
  server.on(base + contacts, answer);
  // The first address is not the test server, so the list can arrive only if the page reads it
  // from contentHostBaseUrl.
  return {
    config: sampleConfig('http://127.0.0.1:9', { contentHostBaseUrl: server.url(base), accommodationEmail: email }),
    // A function, not a number: the count is read when the test asks, after the page has made its
    // request.
    hits: () => server.hits(base + contacts),
  };
}

const json = (value: unknown) => send(200, JSON.stringify(value));
/**
 * Waits 50 ms of real time inside act, for checks that something did not happen; waitFor would
 * accept such a check at once, before a late update could break it.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

function showContacts(answer: ReturnType<typeof send>, platform = fakePlatform()) {
  const { config, hits } = serve(answer);
  renderWithProviders(<AccomodationContactPage />, { config, platform });
  return { platform, hits };
}

/** Presses a panel's expand control and plays its 200 ms opening or closing to the end on a fake clock. */
async function togglePanel(label: string) {
  // The control is looked up on the real clock because the list still has to come over the
  // network. Only then are the timers faked, before the press, so that the animation it starts is
  // scheduled on the fake clock.
  const control = await screen.findByRole('button', { name: label });
  jest.useFakeTimers();
  try {
    fireEvent.press(control);
    // 250 ms is past the panel's 200 ms, so the end callback has run too and a closing body is
    // unmounted.
    act(() => jest.advanceTimersByTime(250));
  } finally {
    // Restored even if the press throws, as later waits and requests need real timers.
    jest.useRealTimers();
  }
}

/** The heading, the note and "Send Email" are there whatever the feed did. */
function expectFrame() {
  expect(screen.getByText('Contact Nazim Accomodation')).toBeOnTheScreen();
  expect(screen.getByText(`For Futher Information email at:\n${email}`)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Send Email' })).toBeOnTheScreen();
}

describe('accommodation contacts', () => {
  test('the pulse stands in until the list is there; then one closed panel per person, in feed order', async () => {
    const answer = held(json(desk));
    const { hits } = showContacts(answer.handler);
    // From here the request is known to be in flight and unanswered, so the pulse below is the
    // true waiting state and not just the first render.
    await answer.arrived;
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expectFrame();
    answer.release();

    expect(await screen.findByText('Yasmin Albright')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Matches come back in tree order, so comparing their texts checks the order of the panels as
    // well as their presence.
    expect(screen.getAllByText(/Yasmin|Daud/).map((t) => t.props.children)).toEqual(['Yasmin Albright', 'Daud Pemberton']);
    expect(screen.queryByRole('button', { name: '(510) 555-0221' })).toBeNull();
    expect(hits()).toBe(1);
  });

  test('panels open and close on their own: any number can be open at once', async () => {
    showContacts(json(desk));
    await togglePanel('Expand Yasmin Albright');
    await togglePanel('Expand Daud Pemberton');
    expect(screen.getByRole('button', { name: '(510) 555-0221' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '(510) 555-0222' })).toBeOnTheScreen();

    await togglePanel('Collapse Yasmin Albright');
    // A closing body is hidden from screen readers but still mounted, and a plain role query would
    // miss it. Including hidden elements proves that it is really gone.
    expect(screen.queryByRole('button', { name: '(510) 555-0221', includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: '(510) 555-0222' })).toBeOnTheScreen();
  });

  test('tapping the name does not open the panel', async () => {
    showContacts(json(desk));
    fireEvent.press(await screen.findByText('Yasmin Albright'));
    // Leaves time for a panel to open, had the tap on the name reached a handler.
    await settle();
    expect(screen.queryByRole('button', { name: '(510) 555-0221' })).toBeNull();
  });

  test("the header's green button and the open panel's button dial the same number; \"Send Email\" writes to the desk", async () => {
    const { platform } = showContacts(json(desk));
    fireEvent.press(await screen.findByRole('button', { name: 'Call Yasmin Albright' }));
    await togglePanel('Expand Yasmin Albright');
    fireEvent.press(screen.getByRole('button', { name: '(510) 555-0221' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send Email' }));
    // Links are opened asynchronously, hence the wait. The exact list also fixes the order and
    // shows that each press opened one link.
    await waitFor(() =>
      expect(platform.opened).toEqual(['tel:(510) 555-0221', 'tel:(510) 555-0221', `mailto:${email}`]),
    );
  });

  test('a 404 ends the loading with no panels; the note and "Send Email" still work', async () => {
    // The body is a well-formed list, so the missing "Not Found" panel shows that the status alone
    // kept it out.
    const { platform } = showContacts(send(404, '[{"name":"Not Found","contact":"0"}]'));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expectFrame();
    expect(screen.queryByText('Not Found')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send Email' }));
    await waitFor(() => expect(platform.opened).toEqual([`mailto:${email}`]));
  });

  test.each([
    ['a body that is not JSON', send(200, '<html>Bad Gateway</html>', 'text/html')],
    ['an object instead of an array', json(desk[0])],
    ['a "contact" that is a number', json([{ name: 'Yasmin Albright', contact: 5105550221 }])],
    ['an array of texts', json(['Yasmin Albright'])],
  ])('a broken list (%s) keeps the pulse; "Send Email" still works', async (_case, answer) => {
    const { platform, hits } = showContacts(answer);
    // The request must have arrived and its answer had time to be handled; without both waits the
    // pulse would be found simply because nothing had come back yet.
    await waitFor(() => expect(hits()).toBe(1));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expectFrame();
    fireEvent.press(screen.getByRole('button', { name: 'Send Email' }));
    await waitFor(() => expect(platform.opened).toEqual([`mailto:${email}`]));
  });

  test.each([
    ['"Send Email" on a device without a mail program', 'mailto:', false, 'Send Email'],
    ['the header call button on a device that cannot dial', 'tel:', false, 'Call Yasmin Albright'],
    ["the open panel's button on a device that cannot dial", 'tel:', true, '(510) 555-0221'],
  ])('%s shows "Try Again!" / "Could not make call."', async (_case, scheme, openFirst, button) => {
    const platform = fakePlatform();
    // Taken out before the press, so the platform cannot open links of this scheme and the page
    // has to show its alert. The mail case expects the call wording too, since both kinds of link
    // share one failure text.
    platform.openable.delete(scheme);
    showContacts(json(desk), platform);
    await screen.findByText('Yasmin Albright');
    // The number button exists only in an open panel, so that case has to expand it first.
    if (openFirst) await togglePanel('Expand Yasmin Albright');
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('Try Again!')).toBeOnTheScreen();
    expect(screen.getByText('Could not make call.')).toBeOnTheScreen();
    expect(platform.opened).toEqual([]);
  });

  test('closed before the answer came: nothing fails and nothing is shown later', async () => {
    const errors = jest.spyOn(console, 'error');
    const answer = held(json(desk));
    const { unmount } = renderWithProviders(<AccomodationContactPage />, { config: serve(answer.handler).config });
    // The order matters: the request is in flight before the unmount, and the answer is released
    // only after abandoned resolves, so it comes too late for the page. An update or failure
    // logged through console.error would then be caught by the spy.
    await answer.arrived;
    unmount();
    await answer.abandoned;
    answer.release();
    await settle();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
