// eslint-disable-next-line no-restricted-imports -- the rows are looked up by the host text component
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakePlatform } from '../../testing/fakePlatform';
import { held, send, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { sampleConfig } from '../../testing/sampleConfig';
import { appBarTitle, openWebPageScreen, shownAddress } from './webPagesTestStack';

/**
 * One server serves the whole file. The tests share a single feed path, so each registers its own
 * handler before it opens a screen.
 */
let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

const path = '/portal/json/social_media';

/**
 * Opens the list screen, not an account page, and returns the fake platform so that a test can
 * limit it or read the opened addresses.
 */
function openSocialMedia(handler: Handler) {
  server.on(path, handler);
  const platform = fakePlatform();
  openWebPageScreen('SocialMediaTab', { platform, config: sampleConfig(server.url('')) });
  return platform;
}

/** The list, counting its answers: the account page asks for it again when it opens. */
function countedList(body: string) {
  // Raised when a response has been sent, not when its request arrives, so the count covers
  // completed answers.
  let answered = 0;
  const answer = send(200, body);
  const handler: Handler = (req, res) => {
    res.on('finish', () => (answered += 1));
    answer(req, res);
  };
  // Waits for exactly this many answers and then 50 ms more for the app to handle the last one.
  // Ending a test with it also keeps a request from running on into the next test.
  const settled = async (count: number) => {
    await waitFor(() => expect(answered).toBe(count));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  };
  return { handler, settled };
}

const account = (name: string, icon: unknown, link = `https://social.example/${name.toLowerCase()}`) => ({ name, icon, link });

/** The glyph a button draws: its code point and the face it is drawn in. */
function glyphOf(label: string) {
  // The icon is drawn as a text element ahead of the label, so the first Text in the button is the
  // glyph. It is hidden from accessibility and has no label of its own, hence the lookup by
  // component type.
  const icon = within(screen.getByRole('button', { name: label })).UNSAFE_getAllByType(Text)[0];
  const glyph = String(icon.props.children);
  // Styles can be nested arrays with empty slots, so they are flattened fully and the first font
  // family found is used.
  const style = [icon.props.style].flat(Infinity) as ({ fontFamily?: string } | undefined)[];
  const family = style.map((part) => part?.fontFamily).find((name) => name !== undefined);
  // The code point is given in hexadecimal without a prefix, for example "f09a", to match the
  // table below.
  return { codePoint: glyph.codePointAt(0)?.toString(16), family };
}

describe('social media page', () => {
  // Icon words are matched exactly, so "Facebook" with a capital gets the laptop glyph f109 like
  // any unknown word. "constructor" is included because a lookup in a plain object would find an
  // inherited member under that name; the Map does not.
  test.each([
    ['facebook', 'f09a', /Brand/],
    ['twitter', 'f099', /Brand/],
    ['instagram', 'f16d', /Brand/],
    ['pinterest', 'f0d2', /Brand/],
    ['youtube', 'f109', /Solid/],
    ['Facebook', 'f109', /Solid/],
    ['', 'f109', /Solid/],
    ['constructor', 'f109', /Solid/],
    [null, 'f109', /Solid/],
  ])('icon word %p draws U+%s', async (icon, codePoint, family) => {
    openSocialMedia(send(200, JSON.stringify([account('Account', icon)])));
    await screen.findByRole('button', { name: 'Account' });
    const glyph = glyphOf('Account');
    expect(glyph.codePoint).toBe(codePoint);
    expect(glyph.family).toMatch(family);
  });

  test('lists one button per account in feed order; a tap shows that account\'s page titled with its name', async () => {
    const accounts = [account('Facebook', 'facebook'), account('Radio', 'radio'), account('Twitter', 'twitter')];
    const list = countedList(JSON.stringify(accounts));
    openSocialMedia(list.handler);
    expect(appBarTitle()).toBe('Social Media');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await screen.findByRole('button', { name: 'Facebook' });
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Facebook', 'Radio', 'Twitter']);

    fireEvent.press(screen.getByRole('button', { name: 'Radio' }));
    await waitFor(() => expect(appBarTitle()).toBe('Radio'));
    // Read without waiting: the list is already in the feed cache, so the page is expected to show
    // its address right away.
    expect(shownAddress()).toBe('https://social.example/radio');
    // The list screen's request is the first answer and the account page's own request the second.
    // The address is checked again afterwards, because the renewed list must not take the page
    // away.
    await list.settled(2);
    expect(shownAddress()).toBe('https://social.example/radio');
  });

  test('the account page\'s browser button opens its address, or says "Could not open in app!"', async () => {
    const list = countedList(JSON.stringify([account('Instagram', 'instagram')]));
    const platform = openSocialMedia(list.handler);
    fireEvent.press(await screen.findByRole('button', { name: 'Instagram' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open in browser' }));
    await waitFor(() => expect(platform.opened).toEqual(['https://social.example/instagram']));

    platform.openable.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    expect(await screen.findByText('Sorry!')).toBeOnTheScreen();
    expect(screen.getByText('Could not open in app!')).toBeOnTheScreen();
    // The account page's second request may still be running here, so the test waits for it before
    // it ends.
    await list.settled(2);
  });

  test('an account without a web address gets a button that opens nothing', async () => {
    openSocialMedia(send(200, JSON.stringify([account('Chat', 'chat', 'javascript:alert(1)')])));
    const button = await screen.findByRole('button', { name: 'Chat' });
    // This address is not a web address, so SocialButton passes no press handler and the button is
    // disabled.
    expect(button.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(button);
    // The unchanged title shows that the press did not navigate.
    expect(appBarTitle()).toBe('Social Media');
  });

  test('an empty list shows an empty page under the app bar', async () => {
    openSocialMedia(send(200, '[]'));
    // The missing pulse shows that the empty list was accepted as an answer; without this wait,
    // the absence of buttons would prove nothing.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // In the "icon" case the first record is valid and only the second is wrong. The pulse is still
  // expected, with no Facebook button, so one bad record holds back the whole list.
  test.each([
    ['a body that is not JSON', send(200, '<html>Bad Gateway</html>', 'text/html')],
    ['a JSON object', send(200, JSON.stringify(account('Facebook', 'facebook')))],
    ['an "icon" that is not text', send(200, JSON.stringify([account('Facebook', 'facebook'), account('Odd', 7)]))],
    ['an element that is not an object', send(200, '["Facebook"]')],
  ])('keeps the pulse for %s', async (_label, handler) => {
    // Holding the answer lets the test follow it from request to completion, so the pulse checked
    // below is the one that remains after the feed has been rejected.
    const answer = held(handler);
    openSocialMedia(answer.handler);
    await answer.arrived;
    answer.release();
    await answer.answered;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Facebook' })).toBeNull();
  });
});

describe('an account page opened from an address', () => {
  const accounts = [account('Facebook', 'facebook'), account('Twitter', 'twitter')];
  // Opens the account page directly with the given parameters, without passing through the list
  // screen, so the page has to fetch the list itself.
  function openAddress(params: Record<string, unknown>) {
    server.on(path, send(200, JSON.stringify(accounts)));
    openWebPageScreen('SocialMediaWebView', { config: sampleConfig(server.url('')) }, params);
  }

  test('shows an account of the list once the list is in, under its title', async () => {
    openAddress({ title: 'Twitter', link: 'https://social.example/twitter' });
    // Until the list arrives the address cannot be compared with it, so the pulse is shown and no
    // page is loaded.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(shownAddress()).toBeNull();
    await waitFor(() => expect(shownAddress()).toBe('https://social.example/twitter'));
    expect(appBarTitle()).toBe('Twitter');
  });

  // A link must equal a listed one character for character. The second case begins with a listed
  // address and the third differs only in its scheme, and both are refused.
  test.each([
    ['a site of its own', 'https://attacker.example/login'],
    ['an account address with more after it', 'https://social.example/twitter/../../login'],
    ['an account address on another scheme', 'http://social.example/twitter'],
  ])('refuses %s: "This page cannot be opened.", no frame, no title from the address', async (_label, link) => {
    openAddress({ title: 'Sign in again', link });
    expect(await screen.findByText('This page cannot be opened.')).toBeOnTheScreen();
    expect(shownAddress()).toBeNull();
    // The title from the parameters is replaced by an empty one when the page is refused.
    expect(appBarTitle()).toBe('');
    expect(screen.queryByRole('button', { name: 'Open in browser' })).toBeNull();
  });
});
