/*
 * Runs useFeed against a real HTTP server and checks what a screen would see of a feed: the
 * loading state, the list, a switch to another feed, a reload, an unmount. The server is shared,
 * but a fresh host before each test gives it paths of its own, so handlers and hit counts start
 * empty. A test registers its answers on that host first and renders afterwards, because mounting
 * already sends the request. Where the order of answer and render matters, a held answer fixes it
 * without timers.
 */
import { createElement } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { ListFeedName } from '../../contract/feeds/feedCatalogue';
import { held, send, startFeedTestServer } from '../testing/feedTestServer';
import type { FeedHost, FeedTestServer } from '../testing/feedTestServer';
import { configOnly } from '../testing/providers';
import { trackFeedReads } from '../testing/trackFeedReads';
import { FeedClientScope } from './feedQuery';
import { useFeed } from './useFeed';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

let host: FeedHost;
beforeEach(() => {
  host = server.host();
});

/**
 * Builds a handler, not a body: titles('Friday') answers 200 with [{"title":"Friday"}].
 */
const titles = (...names: string[]) => send(200, JSON.stringify(names.map((title) => ({ title }))));
/**
 * Passes undefined through, so a waitFor around it simply retries while no list is there.
 */
const titlesOf = (records: readonly object[] | undefined) => records?.map((r) => (r as { title?: unknown }).title);

/**
 * renderFeed passes no url, so the feeds allowed here are those with a fixed address, which
 * host.serve needs as well.
 */
type Props = { feed: Exclude<ListFeedName, 'korvelTeamMembers'>; token?: number };

/**
 * Reads `host` when called, so it belongs inside a test. A rerender replaces the props as a whole:
 * leaving out `token` sets reloadToken back to undefined.
 */
const renderFeed = (feed: Props['feed']) =>
  renderHook(({ feed: name, token }: Props) => useFeed(name, { reloadToken: token }), {
    initialProps: { feed } as Props,
    wrapper: configOnly(host.config),
  });

test('fetches on mount and lists the records in feed order', async () => {
  host.serve('fridayProgramme', titles('Opening', 'Keynote', 'Lunch'));
  const { result } = renderFeed('fridayProgramme');
  expect(result.current.records).toBeUndefined();
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['Opening', 'Keynote', 'Lunch']));
});

// In the third case one element that does not read spoils the whole list: the readable
// {"title":"a"} is not shown either.
test.each([
  ['a body that is not JSON', send(200, '<html>oops</html>', 'text/html')],
  ['a JSON object', send(200, '{"title":"x"}')],
  ['a wrong type in one element', send(200, '[{"title":"a"},{"id":"7"}]')],
  ['an error page', send(500, 'Internal error', 'text/plain')],
])('%s after a good list gives undefined (the loading view)', async (_label, bad) => {
  host.serve('fridayProgramme', titles('Friday'));
  host.serve('saturdayProgramme', bad);
  const { result, rerender } = renderFeed('fridayProgramme');
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['Friday']));
  rerender({ feed: 'saturdayProgramme' });
  // The Friday list stays up while the second request runs, so undefined appears only once the bad
  // answer has been judged.
  await waitFor(() => expect(result.current.records).toBeUndefined());
});

// Which answers are the feed is each feed's own: some take a list whatever the status, some only a 200.
test.each<[Props['feed'], string[]]>([
  ['hotels', ['Listed anyway']],
  ['accommodationContacts', []],
])('a 404 with a list, for %s, gives %j', async (feed, shown) => {
  // One body serves both rows. For accommodationContacts the 404 still settles the feed, as an
  // empty list rather than undefined, which is why the wait below is for a defined value.
  host.serve(feed, send(404, JSON.stringify([{ title: 'Listed anyway', name: 'Listed anyway' }])));
  const { result } = renderFeed(feed);
  await waitFor(() => expect(result.current.records).toBeDefined());
  expect(result.current.records?.map((r) => ('name' in r ? r.name : null))).toEqual(shown);
});

test('keeps the last list on screen until the new fetch completes', async () => {
  host.serve('fridayProgramme', titles('Friday'));
  const saturday = held(titles('Saturday'));
  host.serve('saturdayProgramme', saturday.handler);
  const { result, rerender } = renderFeed('fridayProgramme');
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['Friday']));

  rerender({ feed: 'saturdayProgramme' });
  // Once the request has arrived, the fetch is surely under way, so the next check looks at the
  // list during the fetch and not before it.
  await saturday.arrived;
  expect(titlesOf(result.current.records)).toEqual(['Friday']);

  saturday.release();
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['Saturday']));
});

