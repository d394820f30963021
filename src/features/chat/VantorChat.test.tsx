/*
 * Drives the outreach chat from the outside: the e-mail pattern, the tab where the address is
 * entered, and the group chat itself. The screens run on a fake platform, whose stored
 * preferences, uploads, topics and documents are read back after the taps. One push service is
 * started for the whole run and shared by the tests, so its record is reset before each of them.
 * Screens are opened through `openOnStack`, which also returns the navigation and the store used
 * for the checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, serverTime } from '../../platform/documentStore';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { outreachCollection } from './chatStore';
import { openOnStack, startPushService, type PushService } from './chatTestSteps';
import { regExp } from './VantorChatPage';

const ME = 'amir@korvel.test';
const OTHER = 'lena@korvel.test';
/**
 * The picture test expects these same bytes back from the upload, which shows that they pass
 * through unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

let push: PushService;
beforeAll(async () => {
  push = await startPushService();
});
// The list is emptied in place, so `push.pushes` stays the same array. Without the reset, the
// checks for exactly one push would also count those of earlier tests, and a changed status would
// leak into the next one.
beforeEach(() => {
  push.pushes.length = 0;
  push.answer.status = 200;
});
afterAll(() => push.server.close());

describe('the e-mail pattern', () => {
  // The pattern is not anchored, so one address anywhere in the text is enough. That is why words
  // before or after it still match.
  test.each([
    ['a plain address', ME],
    ['every mark the local part allows', "a.b+c%d_e'f-g@mail-host.example.org"],
    ['an address followed by further words', 'amir@korvel.test and my phone is 555'],
    ['an address after other words', 'write to amir@korvel.test'],
    ['the shortest address', 'x@y.z'],
  ])('matches %s', (_case, text) => {
    expect(regExp.test(text)).toBe(true);
  });

  // These fail at any starting point in the text. With two "@", for example, the first is followed
  // by a character no host may start with, and the second has no local part directly before it.
  test.each([
    ['an empty text', ''],
    ['a name only', 'amir'],
    ['a host without a dot', 'amir@korvel'],
    ['no local part', '@korvel.test'],
    ['a host that starts with "-"', 'amir@-korvel.test'],
    ['a dot with nothing after it', 'amir@korvel.'],
    ['a part after the dot that starts with "-"', 'amir@korvel.-test'],
    ['two "@"', 'amir@@korvel.test'],
    ['a space for the "@"', 'amir korvel.test'],
  ])('does not match %s', (_case, text) => {
    expect(regExp.test(text)).toBe(false);
  });
});

describe('the outreach chat tab', () => {
  // The default platform is built anew on each call, so tests do not share stored addresses. A
  // test that needs something stored passes in its own platform, prepared beforehand.
  async function openChatTab(platform: FakePlatform = fakePlatform()) {
    const opened = await openOnStack(push, 'VantorMain', undefined, platform);
    fireEvent.press(await screen.findByRole('tab', { name: 'Chat' }));
    return opened;
  }
  // Functions rather than elements, so that each use looks at the screen as it is after the latest
  // change.
  const emailField = () => screen.getByLabelText('Please enter your email');
  const startChatting = () => screen.getByRole('button', { name: 'Start Chatting' });

  test('"Start Chatting" stays disabled until the field holds an address; a tap before says what is missing', async () => {
    await openChatTab();
    expect(await screen.findByText('Enter your email and start sending messages!')).toBeOnTheScreen();
    expect(startChatting().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(startChatting());
    expect(await screen.findByText('Please enter email!')).toBeOnTheScreen();

    // A host without a dot fails the pattern, but the field is no longer empty, so the tap brings
    // the second text instead of "Please enter email!".
    fireEvent.changeText(emailField(), 'amir@korvel');
    expect(startChatting().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(startChatting());
    expect(await screen.findByText('Please enter valid email!')).toBeOnTheScreen();

    fireEvent.changeText(emailField(), ME);
    expect(startChatting().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('an address followed by words is kept whole and opens the chat under that whole text', async () => {
    const { platform, navigation } = await openChatTab();
    const typed = 'amir@korvel.test from Hall A';
    fireEvent.changeText(await screen.findByLabelText('Please enter your email'), typed);
    fireEvent.press(startChatting());
    await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'VantorChatScreen', params: { email: typed } }));
    // No waiting is needed here: the page saves the address before it pushes the chat, so once the
    // route has changed the preference is there.
    expect(platform.stored.get('vantoremail')).toBe(typed);
    expect(appBarTitle()).toBe('Instant Messaging');
  });

  test('with an address stored it opens on "Welcome back" and its button opens the chat', async () => {
    const platform = fakePlatform();
    // Must be set before the tab opens, because the page reads the preference when it mounts.
    platform.stored.set('vantoremail', ME);
    const { navigation } = await openChatTab(platform);
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
    expect(screen.getByText(ME)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Please enter your email')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open the chat' }));
    await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'VantorChatScreen', params: { email: ME } }));
  });
});

describe('the outreach group chat', () => {
  async function openGroupChat(platform: FakePlatform = fakePlatform()) {
    const opened = await openOnStack(push, 'VantorChatScreen', { email: ME }, platform);
    // Reads the store the screen writes to, at the moment of the call, so it has to be called
    // after the step under test has finished.
    const messages = async () => opened.store.fetchOnce(outreachCollection());
    return { ...opened, messages };
  }
  const field = () => screen.getByLabelText('Message');

  test("labels others' messages by their address and one's own as \"You\"", async () => {
    const { store } = await openGroupChat();
    // Another member's message is written straight to the store. `act` lets the live view deliver
    // it and the screen redraw before the test goes on.
    await act(() =>
      store.write(doc(outreachCollection(), `${OTHER}.1`), { id: `${OTHER}.1`, type: 0, text: 'Hello all', source: '0', sender: OTHER, timestamp: serverTime() }),
    );
    fireEvent.changeText(field(), 'Hi Lena');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Hi Lena')).toBeOnTheScreen();
    expect(screen.getByText(OTHER)).toBeOnTheScreen();
    expect(screen.getByText('You')).toBeOnTheScreen();
  });

  test('a text is written for the group and pushed to its topic with the sender', async () => {
    const { platform, messages } = await openGroupChat();
    fireEvent.changeText(field(), 'Bus leaves at 9');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Checked without waiting: the field is cleared and the topic subscribed within the tap
    // itself, before the push arrives.
    expect(field().props.value).toBe('');
    expect(platform.topics.has('vantorchatnotification')).toBe(true);
    await waitFor(() => expect(push.pushes).toHaveLength(1));
    // `toEqual` fixes the outer shape exactly, while `data` may carry further keys besides those
    // listed.
    expect(push.pushes[0]).toEqual({
      notification: { body: `${ME}: Bus leaves at 9`, title: 'Vantor Chat' },
      priority: 'high',
      data: expect.objectContaining({ body: `${ME}: Bus leaves at 9`, title: 'Vantor Chat', ip: ME, to: 'VantorGroup' }),
      to: '/topics/vantorchatnotification',
    });
    const [message] = await messages();
    expect(message.fields).toMatchObject({ id: message.id, type: 0, text: 'Bus leaves at 9', source: '0', sender: ME });
    // The id is the sender, a dot and a number of at most eight digits without leading zeros,
    // which fits a range of 0 to 99999999.
    expect(message.id).toMatch(/^amir@korvel\.test\.(0|[1-9][0-9]{0,7})$/);
  });

  test('a picked picture is uploaded under the address and the time, then sent as a picture message', async () => {
    const platform = fakePlatform();
    platform.nextPick.current = { bytes: PNG, contentType: 'image/png', fileName: 'hall.png' };
    // Taken before the screen opens, so the time in the upload's name cannot be earlier.
    const before = Date.now();
    const { messages } = await openGroupChat(platform);
    fireEvent.press(screen.getByRole('button', { name: 'Send a picture' }));
    await waitFor(() => expect(push.pushes).toHaveLength(1));
    const [name] = [...platform.uploads.keys()];
    expect(name).toMatch(/^amir@korvel\.test\.[0-9]+$/);
    // Cutting off the address and its dot leaves the digits: the upload's name ends in the
    // milliseconds since 1970.
    const millis = Number(name.slice(`${ME}.`.length));
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(platform.uploads.get(name)).toEqual({ bytes: PNG, contentType: 'image/png' });
    const [message] = await messages();
    // The message's source is the download address, in which the name is percent-encoded ("@"
    // becomes "%40"), while the upload itself is stored under the plain name.
    expect(message.fields).toMatchObject({ type: 1, text: 'Image', source: `https://files.test/${encodeURIComponent(name)}`, sender: ME });
    expect(push.pushes[0].notification.body).toBe(`${ME} sent a picture`);
    // Only the send button subscribes: a member who only sends pictures gets no pushes.
    expect(platform.topics.has('vantorchatnotification')).toBe(false);
  });

  test("a picture's push says a picture came, whatever is typed meanwhile, which stays in the field", async () => {
    const platform = fakePlatform();
    platform.nextPick.current = { bytes: PNG, contentType: 'image/png', fileName: 'hall.png' };
    await openGroupChat(platform);
    fireEvent.changeText(field(), 'half typed');
    fireEvent.press(screen.getByRole('button', { name: 'Send a picture' }));
    await waitFor(() => expect(push.pushes).toHaveLength(1));
    expect(push.pushes[0].notification.body).toBe(`${ME} sent a picture`);
    expect(field().props.value).toBe('half typed');
  });

  test.each([
    ['the upload is refused', (platform: FakePlatform) => {
      // The two cases break successive steps, first the upload and then the request for its
      // address. Both must end before a message is written, since a picture message needs that
      // address as its source.
      platform.fileStorage.upload = async () => {
        throw new Error('Upload failed: Pictures only');
      };
    }],
    ['no download address comes', (platform: FakePlatform) => {
      platform.fileStorage.downloadUrl = async () => {
        throw new Error('No download address');
      };
    }],
  ])('when %s it says "\'This file is not an image\'" and writes nothing', async (_case, spoil) => {
    const platform = fakePlatform();
    platform.nextPick.current = { bytes: new TextEncoder().encode('not a picture'), contentType: 'text/plain', fileName: 'notes.txt' };
    // The methods are replaced before the screen opens, so the chat meets the failing ones from
    // the start.
    spoil(platform);
    const { messages } = await openGroupChat(platform);
    fireEvent.press(screen.getByRole('button', { name: 'Send a picture' }));
    expect(await screen.findByText("'This file is not an image'")).toBeOnTheScreen();
    expect(await messages()).toHaveLength(0);
    expect(push.pushes).toHaveLength(0);
  });

  test('picking nothing changes nothing', async () => {
    const { platform, messages } = await openGroupChat();
    // No pick is prepared here. The async `act` lets the picker's promise settle first; otherwise
    // the checks for "nothing happened" could pass before anything had run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send a picture' })));
    expect(platform.uploads.size).toBe(0);
    expect(await messages()).toHaveLength(0);
    expect(push.pushes).toHaveLength(0);
  });

  test('opened without a stored address it says what to do', async () => {
    // A null address in the route leads to the notice instead of the chat, so there is no message
    // field to find.
    await openOnStack(push, 'VantorChatScreen', { email: null });
    expect(screen.getByText(/enter your email on the Chat tab/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });
});
