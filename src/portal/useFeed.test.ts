import { act, renderHook, waitFor } from '@testing-library/react-native';

import { scheduleModelFromJson, type ScheduleModel } from '../../contract/models/scheduleModel';
import { held, send, startFeedTestServer } from '../testing/feedTestServer';
import type { FeedTestServer, Handler } from '../testing/feedTestServer';
import { useFeed } from './useFeed';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

let nextPath = 0;
const serve = (handler: Handler): string => {
  const path = `/feed/${nextPath++}`;
  server.on(path, handler);
  return server.url(path);
};
const titles = (...names: string[]) => send(200, JSON.stringify(names.map((title) => ({ title }))));
const titlesOf = (records: readonly { title: string | null }[] | undefined) =>
  records?.map((r) => r.title);

type Props = { url: string; token?: number };

const renderFeed = (url: string, fromJson: (json: unknown) => ScheduleModel = scheduleModelFromJson) =>
  renderHook(({ url: u, token }: Props) => useFeed(u, fromJson, token), {
    initialProps: { url } as Props,
  });

test('fetches on mount and lists the records in feed order', async () => {
  const { result } = renderFeed(serve(titles('Opening', 'Keynote', 'Lunch')));
  expect(result.current.records).toBeUndefined();
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['Opening', 'Keynote', 'Lunch']));
});

test.each([
  ['a body that is not JSON', send(200, '<html>oops</html>', 'text/html')],
  ['a JSON object', send(200, '{"title":"x"}')],
  ['a wrong type in one element', send(200, '[{"title":"a"},{"id":"7"}]')],
  ['an error page', send(500, 'Internal error', 'text/plain')],
])('%s after a good list gives undefined (the loading view)', async (_label, bad) => {
  const { result, rerender } = renderFeed(serve(titles('Friday')));
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['Friday']));
  rerender({ url: serve(bad) });
  await waitFor(() => expect(result.current.records).toBeUndefined());
});

test('keeps the last list on screen until the new fetch completes', async () => {
  const { result, rerender } = renderFeed(serve(titles('Friday')));
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['Friday']));

  const saturday = held(titles('Saturday'));
  rerender({ url: serve(saturday.handler) });
  await saturday.arrived;
  expect(titlesOf(result.current.records)).toEqual(['Friday']);

  saturday.release();
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['Saturday']));
});

test('ignores a late answer to an earlier address', async () => {
  const parsed: unknown[] = [];
  const recordingReader = (json: unknown) => {
    parsed.push(json);
    return scheduleModelFromJson(json);
  };
  const friday = held(titles('Friday (late)'));
  const { result, rerender } = renderFeed(serve(friday.handler), recordingReader);
  await friday.arrived;

  rerender({ url: serve(titles('Saturday')) });
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['Saturday']));

  friday.release();
  // Once the late list has been parsed its fate is decided in the same turn.
  await waitFor(() => expect(parsed).toContainEqual({ title: 'Friday (late)' }));
  await act(async () => {});
  expect(titlesOf(result.current.records)).toEqual(['Saturday']);
});

type Trigger = (feed: ReturnType<typeof renderFeed>, url: string) => unknown;
test.each<[string, Trigger]>([
  ['reload()', (feed) => act(() => feed.result.current.reload())],
  ['a new reloadToken', (feed, url) => feed.rerender({ url, token: 2 })],
])('%s fetches again', async (_label, trigger) => {
  let round = 0;
  const url = serve((req, res) => titles(`round ${++round}`)(req, res));
  const feed = renderFeed(url);
  await waitFor(() => expect(titlesOf(feed.result.current.records)).toEqual(['round 1']));
  await trigger(feed, url);
  await waitFor(() => expect(titlesOf(feed.result.current.records)).toEqual(['round 2']));
});

test('re-renders with an inline reader do not fetch again', async () => {
  const url = serve(titles('once'));
  const path = new URL(url).pathname;
  const { result, rerender } = renderHook(
    ({ u }: { u: string }) => useFeed(u, (json) => scheduleModelFromJson(json)),
    { initialProps: { u: url } },
  );
  await waitFor(() => expect(titlesOf(result.current.records)).toEqual(['once']));
  rerender({ u: url });
  rerender({ u: url });
  await act(async () => {});
  expect(server.hits(path)).toBe(1);
});

test('unmounting drops a slow answer: the request is abandoned, nothing fails', async () => {
  const errors = jest.spyOn(console, 'error');
  const slow = held(titles('too late'));
  const { result, unmount } = renderFeed(serve(slow.handler));
  await slow.arrived;
  unmount();
  await slow.abandoned;
  slow.release();
  await act(async () => {});
  expect(result.current.records).toBeUndefined();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
