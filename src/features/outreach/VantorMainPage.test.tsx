/*
 * Exercises the outreach section through its four tabs: information, schedule, chat and plan. Most
 * tests mount the main page in a small navigator with a stub registration screen, against a local
 * server that answers the schedule request; the last one reaches the section through the home
 * drawer of the whole app. Contacts come from the configuration passed in, and opened links are
 * read back from the fake platform.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import type { RootStackParamList } from '../../navigation/routes';
import { send, startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { fakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/providers';
import { renderApp } from '../../testing/renderApp';
import { sampleConfig } from '../../testing/sampleConfig';
import { expectSnackBarFor } from '../../testing/snackBar';
import { AppText } from '../../ui/AppText';
import { VantorMainPage } from './VantorMainPage';
import { openAlert } from '../../testing/alerts';

/**
 * One number has a country prefix and one has not, so the link tests cover both forms.
 */
const contacts = [
  { name: 'Amir Sola', role: 'Outreach lead', phone: '510 555 0150', email: 'amir@westcoast.example' },
  { name: 'Jonas Reed', role: 'Outreach desk', phone: '+1 510 555 0151', email: 'jonas@westcoast.example' },
];

const Stack = createNativeStackNavigator<RootStackParamList>();

let server: FeedTestServer;
// A new server for each test starts its hit count at zero, which the schedule test relies on when
// it expects exactly two requests.
beforeEach(async () => {
  server = await startFeedTestServer();
  server.on('/portal/json/vantor_schedule', send(200, JSON.stringify([{ id: 1, type: 'item', time: '6:00 PM', title: 'Guest arrival' }])));
});
afterEach(() => server.close());

/**
 * The platform can be passed in so that a test may change it before the page is mounted. The
 * registration route is a stub, enough to show that navigation took place.
 */
function renderOutreach(platform = fakePlatform()) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="VantorMain" component={VantorMainPage} />
        <Stack.Screen name="VantorRegisterWeb">{() => <AppText>Registration form</AppText>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { config: sampleConfig(server.url(''), { vantorContacts: contacts }), platform },
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Gives one list of texts per tab, in tab order, so a single comparison covers which tabs exist
 * and which of them shows a second line.
 */
const captionsShown = () => screen.getAllByRole('tab').map((t) => within(t).getAllByText(/.+/).map((text) => text.props.children));

describe('outreach main page', () => {
  test('opens on "Info": only the chosen tab shows its caption', async () => {
    renderOutreach();
    expect(await screen.findByRole('tab', { name: 'Info', selected: true })).toBeOnTheScreen();
    // The second line follows the selection: "Vantor" disappears from the first tab when the plan
    // tab is chosen, and "2020" appears there.
    expect(captionsShown()).toEqual([['Info', 'Vantor'], ['Schedule'], ['Chat'], ['Vantor Plan']]);
    fireEvent.press(tab('Vantor Plan'));
    expect(captionsShown()).toEqual([['Info'], ['Schedule'], ['Chat'], ['Vantor Plan', '2020']]);
  });

  test('the information tab lists the contacts of the settings, in order', async () => {
    renderOutreach();
    expect(await screen.findByText('Please contact below for any query:')).toBeOnTheScreen();
    expect(screen.getAllByText(/^(Amir Sola|Jonas Reed)$/).map((t) => t.props.children)).toEqual(['Amir Sola', 'Jonas Reed']);
    // The default normalizer collapses white space, line breaks included, so the text is passed
    // through unchanged to match the breaks exactly.
    expect(screen.getByText('Outreach desk\n\nPhone: +1 510 555 0151\nEmail: jonas@westcoast.example', { normalizer: (t) => t })).toBeOnTheScreen();
    expect(screen.getByText('Invitees')).toBeOnTheScreen();
  });

  // Spaces are dropped from the number but the plus sign stays: "+1 510 555 0151" becomes
  // tel:+15105550151.
  test.each([
    ['first', 0, 'tel:5105550150', 'mailto:amir@westcoast.example'],
    ['second', 1, 'tel:+15105550151', 'mailto:jonas@westcoast.example'],
  ])('"Call" and "Email" on the %s card reach that contact', async (_which, card, tel, mailto) => {
    const { platform } = renderOutreach();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Call' }))[card]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Email' })[card]);
    // Links are opened asynchronously, hence the wait. The exact list also proves the order and
    // that nothing else was opened.
    await waitFor(() => expect(platform.opened).toEqual([tel, mailto]));
  });

  test('a link the device cannot open shows "Something went wrong!" for 800 ms, and nothing else', async () => {
    const platform = fakePlatform();
    // With the set emptied, the fake device can open no link at all.
    platform.openable.clear();
    renderOutreach(platform);
    const email = (await screen.findAllByRole('button', { name: 'Email' }))[1];
    // The press is handed over as a function, so the helper itself decides when it happens.
    await expectSnackBarFor(() => fireEvent.press(email), 'Something went wrong!', 800);
    expect(openAlert()).toBeNull();
    expect(platform.opened).toEqual([]);
  });

  test('"Register Now" opens the registration page', async () => {
    renderOutreach();
    fireEvent.press(await screen.findByRole('button', { name: 'Register Now' }));
    expect(await screen.findByText('Registration form')).toBeOnTheScreen();
  });

  test('the schedule is fetched each time its tab is chosen', async () => {
    renderOutreach();
    fireEvent.press(await screen.findByRole('tab', { name: 'Schedule' }));
    expect(await screen.findByText('Guest arrival')).toBeOnTheScreen();
    // The information tab is gone from the tree, not merely covered, once another tab is chosen.
    expect(screen.queryByText('Invitees')).toBeNull();

    fireEvent.press(tab('Info'));
    expect(screen.queryByText('Guest arrival')).toBeNull();
    fireEvent.press(tab('Schedule'));
    // The loading sign on the second visit shows that the earlier list was not kept; the two hits
    // below confirm the new request.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Guest arrival')).toBeOnTheScreen();
    expect(server.hits('/portal/json/vantor_schedule')).toBe(2);
  });

  test('the chat tab asks for the member\'s address', async () => {
    renderOutreach();
    fireEvent.press(await screen.findByRole('tab', { name: 'Chat' }));
    expect(await screen.findByText('Enter your email and start sending messages!')).toBeOnTheScreen();
  });

  // The picture is already mounted while the loading sign is shown, so its source can be checked
  // without waiting for an image to load. It is looked up by component type.
  test('the plan tab shows the portal picture, the pulse in its place while it loads', async () => {
    renderOutreach();
    fireEvent.press(await screen.findByRole('tab', { name: 'Vantor Plan' }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: server.url('/app_data/vantor_plan.png') });
  });
});

// Uses the same contacts in the full app, so finding "Jonas Reed" proves that the configured list
// reaches the page by the real route.
test('"Vantor Activity" in the home drawer opens the section on its information tab', async () => {
  renderApp({ config: sampleConfig(server.url(''), { vantorContacts: contacts }) });
  fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
  fireEvent.press(screen.getByRole('button', { name: 'Vantor Activity' }));
  expect(await screen.findByText('Jonas Reed')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Info', selected: true })).toBeOnTheScreen();
});
