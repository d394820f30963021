/*
 * Runs the visitor chat inside a navigator and checks what a send leaves behind. openChat renders
 * the app and goes to the chat, and send types a text and presses the button. The outcome is then
 * read from the screen, from the fake platform's document store and from `pushes`, which a local
 * HTTP server fills with the push requests it receives. `pushes` and `answer` are shared by that
 * server and the tests and are reset before each test, while the server itself runs for the whole
 * file. The last group mounts a small stack of its own to test the way into the chat.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { RootNavigator } from '../../navigation/RootNavigator';
import type { RootStackParamList } from '../../navigation/routes';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { WriteFields } from '../../platform/documentStore';
import { conversationDocument, conversationMessages, markConversationRead, renameConversation } from './chatStore';
import { MessagePage } from './MessagePage';
import { useOpenVisitorChat } from './useOpenVisitorChat';

/**
 * Must equal the id the fake platform gives an installation: the last test finds it stored under
 * "deviceid" without ever passing it in.
 */
const ID = 'test-device-1';
type Push = { notification: { title: string; body: string }; data: Record<string, string>; to: string };

let server: FeedTestServer;
let pushes: Push[];
/**
 * HTTP status of the reply. The handler reads it when a request has ended, so a test that wants a
 * refusal sets it before sending.
 */
let answer: number;

