/*
 * Opens the app several times over one stored map, as a device would, and checks what a feed list
 * shows from its kept copy while the server answers well, badly or not at all. Most tests first
 * run seenOnce to leave a copy, then change the feed's answer and call openApp again on the same
 * storage. Tests without a copy start from a new deviceStore. Connection state goes through
 * onlineManager, which all tests share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { ScheduleModel } from '../../contract/models/scheduleModel';
import { FeedCacheProvider } from '../portal/FeedCacheProvider';
import type { FeedStorage } from '../portal/feedStorageType';
import { held, send, startFeedTestServer, type FeedTestServer, type Handler } from '../testing/feedTestServer';
import { renderWithProviders } from '../testing/providers';
import type { AppConfig } from '../config/appConfig';
import { trackFeedReads } from '../testing/trackFeedReads';
import { AppText } from './AppText';
import { FeedList } from './FeedList';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());
// onlineManager is one object for the whole file, so a test that went offline would otherwise
// leave the next one unable to fetch.
afterEach(() => onlineManager.setOnline(true));

/** The device's store, as a plain map: what survives the app being closed. */
function deviceStore(): FeedStorage & { readonly saved: () => string } {
  // Lives as long as the returned object, not the rendered app: passing the same store to two
  // openings stands for one device.
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key),
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    saved: () => [...values.values()].join(),
  };
}

/** A feed whose answer the test changes between openings; every request's If-None-Match is noted. */
function changingFeed(first: Handler) {
  const host = server.host();
  const tags: (string | undefined)[] = [];
  let answer = first;
  // `answer` is looked up at each request, so answerWith takes effect from the next one while the
  // address and the noted tags carry on.
  host.serve('fridayProgramme', (req, res) => {
    tags.push(req.headers['if-none-match']);
    answer(req, res);
  });
  return { config: host.config, tags, answerWith: (next: Handler) => (answer = next) };
}

/**
 * Answers as a server with validators does. With '"v1"', a request without If-None-Match gets 200
 * and the rows; one that sends '"v1"' gets 304 and no body, so the rows can then come only from
 * the kept copy.
 */
const tagged = (rows: unknown, etag: string): Handler => (req, res) => {
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, { ETag: etag });
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ETag: etag });
  res.end(JSON.stringify(rows));
};
/**
 * The inner double quotes belong to the tag itself, as HTTP writes an ETag, and are compared along
 * with it.
 */
const friday = tagged([{ id: 1, title: 'Opening' }], '"v1"');

/**
 * Reports its state once, on being watched, and has nothing to undo afterwards. A test that wants
 * a later change sets onlineManager itself.
 */
const offlineDevice = (onChange: (online: boolean) => void) => {
  onChange(false);
  return () => undefined;
};
const onlineDevice = (onChange: (online: boolean) => void) => {
  onChange(true);
  return () => undefined;
};

/** One opening of the app on `storage`, with the programme list open, once the kept copies are read back. */
async function openApp(config: AppConfig, storage: FeedStorage, watchOnline = onlineDevice) {
  const app = renderWithProviders(
    <FeedCacheProvider storage={storage} watchOnline={watchOnline}>
      <FeedList
        feed="fridayProgramme"
        identify={(model: ScheduleModel) => model.id}
        renderRow={(model: ScheduleModel) => <AppText>{model.title}</AppText>}
        empty={<AppText>Nothing yet</AppText>}
      />
    </FeedCacheProvider>,
    { config },
  );
  // A zero timeout comes after the promise callbacks already queued, so the map's reads have
  // settled, and act applies the state updates they cause.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return app;
}

/** Seen once with a good answer, then closed: its copy is on the device. */
async function seenOnce(config: AppConfig, storage: ReturnType<typeof deviceStore>) {
  const app = await openApp(config, storage);
  await screen.findByText('Opening');
  // Rows on screen do not prove that the copy is written, so the store is polled before the app is
  // closed.
  await waitFor(() => expect(storage.saved()).toContain('Opening'));
  app.unmount();
}

const line = (text: RegExp) => screen.queryByText(text);

