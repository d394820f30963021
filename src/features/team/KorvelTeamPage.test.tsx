/*
 * Exercises the team directory, its person dialog and the member page against a local feed server,
 * with a fake platform that records the links it is asked to open. A test registers its feeds,
 * renders the real team screens in a stack, and then navigates by pressing buttons as a user
 * would. The server is shared by all tests, so handlers and hit counts carry over from one to the
 * next. Where nothing is expected to appear, the tests track the feed reads and look at the screen
 * only once those are done.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { RootStackParamList } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { feedCatalogue } from '../../../contract/feeds/feedCatalogue';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { held, send, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { drawnAbove, expectSnackBarFor } from '../../testing/snackBar';
import { trackFeedReads } from '../../testing/trackFeedReads';
import { teamScreens } from './teamScreens';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

const membersPath = '/teams/security.json';

/**
 * A complete record, valid for the directory as it stands; the broken feeds below spoil one field
 * of a copy or place it beside a bad entry.
 */
const person = {
  id: 1,
  name: 'Tahir Lindqvist',
  designation: 'National President',
  bio: 'Leads the committee.',
  phone: '(510) 555-0100',
  email: 'president@mykorvel.example',
  datalink: '',
  team: false,
};
/**
 * A function, because the server's address is not known until beforeAll has started it, after this
 * module has been evaluated.
 */
const team = () => ({
  id: 5,
  name: 'Security Team',
  designation: 'Safety on the grounds',
  datalink: server.url(membersPath),
  team: true,
});
// No "team" key and no designation: still a person.
const unmarkedPerson = { id: 6, name: 'Nasir Oduya', phone: '(510) 555-0253' };

/**
 * The second member has no phone and no bio, so her card must offer "Email" alone.
 */
const members = [
  { id: 41, name: 'Ismail Garrett', designation: 'Head of Security', bio: 'Leads the gates.', phone: '(510) 555-0231', email: 'security@mykorvel.example' },
  { id: 43, name: 'Rehana Costa', designation: 'Accessible Parking', email: 'access@mykorvel.example' },
];

const json = (value: unknown) => send(200, JSON.stringify(value));

/**
 * Registers the directory before rendering, so the first request finds its answer. The platform
 * and navigation ref are returned for checking opened links and for going back.
 */
function renderTeam(directory: Handler, platform: FakePlatform = fakePlatform()) {
  server.on(feedCatalogue.korvelTeam.address.path, directory);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="KorvelTeam">{teamScreens}</Stack.Navigator>
    </NavigationContainer>,
    { config: sampleConfig(server.url('')), platform },
  );
  return { navigation, platform };
}

/** The card of the entry titled `name`, found from its title. */
function cardOf(name: string) {
  // Climbs from the title to the nearest ancestor that contains a button. Stopping at the first
  // one keeps the neighbouring cards' buttons out of the result; with no button at all, the climb
  // ends at the root.
  let node = screen.getByText(name).parent;
  while (node != null && node.parent != null && within(node).queryAllByRole('button').length === 0) node = node.parent;
  if (node == null) throw new Error(`no card for ${name}`);
  return within(node);
}

/** The dialog fades out before it goes: its animation runs on a fake clock. */
function closeDialogWith(tap: () => void) {
  // The fake clock must be in place before the tap, or the fade would be scheduled on the real one
  // and advancing the time would not finish it.
  jest.useFakeTimers();
  try {
    tap();
    act(() => jest.advanceTimersByTime(1000));
  } finally {
    // Restored even when the tap throws, because later tests wait for a real server and need real
    // time.
    jest.useRealTimers();
  }
}

