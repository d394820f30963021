import { screen } from '@testing-library/react-native';
import { scheduleModelFromJson } from '../models/scheduleModel';
import { useFeed } from '../portal/useFeed';
import { send, startFeedTestServer, type FeedTestServer } from '../testing/feedTestServer';
import { renderWithProviders } from '../testing/providers';
import { trackFeedReads } from '../testing/trackFeedReads';
import { AppText } from './AppText';
import { FeedArea } from './FeedArea';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
  server.on('/good', send(200, JSON.stringify([{ title: 'Opening' }, { title: 'Keynote' }])));
  server.on('/not-json', send(200, '<html>Service Unavailable</html>', 'text/html'));
  server.on('/object', send(200, '{"title":"Opening"}'));
});
afterAll(() => server.close());

function ProgrammeList({ url }: { url: string }) {
  const { records } = useFeed(url, scheduleModelFromJson);
  return <FeedArea records={records}>{(list) => list.map((item) => <AppText key={item.title}>{item.title}</AppText>)}</FeedArea>;
}

describe('a portal list screen', () => {
  test('shows the pulse until the list arrives, then the rows in feed order', async () => {
    renderWithProviders(<ProgrammeList url={server.url('/good')} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Opening')).toBeOnTheScreen();
    expect(screen.getAllByText(/Opening|Keynote/).map((row) => row.props.children)).toEqual(['Opening', 'Keynote']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test.each(['/not-json', '/object'])('keeps the pulse for a broken feed (%s), without crashing', async (path) => {
    const reads = trackFeedReads();
    renderWithProviders(<ProgrammeList url={server.url(path)} />);
    // The answer read and rejected before looking.
    await reads.allRead();
    reads.restore();
    expect(server.hits(path)).toBe(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});
