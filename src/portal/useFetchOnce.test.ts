/*
 * Runs useFetchOnce against a real local HTTP server and checks when the raw array is stored, when
 * the result stays empty, and that neither re-rendering nor unmounting upsets the request.
 * Handlers get a path of their own on the shared server, and held answers fix the moment at which
 * a reply goes out.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { held, send, startFeedTestServer } from '../testing/feedTestServer';
import type { FeedTestServer, Handler, HeldAnswer } from '../testing/feedTestServer';
import { useFetchOnce } from './useFetchOnce';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
// Closing cuts open connections first, so a request still hanging cannot stall the end of the run.
afterAll(() => server.close());

let nextPath = 0;
const serve = (handler: Handler): { url: string; path: string } => {
  const path = `/once/${nextPath++}`;
  server.on(path, handler);
  return { url: server.url(path), path };
};

const regions = '[{"Country":"USA"},{"Country":"Germany"}]';

// The 404 row here and the one in the next table send the same body; only requireOk decides
// whether it is stored.
test.each([
  ['200, requireOk', send(200, regions), true],
  ['200, status not looked at', send(200, regions), false],
  ['404 with a JSON body, status not looked at', send(404, regions), false],
])('stores the array: %s', async (_label, handler, requireOk) => {
  const { url } = serve(handler);
  const { result } = renderHook(() => useFetchOnce(url, { requireOk }));
  expect(result.current).toEqual([]);
  await waitFor(() => expect(result.current).toEqual([{ Country: 'USA' }, { Country: 'Germany' }]));
});

test.each([
  ['404 with a JSON body, requireOk', send(404, regions), true],
  ['a body that is not JSON', send(200, '<html>', 'text/html'), false],
  ['a JSON object', send(200, '{"Country":"USA"}'), false],
  ['broken UTF-8', send(200, Buffer.from([0x5b, 0xff, 0x5d])), false],
])('stays empty: %s', async (_label, handler, requireOk) => {
  // Wait until the answer has gone out, then give the client a moment to handle it.
  const answer: HeldAnswer = held(handler);
  const { url } = serve(answer.handler);
  const { result } = renderHook(() => useFetchOnce(url, { requireOk }));
  await answer.arrived;
  answer.release();
  await answer.answered;
  // The expected value equals the starting one, so waitFor would succeed at once and prove
  // nothing; a fixed pause leaves time for a wrong update to appear.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(result.current).toEqual([]);
});

test('fetches once, however often the screen re-renders', async () => {
  const { url, path } = serve(send(200, regions));
  const { result, rerender } = renderHook(() => useFetchOnce(url, { requireOk: true }));
  await waitFor(() => expect(result.current).toHaveLength(2));
  // Each render builds a new options object, so this also shows that a fresh object with the same
  // requireOk value causes no second request.
  rerender({});
  rerender({});
  await act(async () => {});
  expect(server.hits(path)).toBe(1);
});

test('a screen closed before the answer neither fails nor keeps the request open', async () => {
  const errors = jest.spyOn(console, 'error');
  const slow = held(send(200, regions));
  const { url } = serve(slow.handler);
  const { unmount } = renderHook(() => useFetchOnce(url, { requireOk: true }));
  await slow.arrived;
  unmount();
  await slow.abandoned;
  // Releasing after the client has gone sends nothing, because the held handler skips a destroyed
  // response.
  slow.release();
  await act(async () => {});
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