test('ignores a late answer to an earlier feed', async () => {
  const reads = trackFeedReads();
  const friday = held(titles('Friday (late)'));
  host.serve('fridayProgramme', friday.handler);
  host.serve('saturdayProgramme', titles('Saturday'));
  const { result, rerender } = renderFeed('fridayProgramme');
  await friday.arrived;

  rerender({ feed: 'saturdayProgramme' });
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['Saturday']));

  // Saturday's list is already shown here, so the answers complete in the reverse order of their
  // requests.
  friday.release();
  // Once the late list has been read to its end its fate is decided.
  await reads.allRead(2);
  // Checked without that wait, this would also pass when the late answer had merely not come in
  // yet.
  expect(titlesOf(result.current.records)).toEqual(['Saturday']);
  reads.restore();
});

type Trigger = (feed: ReturnType<typeof renderFeed>) => unknown;
// The token goes from undefined to 2. The hook remembers the token it mounted with, so only a
// differing value triggers a reload.
test.each<[string, Trigger]>([
  ['reload()', (feed) => act(() => feed.result.current.reload())],
  ['a new reloadToken', (feed) => feed.rerender({ feed: 'fridayProgramme', token: 2 })],
])('%s fetches again', async (_label, trigger) => {
  let round = 0;
  // The body is built anew for each request, so the title tells which fetch the list came from.
  host.serve('fridayProgramme', (req, res) => titles(`round ${++round}`)(req, res));
  const feed = renderFeed('fridayProgramme');
  await waitFor(() => expect(titlesOf(feed.result.current.records)).toEqual(['round 1']));
  await trigger(feed);
  await waitFor(() => expect(titlesOf(feed.result.current.records)).toEqual(['round 2']));
});

// Both hooks run in one component under one FeedClientScope, with different keepPrevious options,
// which must not split the fetch.
test('readers of one feed on a screen (the list, Now/Next, the stars) share one fetch and the very same records', async () => {
  let round = 0;
  host.serve('fridayProgramme', (req, res) => titles(`Opening ${++round}`, 'Keynote')(req, res));
  const Config = configOnly(host.config);
  const { result } = renderHook(() => ({ list: useFeed('fridayProgramme'), marks: useFeed('fridayProgramme', { keepPrevious: false }) }), {
    wrapper: ({ children }) => createElement(Config, null, createElement(FeedClientScope, null, children)),
  });
  await waitFor(() => expect(titlesOf(result.current.list.records)).toEqual(['Opening 1', 'Keynote']));
  // toBe compares identity: equal but separately parsed lists would fail. recordsOf provides this
  // by keeping one parsed list per array and reader.
  expect(result.current.marks.records).toBe(result.current.list.records);

  // A changed answer over the copy held: again one list for both.
  await act(() => result.current.list.reload());
  await waitFor(() => expect(titlesOf(result.current.list.records)).toEqual(['Opening 2', 'Keynote']));
  expect(result.current.marks.records).toBe(result.current.list.records);
  // One request for the mount and one for the reload; two readers fetching separately would have
  // made more.
  expect(host.hits('fridayProgramme')).toBe(2);
});

test('re-renders do not fetch again', async () => {
  host.serve('fridayProgramme', titles('once'));
  const { result, rerender } = renderFeed('fridayProgramme');
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['once']));
  rerender({ feed: 'fridayProgramme' });
  rerender({ feed: 'fridayProgramme' });
  // Lets pending effects and queued promises run, so a fetch set off by the re-renders has its
  // chance to start before the hits are counted.
  await act(async () => {});
  expect(host.hits('fridayProgramme')).toBe(1);
});

test('unmounting drops a slow answer: the request is abandoned, nothing fails', async () => {
  const errors = jest.spyOn(console, 'error');
  const slow = held(titles('too late'));
  host.serve('fridayProgramme', slow.handler);
  const { result, unmount } = renderFeed('fridayProgramme');
  await slow.arrived;
  unmount();
  // Resolves only if the connection closes before the answer is written, so a request left open
  // after unmounting would time the test out.
  await slow.abandoned;
  // The held handler sends nothing on a destroyed response; releasing it just lets its promise
  // finish.
  slow.release();
  await act(async () => {});
  expect(result.current.records).toBeUndefined();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
