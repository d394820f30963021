/*
 * Tests the screens that wrap a single web page: those that read the portal's link list, the live
 * stream and the two partner sites. For the first two groups a test registers a feed handler,
 * opens the route against the local server and reads the address that the page shows. The partner
 * sites need no feed, as their addresses come straight from the configuration. Cases that must
 * keep the pulse go through answerFully, so that they are judged only after the answer has been
 * handled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RouteName } from '../../navigation/routes';
import { fakePlatform } from '../../testing/fakePlatform';
import { held, send, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { sampleConfig } from '../../testing/sampleConfig';
import { appBarTitle, openWebPageScreen, shownAddress } from './webPagesTestStack';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

/**
 * Each link ends in its own index, so the shown address tells which position was read. A count of
 * 7 gives the positions 0 to 6.
 */
const linkList = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ title: `Entry ${i}`, link: `https://links.example/${i}` })));

/** Serves the feed at `path` for this test only, then opens the screen against the server. */
function open(route: RouteName, path: string, handler: Handler) {
  // The handler has to be registered before the screen opens, because the screen fetches as soon
  // as it is shown.
  server.on(path, handler);
  const platform = fakePlatform();
  openWebPageScreen(route, { platform, config: sampleConfig(server.url('')) });
  return platform;
}

/** The answer has been handled and rejected or stored; nothing is left in flight. */
async function answerFully(path: string, handler: Handler, route: RouteName) {
  // The answer is held back until the request is known to have arrived, then released and awaited,
  // so each stage is certain before the next one starts.
  const answer = held(handler);
  open(route, path, answer.handler);
  await answer.arrived;
  answer.release();
  await answer.answered;
  // The app still has to read the body after the server has sent it. A check made earlier would
  // find the pulse of a page that is merely waiting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Route, expected app bar title and zero-based position in the list. The first two routes share a
 * title, so only the position tells them apart.
 */
const linkListPages: [RouteName, string, number][] = [
  ['RegistrationRegisterWeb', 'Online Registration', 0],
  ['VantorRegisterWeb', 'Online Registration', 4],
  ['SurveyWeb', 'Survey', 6],
];

describe('link-list pages', () => {
  test.each(linkListPages)('%s: "%s" shows position %i of the list, and its browser button opens that address', async (route, title, position) => {
    const platform = open(route, '/portal/json/applink', send(200, linkList(8)));
    expect(appBarTitle()).toBe(title);
    // Checked without waiting, while the list cannot have arrived yet.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await waitFor(() => expect(shownAddress()).toBe(`https://links.example/${position}`));
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    await waitFor(() => expect(platform.opened).toEqual([`https://links.example/${position}`]));
  });

  test.each(linkListPages)('%s: a device without a browser gets "Sorry!" and the page stays', async (route) => {
    const platform = open(route, '/portal/json/applink', send(200, linkList(7)));
    // Emptying the set leaves the fake device with no address it can open; this has to happen
    // before the button is pressed.
    platform.openable.clear();
    await waitFor(() => expect(shownAddress()).not.toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    expect(await screen.findByText('Sorry!')).toBeOnTheScreen();
    expect(screen.getByText('Could not open website in browser!')).toBeOnTheScreen();
    expect(shownAddress()).not.toBeNull();
  });

  test('the status is not looked at: a 500 with the list still shows the page', async () => {
    // The pages fetch with requireOk set to false, so a usable body counts whatever the status is.
    open('SurveyWeb', '/portal/json/applink', send(500, linkList(7)));
    await waitFor(() => expect(shownAddress()).toBe('https://links.example/6'));
  });

  // Six entries end at position 5, one short of the survey's position 6.
  const tooShort = linkList(6);
  // Builds a list of seven and replaces the last entry, position 6, which is the one the survey
  // page reads. The list is parsed anew on each call, so the cases do not change each other's
  // data.
  const withEntry = (entry: unknown) => {
    const list: unknown[] = JSON.parse(linkList(7));
    list[6] = entry;
    return JSON.stringify(list);
  };
  test.each([
    ['a list too short for the position', send(200, tooShort)],
    ['a body that is not JSON', send(200, '<html>Bad Gateway</html>', 'text/html')],
    ['a JSON object', send(200, '{"link":"https://links.example/6"}')],
    ['an entry that is not an object', send(200, withEntry('https://links.example/6'))],
    ['a "link" that is not text', send(200, withEntry({ link: 6 }))],
    ['a "link" that is not a web address', send(200, withEntry({ link: 'javascript:alert(1)' }))],
  ])('keeps the pulse under "Survey" for %s', async (_label, handler) => {
    await answerFully('/portal/json/applink', handler, 'SurveyWeb');
    expect(appBarTitle()).toBe('Survey');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(shownAddress()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open in browser' })).toBeNull();
  });
});

/**
 * The argument is spread after the default address, so a case can replace "url" as well as set
 * "availible".
 */
const liveStream = (first: Record<string, unknown>) =>
  JSON.stringify([{ url: 'https://stream.example/live', ...first }]);

describe('live stream page', () => {
  test('"availible" 0 shows the picture and "Live Stream Coming Soon"', async () => {
    open('LiveStream', '/app_data/livestream.json', send(200, liveStream({ availible: 0 })));
    expect(appBarTitle()).toBe('Live Streaming');
    expect(await screen.findByText('Live Stream Coming Soon')).toBeOnTheScreen();
    expect(screen.getByLabelText('Live stream camera')).toBeOnTheScreen();
    expect(shownAddress()).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Only the number 0 turns the stream off. Values that look similar, such as the text "0", false
  // or null, still count as on.
  test.each([
    ['1', 1],
    ['the text "0"', '0'],
    ['-1', -1],
    ['0.5', 0.5],
    ['false', false],
    ['null', null],
  ])('"availible" %s shows the stream page, without a browser button', async (_label, availible) => {
    open('LiveStream', '/app_data/livestream.json', send(200, liveStream({ availible })));
    await waitFor(() => expect(shownAddress()).toBe('https://stream.example/live'));
    expect(screen.queryByText('Live Stream Coming Soon')).toBeNull();
    // The stream page passes no failure message to the web page, and no browser button is expected
    // on it.
    expect(screen.queryByRole('button', { name: 'Open in browser' })).toBeNull();
  });

  // The case without "url" writes its record out in full, because the liveStream helper would add
  // a default address.
  test.each([
    ['an empty array', send(200, '[]')],
    ['a body that is not JSON', send(200, 'Service Unavailable', 'text/plain')],
    ['a first element that is not an object', send(200, '[0]')],
    ['a stream that is on without "url"', send(200, JSON.stringify([{ availible: 1 }]))],
    ['a "url" that is not a web address', send(200, liveStream({ availible: 1, url: 'data:text/html,hi' }))],
  ])('keeps the pulse under "Live Streaming" for %s', async (_label, handler) => {
    await answerFully('/app_data/livestream.json', handler, 'LiveStream');
    expect(appBarTitle()).toBe('Live Streaming');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(shownAddress()).toBeNull();
    expect(screen.queryByText('Live Stream Coming Soon')).toBeNull();
  });
});

describe('partner sites', () => {
  // No server address is given, since these pages fetch no feed.
  const config = sampleConfig(undefined, {
    calvenaSiteUrl: 'https://calvena.example/give',
    calvenaSiteLabel: 'Calvena Relief',
    tirelleSiteUrl: 'http://tirelle.example/listen',
    tirelleSiteLabel: 'Radio Tirelle',
  });

  // The const assertion keeps the route names as literal types, which lets them be passed as
  // routes. Each name also serves as the expected title.
  test.each([
    ['Calvena', 'https://calvena.example/give', 'Could not open Calvena Relief in browser!'],
    ['Tirelle', 'http://tirelle.example/listen', 'Could not open Radio Tirelle in browser!'],
  ] as const)('"%s" shows %s; its browser button opens it, or says "%s" without a browser', async (route, url, failure) => {
    const platform = fakePlatform();
    openWebPageScreen(route, { platform, config });
    expect(appBarTitle()).toBe(route);
    // Can be checked at once, because the address is known from the first render.
    expect(shownAddress()).toBe(url);

    fireEvent.press(await screen.findByRole('button', { name: 'Open in browser' }));
    await waitFor(() => expect(platform.opened).toEqual([url]));

    // Emptied only after the first opening has been recorded, so one page covers both the success
    // and the failure.
    platform.openable.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    expect(await screen.findByText('Sorry!')).toBeOnTheScreen();
    expect(screen.getByText(failure)).toBeOnTheScreen();
  });
});
