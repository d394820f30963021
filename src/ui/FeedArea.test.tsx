/*
 * Drives FeedArea with a real useFeed against a test server, so the switch from pulse to rows
 * follows actual responses. One server runs for the whole file, and each test takes a host of its
 * own from it, whose config points the rendered app there.
 */
import { screen } from '@testing-library/react-native';
import { useFeed } from '../portal/useFeed';
import { send, startFeedTestServer, type FeedTestServer, type Handler } from '../testing/feedTestServer';
import { renderWithProviders } from '../testing/providers';
import { trackFeedReads } from '../testing/trackFeedReads';
import { AppText } from './AppText';
import { FeedArea } from './FeedArea';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

function ProgrammeList() {
  const { records } = useFeed('fridayProgramme');
  return <FeedArea records={records}>{(list) => list.map((item) => <AppText key={item.title}>{item.title}</AppText>)}</FeedArea>;
}

/**
 * The answer is registered before rendering, so it is in place for a request made on mount.
 */
const openWith = (answer: Handler) => {
  const host = server.host();
  host.serve('fridayProgramme', answer);
  renderWithProviders(<ProgrammeList />, { config: host.config });
  return host;
};

describe('a portal list screen', () => {
  test('shows the pulse until the list arrives, then the rows in feed order', async () => {
    openWith(send(200, JSON.stringify([{ title: 'Opening' }, { title: 'Keynote' }])));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Opening')).toBeOnTheScreen();
    // Matches come in tree order, so comparing the whole array checks the order of the rows too.
    expect(screen.getAllByText(/Opening|Keynote/).map((row) => row.props.children)).toEqual(['Opening', 'Keynote']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test.each([
    ['not JSON', send(200, '<html>Service Unavailable</html>', 'text/html')],
    ['an object', send(200, '{"title":"Opening"}')],
  ])('keeps the pulse for a broken feed (%s), without crashing', async (_label, answer) => {
    // Must replace fetch before the screen mounts; a request made earlier would not be counted and
    // allRead would time out.
    const reads = trackFeedReads();
    const host = openWith(answer);
    // The answer read and rejected before looking.
    await reads.allRead();
    reads.restore();
    // Shows that the pulse stands after an answered request, not for want of one.
    expect(host.hits('fridayProgramme')).toBe(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});