describe('a feed list over the kept copies', () => {
  // Four ways to fail: unreadable text, valid JSON whose id is a string and not a number, a
  // well-formed list under an error status, and no response at all.
  test.each<[string, Handler]>([
    ['a body that is not JSON', send(200, '<html>Service Unavailable</html>', 'text/html')],
    ['an element that does not read', send(200, '[{"id":"1","title":"Opening"}]')],
    ['an error status with a list', send(503, '[]')],
    ['a dropped connection', (req) => req.socket.destroy()],
  ])('%s never replaces the copy: the copy at once, then "Could not refresh", and Retry', async (_label, bad) => {
    const feed = changingFeed(friday);
    const storage = deviceStore();
    await seenOnce(feed.config, storage);

    feed.answerWith(bad);
    await openApp(feed.config, storage);
    expect(await screen.findByText('Opening')).toBeOnTheScreen();
    expect(await screen.findByText(/^Could not refresh · updated \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A write may come later than the screen's update, so the store is checked after 1.1 seconds
    // of real time; a bad answer saved late would show here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(storage.saved()).toContain('Opening');

    // Another id and title, so that the new row cannot be mistaken for the copy.
    feed.answerWith(send(200, '[{"id":2,"title":"Keynote"}]'));
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading this list' }));
    expect(await screen.findByText('Keynote')).toBeOnTheScreen();
    expect(line(/updated/)).toBeNull();
    expect(screen.queryByText('Opening')).toBeNull();
  });

  test('the next opening asks with the copy\'s tag; a 304 keeps the rows and says nothing', async () => {
    const feed = changingFeed(friday);
    const storage = deviceStore();
    await seenOnce(feed.config, storage);
    await openApp(feed.config, storage);
    // The first entry is the opening in seenOnce, which had no copy and sent no tag; the second is
    // this opening.
    await waitFor(() => expect(feed.tags).toEqual([undefined, '"v1"']));
    // Lets pending updates run before checking that something is absent.
    await act(async () => {});
    expect(screen.getByText('Opening')).toBeOnTheScreen();
    expect(line(/updated/)).toBeNull();
  });

  test('offline, the copy is shown as "Offline" without a request; the network back refreshes it', async () => {
    const feed = changingFeed(friday);
    const storage = deviceStore();
    await seenOnce(feed.config, storage);
    feed.answerWith(send(200, '[{"id":2,"title":"Keynote"}]'));

    await openApp(feed.config, storage, offlineDevice);
    expect(await screen.findByText(/^Offline · updated \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByText('Opening')).toBeOnTheScreen();
    // The one request is the one seenOnce made; the offline opening added none.
    expect(feed.tags).toHaveLength(1);

    // Nothing is pressed here: the change of state alone has to bring the new rows.
    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('Keynote')).toBeOnTheScreen();
    expect(line(/updated/)).toBeNull();
  });

  test.each<[string, Handler, 'pulse' | 'empty']>([
    ['a bad answer keeps the pulse', send(200, '{"title":"Opening"}'), 'pulse'],
    ['an empty list shows the empty view', send(200, '[]'), 'empty'],
  ])('with no copy yet, %s, with no line', async (_label, answer, view) => {
    // Holding the answer back gives the test a moment when the request is out and the pulse can be
    // checked, before either outcome.
    const slow = held(answer);
    const feed = changingFeed(slow.handler);
    const reads = trackFeedReads();
    await openApp(feed.config, deviceStore());
    await slow.arrived;
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    slow.release();
    await reads.allRead();
    reads.restore();
    // Both views are counted in both cases, so a pulse left beside the empty view fails as well.
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(view === 'pulse' ? 1 : 0);
    expect(screen.queryAllByText('Nothing yet')).toHaveLength(view === 'empty' ? 1 : 0);
    expect(line(/updated/)).toBeNull();
  });

  test.each<[string, typeof onlineDevice, Handler]>([
    ['offline', offlineDevice, friday],
    ['with a connection the server drops', onlineDevice, (req) => req.socket.destroy()],
  ])('with no copy kept, %s, says "Not saved on this device yet" over the pulse; Retry with the network back shows the rows', async (_label, device, first) => {
    const feed = changingFeed(first);
    await openApp(feed.config, deviceStore(), device);
    expect(await screen.findByText('Not saved on this device yet')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    feed.answerWith(friday);
    // In the dropped-connection case the manager is already online and this changes nothing, so
    // there the rows depend on Retry.
    act(() => onlineManager.setOnline(true));
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading this list' }));
    expect(await screen.findByText('Opening')).toBeOnTheScreen();
    expect(screen.queryByText('Not saved on this device yet')).toBeNull();
  });

  // The counterpart of the dropped connection above: a 503 is still an answer, so the line about
  // nothing being saved must stay away.
  test('with no copy kept, a server that answers badly keeps the plain pulse: the network was reached', async () => {
    const slow = held(send(503, 'Service Unavailable', 'text/plain'));
    const feed = changingFeed(slow.handler);
    await openApp(feed.config, deviceStore());
    slow.release();
    await slow.answered;
    // The server having answered does not mean the app has dealt with it; the pause gives a
    // wrongly shown line time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Not saved on this device yet')).toBeNull();
  });
});
