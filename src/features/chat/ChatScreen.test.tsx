import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { appBarTitle } from '../../testing/appBar';
import { conversationDocument, conversationMessages, liveHelpMessage } from './chatStore';
import { openOnStack, startPushService, type PushService } from './chatTestSteps';

const ID = 'visitor-8';
let push: PushService;
beforeAll(async () => {
  push = await startPushService();
});
beforeEach(() => {
  push.pushes.length = 0;
  push.answer.status = 200;
});
afterAll(() => push.server.close());

async function openConversation(id: string = ID) {
  const opened = await openOnStack(push, 'ChatScreen', { id });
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
    expect(push.pushes[0].data.ip).toBeUndefined();
    const [message] = await messages();
    expect(message.fields).toMatchObject({ text: 'Next to Gate 2', sender: 'admin', id: message.id });
    expect(message.id).toMatch(new RegExp(`^${ID}\\.admin\\.(0|[1-9][0-9]{0,7})$`));
    expect(platform.topics.has(`${ID}.user`)).toBe(true);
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
