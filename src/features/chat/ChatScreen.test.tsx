/*
 * Drives the admin conversation screen on a fake platform and checks what is shown, what is stored
 * and what is pushed. One push service serves the whole run, so its recorded pushes and its answer
 * status are reset before each test. A test opens the screen on a fresh platform or on one whose
 * documents were written first, then acts as the admin through the field and buttons, or as the
 * visitor by writing to the store. Stored and pushed results arrive asynchronously, so they are
 * awaited before they are compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, type DocumentStore } from '../../platform/documentStore';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform } from '../../testing/fakePlatform';
import { conversationDocument, conversationMessages, liveHelpMessage, renameConversation, sendVisitorMessage } from './chatStore';
import { openOnStack, startPushService, type PushService } from './chatTestSteps';
import { readyAnswersCollection } from './readyAnswers';

const ID = 'visitor-8';
let push: PushService;
beforeAll(async () => {
  push = await startPushService();
});
beforeEach(() => {
  // Emptied in place, so any holder of this same array sees it empty; a push left from an earlier
  // test would break the length checks below.
  push.pushes.length = 0;
  push.answer.status = 200;
});
afterAll(() => push.server.close());

/**
 * The default platform is built anew on each call, so a test that passes none shares no documents
 * with the others. A test that needs documents beforehand passes its own.
 */
async function openConversation(id: string = ID, platform = fakePlatform()) {
  const opened = await openOnStack(push, 'ChatScreen', { id }, platform);
  expect(appBarTitle()).toBe('Instant Messaging');
  const messages = async () => opened.store.fetchOnce(conversationMessages(id));
  return { ...opened, messages };
}