beforeAll(async () => {
  server = await startFeedTestServer();
  server.on('/fcm/send', (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The body is joined before it is decoded, so a character split over two chunks still comes
      // out whole. The push is recorded before the reply goes out, so a test that waits for
      // `pushes` may run on before the app has its answer.
      pushes.push(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Push);
      res.writeHead(answer, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
});
beforeEach(() => {
  // The handler looks the variable up at each request, so it fills the new array and not the one
  // from the test before.
  pushes = [];
  answer = 200;
});
afterAll(() => server.close());

/**
 * Defaults are worked out at each call, when beforeAll has already set `server`. They replace only
 * undefined, so a null deviceId reaches the route as null. One trailing slash is cut from the push
 * address.
 */
async function openChat(deviceId: string | null = ID, platform: FakePlatform = fakePlatform(), pushBase = server.url('').replace(/\/$/, '')) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <RootNavigator />
    </NavigationContainer>,
    { platform, config: sampleConfig(undefined, { pushServiceBaseUrl: pushBase }) },
  );
  // A navigate before the container is ready would be dropped, so the test waits for it, and then
  // for the title that shows the chat is open.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  act(() => navigation.navigate('Message', { deviceId }));
  await waitFor(() => expect(appBarTitle()).toBe('Instant Messaging'));
  return { platform, store: platform.documentStore };
}

const field = () => screen.getByLabelText('Message');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * The change has to come first: fireEvent lets React render the new text before the press, so the
 * button's handler works with it.
 */
function send(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(sendButton());
}
/**
 * Reads the store directly, so a message counts as kept whether or not the screen shows it.
 */
const storedMessages = async (platform: FakePlatform) => platform.documentStore.fetchOnce(conversationMessages(ID));

describe('the visitor chat', () => {
  test('opens on an empty conversation with the hint, ready to type', async () => {
    await openChat();
    expect(await screen.findByLabelText('Start the conversation')).toBeOnTheScreen();
    expect(field().props.placeholder).toBe('Type your message here...');
    expect(field().props.autoFocus).toBe(true);
  });

  test('without a conversation id it says why it cannot open', async () => {
    await openChat(null);
    expect(screen.getByText(/this device has no conversation id/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  test('a first message is written, shown, makes the conversation and is pushed to the admins under the id', async () => {
    const { platform } = await openChat();
    send('Where is Hall B?');
    // This and the topic check run without a wait: the field must be empty and the admin topic
    // subscribed by the time the press returns, not once the push has gone out.
    expect(field().props.value).toBe('');
    expect(platform.topics.has(`${ID}.admin`)).toBe(true);
    expect(await screen.findByText('Where is Hall B?')).toBeOnTheScreen();
    expect(screen.getByText('You')).toBeOnTheScreen();

    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0]).toMatchObject({
      notification: { title: `${ID} says:`, body: 'Where is Hall B?' },
      data: { title: `${ID} says:`, body: 'Where is Hall B?', ip: ID, to: 'admin' },
      to: '/topics/adminchat',
    });
    const [message] = await storedMessages(platform);
    expect(message.fields).toMatchObject({ text: 'Where is Hall B?', sender: 'user' });
    // The id ends in a number of one to eight digits without leading zeros: "test-device-1.user.0"
    // and "test-device-1.user.42" pass, "test-device-1.user.042" does not.
    expect(message.id).toMatch(new RegExp(`^${ID}\\.user\\.(0|[1-9][0-9]{0,7})$`));
    expect(message.get('id')).toBe(message.id);
    expect(message.get('timestamp')).toBeInstanceOf(Date);
    // A 12-hour clock without a leading zero: "5:08 PM" passes, "05:08 PM" and "17:08" do not.
    expect(message.get('time')).toMatch(/^([1-9]|1[0-2]):[0-5][0-9] (AM|PM)$/);
    expect(message.get('date')).toMatch(/^[A-Z][a-z]+ [0-3][0-9], [0-9]{4}$/);
    // toEqual lets no further field through, so a visitor who gave no name leaves no visitorName
    // value behind, and the id serves as the name.
    expect((await platform.documentStore.fetchDocument(conversationDocument(ID)))?.fields).toEqual({ id: ID, name: ID });
  });

  test('two quick sends push twice, each with its own text, as typed', async () => {
    const { platform } = await openChat();
    send('first');
    send('  second ');
    await waitFor(() => expect(pushes).toHaveLength(2));
    // The two requests may arrive in either order, so both sides are sorted. A space sorts before
    // a letter, which puts "  second " ahead of "first". Its spaces also show that the text is not
    // trimmed.
    expect(pushes.map((push) => push.notification.body).sort()).toEqual(['  second ', 'first']);
    expect((await storedMessages(platform)).map((message) => message.get('text')).sort()).toEqual(['  second ', 'first']);
  });

  test("after the admins renamed the conversation, the push carries the new name and the name stays", async () => {
    const platform = fakePlatform();
    // Renamed before the chat opens, so the first send meets an existing name and must not put the
    // id back in its place.
    await renameConversation(platform.documentStore, ID, 'Lena from Hall A');
    await openChat(ID, platform);
    send('Hello again');
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0].notification.title).toBe('Lena from Hall A says:');
    expect((await platform.documentStore.fetchDocument(conversationDocument(ID)))?.get('name')).toBe('Lena from Hall A');
  });

  test('a push refused by the push service shows the alert; the message stays', async () => {
    answer = 401;
    const { platform } = await openChat();
    send('Are you there?');
    expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
    expect(screen.getByText('Message was delivered Successfully but notification cannot be sent.')).toBeOnTheScreen();
    // The message is stored whatever the push service replies; a 401 affects only the
    // notification.
    expect((await storedMessages(platform)).map((message) => message.get('text'))).toEqual(['Are you there?']);
  });

  test('a push service that does not answer at all shows nothing; the message stays', async () => {
    // A server that is started and closed again leaves an address where nothing listens, so the
    // request fails without any HTTP status, unlike the 401 above.
    const gone = await startFeedTestServer();
    const base = gone.url('').replace(/\/$/, '');
    await gone.close();
    const realFetch = globalThis.fetch;
    const attempts: Promise<unknown>[] = [];
    // Counts the requests and keeps a copy of each promise that cannot reject, so Promise.all
    // below resolves. The app still gets the original promise and sees the real failure.
    globalThis.fetch = (...args: Parameters<typeof fetch>) => {
      const attempt = realFetch(...args);
      attempts.push(attempt.catch(() => undefined));
      return attempt;
    };
    try {
      const { platform } = await openChat(ID, fakePlatform(), base);
      send('Anyone?');
      await screen.findByText('Anyone?');
      await waitFor(() => expect(attempts).toHaveLength(1));
      // Lets the failed request finish first. Without this the next check could pass merely
      // because an alert had not had time to appear.
      await act(() => Promise.all(attempts));
      expect(screen.queryByText('Something Went Wrong!')).toBeNull();
      expect((await storedMessages(platform)).map((message) => message.get('text'))).toEqual(['Anyone?']);
    } finally {
      // The global fetch is shared with the tests that follow, so it is put back even when an
      // expectation fails.
      globalThis.fetch = realFetch;
    }
  });
});

describe("the visitor's name", () => {
  const nameField = () => screen.getByLabelText('Your name (optional)');
  const conversation = (fields: WriteFields = {}): WriteFields => ({ id: ID, name: ID, ...fields });

  // Columns: case, document stored beforehand (null for none), text typed into the name field
  // (null leaves it alone, an empty string clears it), expected push title, document expected
  // afterwards. The title takes an admin's rename first, then the visitor's name, then the id.
  test.each<[string, WriteFields | null, string | null, string, WriteFields]>([
    ['none given: the push under the id', null, null, `${ID} says:`, conversation()],
    ['given as the chat opens, spaces around it dropped', null, '  Amira ', 'Amira says:', conversation({ visitorName: 'Amira' })],
    ['given before, shown again and kept', conversation({ visitorName: 'Amira' }), null, 'Amira says:', conversation({ visitorName: 'Amira' })],
    ['changed since', conversation({ visitorName: 'Amira' }), 'Amira K.', 'Amira K. says:', conversation({ visitorName: 'Amira K.' })],
    ['taken back', conversation({ visitorName: 'Amira' }), '', `${ID} says:`, conversation()],
    ["after an admin's rename, which wins", conversation({ name: 'Lena from Hall A', visitorName: 'Amira' }), null, 'Lena from Hall A says:', conversation({ name: 'Lena from Hall A', visitorName: 'Amira' })],
    ['given in a conversation marked done, which stays marked', conversation({ doneUpTo: 5 }), 'Amira', 'Amira says:', conversation({ visitorName: 'Amira', doneUpTo: 5 })],
  ])('%s', async (_case, before, typed, title, after) => {
    const platform = fakePlatform();
    if (before) await platform.documentStore.write(conversationDocument(ID), before);
    await openChat(ID, platform);
    const shown = typeof before?.visitorName === 'string' ? before.visitorName : '';
    // A name given before comes from the store, so the test waits until the field shows it and
    // only then types over it.
    await waitFor(() => expect(nameField().props.value).toBe(shown));
    // Compared with null and not tested for truth, because the "taken back" case types an empty
    // string.
    if (typed !== null) fireEvent.changeText(nameField(), typed);
    send('Where is Hall B?');
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0].notification.title).toBe(title);
    // The whole document is compared: a name taken back must leave no visitorName, not an empty
    // one, and doneUpTo must survive the send.
    expect((await platform.documentStore.fetchDocument(conversationDocument(ID)))?.fields).toEqual(after);
  });
});

