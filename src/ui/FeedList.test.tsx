/*
 * Checks rowKeys on its own, then FeedList against a test server. The key rules matter because
 * React matches rows by key across reloads: the list tests look for their effect, with Row noting
 * each mount in `mounts`, which is emptied before every list test. Each of those tests also gets a
 * fresh host, so answers do not carry over.
 */
import { useEffect, useRef } from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import type { ScheduleModel } from '../../contract/models/scheduleModel';
import { held, send, startFeedTestServer, type FeedHost, type FeedTestServer } from '../testing/feedTestServer';
import { renderWithProviders, withProviders } from '../testing/providers';
import { AppText } from './AppText';
import { FeedList, rowKeys, type RecordIdentity } from './FeedList';

describe('row keys', () => {
  const same = (id: RecordIdentity) => id;
  test.each<[string, RecordIdentity[], string[]]>([
    ['ids as they are', [7, 3, 12], ['7', '3', '12']],
    ['missing ids by position', [null, 5, null], ['@0', '5', '@2']],
    ['a repeated id keeps its first row', [4, 4, 9, 4], ['4', '4@1', '9', '4@3']],
    ['a text id that looks like a tie-broken key', ['a', 'a@1', 'a'], ['a', 'a@1', 'a@2']],
    ['a tie-broken key already taken', ['a@1', 'a', 'a'], ['a@1', 'a', 'a@2']],
    ['a text id that looks like a position', ['@1', null], ['@1', '@1@1']],
  ])('%s', (_label, ids, keys) => {
    expect(rowKeys(ids, same)).toEqual(keys);
    // Guards the table itself: an expected list with two equal keys would fail here.
    expect(new Set(keys).size).toBe(ids.length);
  });

  // Holds for rows with distinct ids of their own. A row without an id is keyed by position, so
  // its key changes when a row is put before it.
  test('a row keeps its key when rows come before it', () => {
    const before = rowKeys([1, 2], same);
    const after = rowKeys([3, 1, 2], same);
    expect(after.slice(1)).toEqual(before);
  });
});

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

const json = (rows: unknown) => send(200, JSON.stringify(rows));

const mounts: string[] = [];
function Row({ model }: { model: ScheduleModel }) {
  // Only the mount counts: a row given another record's content in place is the fault looked for.
  const firstTitle = useRef(model.title);
  // The empty dependency list makes this run once per mount, and the ref keeps the title the row
  // began with. A row reused for another record changes its text but adds nothing to `mounts`.
  useEffect(() => {
    mounts.push(firstTitle.current ?? '');
  }, []);
  return <AppText>{model.title}</AppText>;
}
const renderRow = (model: ScheduleModel) => <Row model={model} />;
const idOf = (model: ScheduleModel) => model.id;

type ListProps = { token?: number; empty?: boolean };
function ProgrammeList({ token, empty = true }: ListProps) {
  return (
    <FeedList
      feed="fridayProgramme"
      identify={idOf}
      renderRow={renderRow}
      reloadToken={token}
      empty={empty ? <AppText>Nothing yet</AppText> : undefined}
    />
  );
}

/**
 * Matches a single capitalised word, so titles such as "Opening" count while "Nothing yet", with
 * its space, does not.
 */
const shownTitles = () => screen.queryAllByText(/^[A-Z][a-z]+$/).map((row) => row.props.children);

describe('a feed list', () => {
  let host: FeedHost;
  beforeEach(() => {
    mounts.length = 0;
    host = server.host();
  });

  test('shows the pulse until the feed is in, then the rows in feed order', async () => {
    const feed = held(json([{ id: 2, title: 'Opening' }, { id: 1, title: 'Keynote' }]));
    host.serve('fridayProgramme', feed.handler);
    renderWithProviders(<ProgrammeList />, { config: host.config });
    await feed.arrived;
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    feed.release();
    expect(await screen.findByText('Opening')).toBeOnTheScreen();
    expect(shownTitles()).toEqual(['Opening', 'Keynote']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test.each([
    ['its empty view', true],
    ['an empty list', false],
  ])('an empty feed shows %s', async (_label, empty) => {
    host.serve('fridayProgramme', json([]));
    renderWithProviders(<ProgrammeList empty={empty} />, { config: host.config });
    // Waiting for the pulse to go comes first, since the empty view is also absent while the feed
    // is loading.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryAllByText('Nothing yet')).toHaveLength(empty ? 1 : 0);
  });

  test('rows with missing or repeated ids are all shown, without a key warning', async () => {
    // React reports duplicate keys through console.error, so the spy has to be in place before the
    // list renders.
    const errors = jest.spyOn(console, 'error');
    const rows = [{ id: 5, title: 'Opening' }, { title: 'Keynote' }, { id: 5, title: 'Lunch' }, { title: 'Closing' }];
    host.serve('fridayProgramme', json(rows));
    renderWithProviders(<ProgrammeList />, { config: host.config });
    await screen.findByText('Opening');
    expect(shownTitles()).toEqual(['Opening', 'Keynote', 'Lunch', 'Closing']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a reload that adds a row on top leaves the rows already shown in place', async () => {
    let rows = [{ id: 1, title: 'Opening' }, { id: 2, title: 'Keynote' }];
    // Builds the answer from `rows` at each request, so the reassignment below changes what the
    // reload gets.
    host.serve('fridayProgramme', (req, res) => json(rows)(req, res));
    const { rerender, platform } = renderWithProviders(<ProgrammeList token={0} />, { config: host.config });
    await screen.findByText('Keynote');
    rows = [{ id: 3, title: 'Welcome' }, ...rows];
    // rerender replaces the whole tree, so the providers are wrapped again with the same platform
    // and config; only the token differs.
    rerender(withProviders(<ProgrammeList token={1} />, { platform, config: host.config }));
    await screen.findByText('Welcome');
    expect(shownTitles()).toEqual(['Welcome', 'Opening', 'Keynote']);
    // Only the new row mounts, and last. With keys by position the first two rows would be reused
    // and a third mounted for Keynote, giving Opening, Keynote, Keynote.
    expect(mounts).toEqual(['Opening', 'Keynote', 'Welcome']);
  });

  test('a feed a record links to is fetched at the address the record gave', async () => {
    // The host is given no answer for this feed, so the row can come only from the address passed
    // as `url`.
    server.on('/elsewhere/security.json', json([{ id: 1, name: 'Farewell' }]));
    renderWithProviders(
      <FeedList feed="korvelTeamMembers" url={server.url('/elsewhere/security.json')} identify={(member) => member.id} renderRow={(member) => <AppText>{member.name}</AppText>} />,
      { config: host.config },
    );
    expect(await screen.findByText('Farewell')).toBeOnTheScreen();
  });
});