const field = () => screen.getByLabelText('Message');
function send(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

describe('the admin conversation screen', () => {
  test('shows the visitor messages as "User"; an empty conversation shows no picture', async () => {
    const { store } = await openConversation();
    expect(field().props.placeholder).toBe('Type your message here...');
    expect(field().props.autoFocus).toBeFalsy();
    expect(screen.queryByLabelText('Start the conversation')).toBeNull();
    const visitor = liveHelpMessage(ID, 'user', 'Where is Hall B?');
    await act(() => store.write(visitor.ref, visitor.fields));
    expect(await screen.findByText('Where is Hall B?')).toBeOnTheScreen();
    expect(screen.getByText('User')).toBeOnTheScreen();
  });

  test('an answer is pushed to the visitor\'s ".admin" topic and written as the admins\', never touching the conversation', async () => {
    const { platform, messages, store } = await openConversation();
    send('Next to Gate 2');
    // Nothing was awaited since the press, so this proves that clearing the field does not wait
    // for the store or the push.
    expect(field().props.value).toBe('');
    expect(await screen.findByText('Next to Gate 2')).toBeOnTheScreen();
    expect(screen.getByText('You')).toBeOnTheScreen();
    await waitFor(() => expect(push.pushes).toHaveLength(1));
    expect(push.pushes[0]).toEqual({
      notification: { body: 'Next to Gate 2', title: 'Admin:' },
      priority: 'high',
      data: expect.objectContaining({ id: '1', status: 'done', to: 'user' }),
      to: `/topics/${ID}.admin`,
    });
    // objectContaining lets extra keys pass, so the absence of ip needs its own check.
    expect(push.pushes[0].data.ip).toBeUndefined();
    const [message] = await messages();
    expect(message.fields).toMatchObject({ text: 'Next to Gate 2', sender: 'admin', id: message.id });
    // After the conversation id and the sender comes a number of one to eight digits without
    // leading zeros: 0 and 42 fit, 042 does not.
    expect(message.id).toMatch(new RegExp(`^${ID}\\.admin\\.(0|[1-9][0-9]{0,7})$`));
    expect(platform.topics.has(`${ID}.user`)).toBe(true);
    // An answer alone must not create the conversation document; null here means that none exists.
    expect(await store.fetchDocument(conversationDocument(ID))).toBeNull();
  });

  test('a push refused by the push service shows the alert; the answer stays', async () => {
    push.answer.status = 500;
    const { messages } = await openConversation();
    send('Are you still there?');
    expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
    expect(screen.getByText('Message was delivered Successfully but notification cannot be sent.')).toBeOnTheScreen();
    expect((await messages()).map((message) => message.get('text'))).toEqual(['Are you still there?']);
  });

  test('an id that cannot name a conversation says so instead of failing', async () => {
    await openConversation('a/b');
    expect(screen.getByText(/cannot be opened/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });
});

describe("the conversation's header", () => {
  // Writes the message alone and leaves the conversation document as it is, unlike
  // sendVisitorMessage, which the last test of this group uses to bring that document back.
  async function visitorWrites(store: DocumentStore, text: string) {
    const message = liveHelpMessage(ID, 'user', text);
    await act(() => store.write(message.ref, message.fields));
  }
  // The given fields are spread last, so they can replace the default name, which equals the id.
  // Both documents are written before the screen opens, so the header has a conversation to name
  // and to mark.
  async function openNamed(fields: Record<string, string | number>) {
    const platform = fakePlatform();
    await platform.documentStore.write(conversationDocument(ID), { id: ID, name: ID, ...fields });
    await visitorWrites(platform.documentStore, 'Where is Hall B?');
    return openConversation(ID, platform);
  }
  const header = () => screen.getByRole('header').props.children as string;

  test("names the visitor by its own name, above its messages too; an admin's rename wins, the visitor's name beside it", async () => {
    const { store } = await openNamed({ visitorName: 'Amira' });
    await waitFor(() => expect(header()).toBe('Amira'));
    expect(await screen.findByText('Where is Hall B?')).toBeOnTheScreen();
    // Once in the header and once above the message. The separate line for the visitor's own name
    // stays out while it would only repeat the title.
    expect(screen.getAllByText('Amira')).toHaveLength(2);
    expect(screen.queryByText('User')).toBeNull();

    await act(() => renameConversation(store, ID, 'Amira from Hall A'));
    await waitFor(() => expect(header()).toBe('Amira from Hall A'));
    expect(screen.getByText("Visitor's own name: Amira")).toBeOnTheScreen();
  });

  test('"Mark done" marks it up to the visitor\'s last message; "Reopen" takes that back; a newer visitor message reopens it by itself', async () => {
    const { store } = await openNamed({});
    // Gives undefined when there is no conversation document and null when the mark was taken
    // back, so the toBeNull check below also proves that the document still exists.
    const marked = async () => (await store.fetchDocument(conversationDocument(ID)))?.get('doneUpTo');
    const [asked] = await store.fetchOnce(conversationMessages(ID));
    fireEvent.press(await screen.findByRole('button', { name: 'Mark done' }));
    await waitFor(() => expect(screen.getByText('Done')).toBeOnTheScreen());
    // The mark is the time of the visitor's message in milliseconds, not the time of the press.
    expect(await marked()).toBe((asked.get('timestamp') as Date).getTime());

    fireEvent.press(screen.getByRole('button', { name: 'Reopen' }));
    await screen.findByRole('button', { name: 'Mark done' });
    expect(screen.queryByText('Done')).toBeNull();
    expect(await marked()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Mark done' }));
    await screen.findByRole('button', { name: 'Reopen' });
    send('Glad to help');
    await screen.findByText('Glad to help');
    // The admin's own answer comes after the mark and still does not end it.
    expect(screen.getByText('Done')).toBeOnTheScreen();
    await visitorWrites(store, 'One more thing');
    await screen.findByRole('button', { name: 'Mark done' });
    expect(screen.queryByText('Done')).toBeNull();
    // The stored mark is unchanged although the button offers "Mark done" again: the newer visitor
    // message outdates the mark without anything clearing it.
    expect(await marked()).toBe((asked.get('timestamp') as Date).getTime());
  });

  test('a conversation without its document (deleted "from here only") offers "Mark done" once the visitor\'s next message makes it again', async () => {
    const platform = fakePlatform();
    await visitorWrites(platform.documentStore, 'Hello?');
    const { store } = await openConversation(ID, platform);
    await screen.findByText('Hello?');
    // Without the document there is no name to read and nothing to mark, so the id stands as the
    // title and the button is absent.
    expect(header()).toBe(ID);
    expect(screen.queryByRole('button', { name: 'Mark done' })).toBeNull();
    await act(() => sendVisitorMessage(store, ID, 'Still there?', { visitorName: 'Amira' }));
    await screen.findByRole('button', { name: 'Mark done' });
    expect(header()).toBe('Amira');
  });
});

describe('ready answers in the conversation', () => {
  test('one tap puts an answer into the field, after what is typed; nothing is sent until "Send"', async () => {
    const platform = fakePlatform();
    const answers = readyAnswersCollection();
    await platform.documentStore.write(doc(answers, '0'), { id: '0', text: 'Hello, how can we help?', position: 1 });
    await platform.documentStore.write(doc(answers, '1'), { id: '1', text: 'The lost and found is next to Gate 2, open until 6 PM.', position: 2 });
    const { messages } = await openConversation(ID, platform);
    fireEvent.press(await screen.findByRole('button', { name: 'Insert "Hello, how can we help?"' }));
    expect(field().props.value).toBe('Hello, how can we help?');
    // The button's label shortens a long answer, but the tap inserts the full text, joined to what
    // the field holds by one space.
    fireEvent.press(screen.getByRole('button', { name: 'Insert "The lost and found is next to Gate 2,…"' }));
    expect(field().props.value).toBe('Hello, how can we help? The lost and found is next to Gate 2, open until 6 PM.');
    expect(push.pushes).toEqual([]);
    expect(await messages()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(push.pushes).toHaveLength(1));
    expect((await messages()).map((message) => message.get('text'))).toEqual(['Hello, how can we help? The lost and found is next to Gate 2, open until 6 PM.']);
  });
});