describe('team directory', () => {
  test('lists persons and teams in feed order, each with its icon and its one button', async () => {
    renderTeam(json([person, team(), unmarkedPerson]));
    await screen.findByText('Tahir Lindqvist');
    // The anchored pattern matches whole titles only, and the results come in tree order, so this
    // checks the feed's order as well as its content.
    expect(screen.getAllByText(/^(Tahir Lindqvist|Security Team|Nasir Oduya)$/).map((text) => text.props.children)).toEqual([
      'Tahir Lindqvist',
      'Security Team',
      'Nasir Oduya',
    ]);
    expect(screen.getAllByLabelText(/^(Team|Person)$/).map((icon) => icon.props.accessibilityLabel)).toEqual([
      'Person',
      'Team',
      'Person',
    ]);
    // An entry without a "team" key gets the person's button, just like one with team set to
    // false.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'More Details',
      'See Team',
      'More Details',
    ]);
    expect(screen.getByText('Designation: National President')).toBeOnTheScreen();
    expect(screen.getByText('Designation: N/A')).toBeOnTheScreen();
  });

  test('an empty directory is an empty list', async () => {
    const reads = trackFeedReads();
    renderTeam(json([]));
    // Checking before the feed has been read would say nothing about how an empty list is drawn.
    await reads.allRead();
    reads.restore();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('No Data!')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('person dialog', () => {
  // Absent, null and empty values all read as "N/A", and a missing phone or e-mail also removes
  // its button. "OK" is there in each case.
  test.each([
    {
      case: 'every detail given',
      entry: person,
      text: 'Designation: National President\n\nBio: Leads the committee.\n\nEmail: president@mykorvel.example\nPhone: (510) 555-0100',
      buttons: ['Call', 'Email', 'OK'],
    },
    {
      case: 'no e-mail and an empty phone',
      entry: { name: 'Rizwan Kettering', designation: 'Head of Programme', bio: 'Prepares the programme.', phone: '' },
      text: 'Designation: Head of Programme\n\nBio: Prepares the programme.\n\nEmail: N/A\nPhone: N/A',
      buttons: ['OK'],
    },
    {
      case: 'a phone only',
      entry: { name: 'Nasir Oduya', designation: '', bio: null, phone: '(510) 555-0253' },
      text: 'Designation: N/A\n\nBio: N/A\n\nEmail: N/A\nPhone: (510) 555-0253',
      buttons: ['Call', 'OK'],
    },
    {
      case: 'an e-mail only',
      entry: { name: 'Ayla Moss', email: 'ayla@mykorvel.example', team: false },
      text: 'Designation: N/A\n\nBio: N/A\n\nEmail: ayla@mykorvel.example\nPhone: N/A',
      buttons: ['Email', 'OK'],
    },
  ])('$case', async ({ entry, text, buttons }) => {
    renderTeam(json([entry]));
    fireEvent.press(await screen.findByRole('button', { name: 'More Details' }));
    // The dialog writes the name in capitals, which tells its title apart from the card's title
    // behind it.
    expect(await screen.findByText(entry.name.toUpperCase())).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    const shown = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Drops the "More Details" button of the card, so only the dialog's own buttons are compared,
    // in order.
    expect(shown.filter((label) => ['Call', 'Email', 'OK'].includes(label))).toEqual(buttons);
  });

  test('"Call" and "Email" hand their links to the device and leave the dialog open; "OK" closes it', async () => {
    const { platform } = renderTeam(json([person]));
    fireEvent.press(await screen.findByRole('button', { name: 'More Details' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email' }));
    // Links are opened asynchronously, hence the wait. The phone number goes into the link exactly
    // as the feed wrote it, spaces and brackets included.
    await waitFor(() => expect(platform.opened).toEqual(['tel:(510) 555-0100', 'mailto:president@mykorvel.example']));
    expect(screen.getByText('TAHIR LINDQVIST')).toBeOnTheScreen();

    closeDialogWith(() => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(screen.queryByText('TAHIR LINDQVIST')).toBeNull();
  });

  test('a tap beside the dialog closes it', async () => {
    renderTeam(json([person]));
    fireEvent.press(await screen.findByRole('button', { name: 'More Details' }));
    await screen.findByText('TAHIR LINDQVIST');
    closeDialogWith(() => fireEvent.press(screen.getByLabelText('Close modal')));
    expect(screen.queryByText('TAHIR LINDQVIST')).toBeNull();
  });

  test('a link the device cannot open shows "Something went wrong!" above the dialog for 800 ms; the dialog stays', async () => {
    const platform = fakePlatform();
    // Makes the fake device refuse phone links while other schemes keep working.
    platform.openable.delete('tel:');
    renderTeam(json([person]), platform);
    fireEvent.press(await screen.findByRole('button', { name: 'More Details' }));
    // Found before the snack bar check starts, so that the tap itself is the only action passed to
    // it.
    const call = await screen.findByRole('button', { name: 'Call' });
    await expectSnackBarFor(
      () => fireEvent.press(call),
      'Something went wrong!',
      800,
      () => expect(drawnAbove(screen.getByText('Something went wrong!'), screen.getByText('TAHIR LINDQVIST'))).toBe(true),
    );
    expect(screen.getByText('TAHIR LINDQVIST')).toBeOnTheScreen();
    // A refused link is not recorded as opened.
    expect(platform.opened).toEqual([]);
  });
});

describe('team page', () => {
  test('"See Team" lists the members from the entry\'s feed, with the buttons each can use', async () => {
    // The member feed is registered up front, because the press on "See Team" requests it.
    server.on(membersPath, json(members));
    const { navigation, platform } = renderTeam(json([person, team()]));
    fireEvent.press(await screen.findByRole('button', { name: 'See Team' }));

    expect(await screen.findByText('Ismail Garrett')).toBeOnTheScreen();
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Korvel Team' });
    // The directory's own entry is no longer found, so the texts and buttons checked next belong
    // to the member page.
    expect(screen.queryByText('Tahir Lindqvist')).toBeNull();
    expect(
      screen.getByText(
        'Designation: Head of Security\n\nBio: Leads the gates.\n\nEmail: security@mykorvel.example\nPhone: (510) 555-0231',
      ),
    ).toBeOnTheScreen();
    expect(cardOf('Ismail Garrett').getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Call', 'Email']);
    expect(cardOf('Rehana Costa').getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Email']);

    // Both members have an "Email" button, so the search has to be limited to one card.
    fireEvent.press(cardOf('Rehana Costa').getByRole('button', { name: 'Email' }));
    await waitFor(() => expect(platform.opened).toEqual(['mailto:access@mykorvel.example']));

    act(() => navigation.goBack());
    expect(await screen.findByText('Tahir Lindqvist')).toBeOnTheScreen();
  });

  test('each opening fetches the members anew; an empty team is an empty page', async () => {
    // Holding the first answer makes the pulse observable before the empty list replaces it.
    const first = held(json([]));
    server.on(membersPath, first.handler);
    // Earlier tests may already have asked for this path on the shared server, so only the
    // difference is meaningful.
    const before = server.hits(membersPath);
    const { navigation } = renderTeam(json([team()]));
    fireEvent.press(await screen.findByRole('button', { name: 'See Team' }));
    await first.arrived;
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    first.release();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText('No Data!')).toBeNull();

    act(() => navigation.goBack());
    // The answer changes between the two openings: a page that reused its first result would stay
    // empty and never show a member.
    server.on(membersPath, json(members));
    fireEvent.press(await screen.findByRole('button', { name: 'See Team' }));
    expect(await screen.findByText('Rehana Costa')).toBeOnTheScreen();
    // One request for each opening, so two in total.
    expect(server.hits(membersPath) - before).toBe(2);
  });

  test('a member card whose link cannot be opened shows the snack bar', async () => {
    server.on(membersPath, json(members));
    const platform = fakePlatform();
    // Only mail links are refused here, which makes the card's "Email" button fail.
    platform.openable.delete('mailto:');
    renderTeam(json([team()]), platform);
    fireEvent.press(await screen.findByRole('button', { name: 'See Team' }));
    await screen.findByText('Rehana Costa');
    const email = cardOf('Rehana Costa').getByRole('button', { name: 'Email' });
    await expectSnackBarFor(() => fireEvent.press(email), 'Something went wrong!', 800);
  });

  // None of these values passes the address check, so the page must show the pulse without
  // starting a request. The relative path is one the server knows, which shows that it is refused
  // for its form.
  test.each([
    ['an empty datalink', ''],
    ['no datalink at all', undefined],
    ['a relative address', membersPath],
    ['a non-web scheme', 'ftp://127.0.0.1/teams/security.json'],
    ['a script address', 'javascript:alert(1)'],
  ])('a team with %s stays on the pulse without asking anyone', async (_case, datalink) => {
    const reads = trackFeedReads();
    // JSON leaves out keys whose value is undefined, so the second case really sends an entry
    // without a datalink.
    renderTeam(json([{ ...team(), datalink }]));
    fireEvent.press(await screen.findByRole('button', { name: 'See Team' }));
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeOnTheScreen());
    await reads.allRead();
    // The addresses are copied before tracking is restored; the final check then finds the
    // directory's request and no other.
    const asked = reads.urls();
    reads.restore();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(asked).toEqual([server.url(feedCatalogue.korvelTeam.address.path)]);
  });
});

describe('broken feeds keep the pulse', () => {
  // Builds the same set of faults for both feeds, with one entry of the wrong type supplied by the
  // caller. In that case a valid person comes first, so the tests show that one bad entry discards
  // the whole list and not just itself.
  const broken = (wrongType: [string, object]): [string, Handler][] => [
    ['a body that is not JSON', send(200, '<html>Team</html>', 'text/html')],
    ['an object instead of an array', send(200, JSON.stringify({ team: [person] }))],
    [wrongType[0], send(200, JSON.stringify([person, wrongType[1]]))],
    ['an id that is text', send(200, JSON.stringify([{ ...person, id: '1' }]))],
    ['an error page', send(500, 'Internal Server Error', 'text/plain')],
  ];

  // The person's name must stay absent: four of the five bodies contain a person record that could
  // otherwise be drawn.
  test.each(broken(['a "team" that is text', { ...person, team: 'yes' }]))('directory: %s', async (_case, feed) => {
    const reads = trackFeedReads();
    renderTeam(feed);
    await reads.allRead();
    reads.restore();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Tahir Lindqvist')).toBeNull();
  });

  // The directory itself is valid here and lists only a team, so the person's name could come from
  // nowhere but the broken member feed.
  test.each(broken(['a phone that is a number', { ...members[0], phone: 5105550231 }]))('team page: %s', async (_case, feed) => {
    server.on(membersPath, feed);
    const reads = trackFeedReads();
    renderTeam(json([team()]));
    fireEvent.press(await screen.findByRole('button', { name: 'See Team' }));
    // Two reads are awaited, the directory's and the members'; stopping after the first would
    // check the pulse before the broken feed had been handled.
    await reads.allRead(2);
    reads.restore();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Tahir Lindqvist')).toBeNull();
  });
});
