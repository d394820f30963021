/*
 * Runs useFetchOnce against the same kind of real HTTP server, with a fresh host before each test.
 * It checks which answers get stored, that elements are read singly by position, and that a mount
 * costs one request. A failure is never reported by the hook, it just leaves the length at 0, so
 * the failing cases must make sure the answer was handled before they look.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { ByPositionFeedName } from '../../contract/feeds/feedCatalogue';
import { held, send, startFeedTestServer } from '../testing/feedTestServer';
import type { FeedHost, FeedTestServer, Handler, HeldAnswer } from '../testing/feedTestServer';
import { configOnly } from '../testing/providers';
import { useFetchOnce } from './useFetchOnce';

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
 * Registers the handler before rendering, since the mount sends the request and an unregistered
 * path would get the server's own 404.
 */
const renderOnce = <N extends ByPositionFeedName>(feed: N, handler: Handler) => {
  host.serve(feed, handler);
  return renderHook(() => useFetchOnce(feed), {
    wrapper: configOnly(host.config),
  });
};

const regions = '[{"Country":"USA"},{"Country":"Germany"}]';

// The region file is only a 200's; the link list is whatever list comes.
test.each<[string, ByPositionFeedName, Handler]>([
  ['200, only a 200 will do', 'regionFile', send(200, regions)],
  ['200, status not looked at', 'appLink', send(200, regions)],
  ['404 with a JSON body, status not looked at', 'appLink', send(404, regions)],
])('stores the array: %s', async (_label, feed, handler) => {
  const { result } = renderOnce(feed, handler);
  expect(result.current.length).toBe(0);
  await waitFor(() => expect(result.current.length).toBe(2));
});

test('reads each element at its place on its own: one that does not read is missing alone', async () => {
  const { result } = renderOnce('regionFile', send(200, '[{"Country":"USA"},{"Country":7},{"Country":"Germany"}]'));
  await waitFor(() => expect(result.current.length).toBe(3));
  // The length stays 3 although position 1 does not read, so "Germany" keeps position 2 and is not
  // moved up. Position 3 is past the end and gives undefined too.
  expect([0, 1, 2, 3].map((at) => result.current.recordAt(at)?.Country)).toEqual(['USA', undefined, 'Germany', undefined]);
});

// The 404 carries the same body that appLink accepts above; here regionFile turns it down for its
// status alone.
test.each<[string, ByPositionFeedName, Handler]>([
  ['404 with a JSON body, only a 200 will do', 'regionFile', send(404, regions)],
  ['a body that is not JSON', 'appLink', send(200, '<html>', 'text/html')],
  ['a JSON object', 'appLink', send(200, '{"Country":"USA"}')],
  ['broken UTF-8', 'appLink', send(200, Buffer.from([0x5b, 0xff, 0x5d]))],
])('stays empty: %s', async (_label, feed, handler) => {
  // Wait until the answer has gone out, then give the client a moment to handle it.
  const answer: HeldAnswer = held(handler);
  // Holding the answer gives the test its `answered` promise, the only sign that a response went
  // out when the screen shows no change.
  const { result } = renderOnce(feed, answer.handler);
  await answer.arrived;
  answer.release();
  await answer.answered;
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Zero is also the starting length, so there is no change to wait for, and without the pause
  // this would pass before the answer was handled.
  expect(result.current.length).toBe(0);
});

test('fetches once, however often the screen re-renders', async () => {
  const { result, rerender } = renderOnce('regionFile', send(200, regions));
  await waitFor(() => expect(result.current.length).toBe(2));
  // The hook's callback takes no props, so the empty object only forces another render with the
  // same feed.
  rerender({});
  rerender({});
  await act(async () => {});
  expect(host.hits('regionFile')).toBe(1);
});

test('a screen closed before the answer neither fails nor keeps the request open', async () => {
  const errors = jest.spyOn(console, 'error');
  const slow = held(send(200, regions));
  const { unmount } = renderOnce('regionFile', slow.handler);
  await slow.arrived;
  unmount();
  // Unmounting has to close the connection itself: this promise stays pending if the request is
  // left running, and the test then times out.
  await slow.abandoned;
  slow.release();
  await act(async () => {});
  // Checked after the release and a flush, so an error logged late by the closed screen would be
  // caught as well.
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