describe('"Seen"', () => {
  /** One "Seen" on screen, in the bubble of this message (the nearest part around it that holds a message). */
  function seenUnder(text: string): boolean {
    // No mark and more than one mark both give false, so a mark left under an older message fails
    // the test too.
    const [mark, ...more] = screen.queryAllByText('Seen');
    if (!mark || more.length > 0) return false;
    // Climbs from the mark and lets the first ancestor that holds a button decide. Going on past
    // it would reach the whole list, where any message's text would match.
    for (let node = mark.parent; node; node = node.parent) {
      const messages = within(node).queryAllByRole('button');
      if (messages.length > 0) return messages.some((message) => message.props.accessibilityLabel === text);
    }
    return false;
  }

  test("shows under the visitor's last message once an admin has opened the conversation, and waits again for a newer one", async () => {
    const { store } = await openChat();
    send('Where is Hall B?');
    await screen.findByText('Where is Hall B?');
    expect(screen.queryByText('Seen')).toBeNull();

    await act(() => markConversationRead(store, 'desk@korvel.test', ID));
    await waitFor(() => expect(seenUnder('Where is Hall B?')).toBe(true));

    send('Is it upstairs?');
    await screen.findByText('Is it upstairs?');
    // The older message was read, but the mark belongs to the last one only, so it has to go until
    // the conversation is opened again.
    await waitFor(() => expect(screen.queryByText('Seen')).toBeNull());
    // Another admin than the first time: the mark does not depend on the same person coming back.
    await act(() => markConversationRead(store, 'night@korvel.test', ID));
    await waitFor(() => expect(seenUnder('Is it upstairs?')).toBe(true));
  });
});

describe('the way in from another screen', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  function ChatWithUs() {
    // Hides the openChat helper above within this component; here it is the function the hook
    // returns.
    const openChat = useOpenVisitorChat();
    return (
      <Tappable accessibilityLabel="Chat with us" onPress={() => void openChat()}>
        <AppText>Chat with us</AppText>
      </Tappable>
    );
  }

  test('keeps the installation id first, then opens the chat for it', async () => {
    const platform = fakePlatform();
    const navigation = createNavigationContainerRef<RootStackParamList>();
    renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="LiveHelpEmail" component={ChatWithUs} />
          <Stack.Screen name="Message" component={MessagePage} />
        </Stack.Navigator>
      </NavigationContainer>,
      { platform },
    );
    fireEvent.press(screen.getByText('Chat with us'));
    await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Message', params: { deviceId: ID } }));
    // Checked without a wait once the route has changed, so the id must already be stored when the
    // chat opens.
    expect(platform.stored.get('deviceid')).toBe(ID);
    expect(await screen.findByLabelText('Start the conversation')).toBeOnTheScreen();
  });
});
