import { StyleSheet } from 'react-native';
import { EvilIcons, FontAwesome } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { RootStackParamList } from '../../navigation/routes';
import type { CollectionReference, DocumentStore } from '../../platform/documentStore';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { colors } from '../../ui/theme';
import { conversationMessages, outreachCollection } from './chatStore';
import { openOnStack, startPushService, styleAbove, type PushService } from './chatTestSteps';

let push: PushService;
beforeAll(async () => {
  push = await startPushService();
});
afterAll(() => push.server.close());

type Look = { accent: string; send: 'icon' | 'label'; autoFocus: boolean; picture: boolean };
type Opened = { [K in keyof RootStackParamList]: [route: K, params: RootStackParamList[K]] }[keyof RootStackParamList];

const chats: [string, Opened, Look, CollectionReference][] = [
  ['the visitor chat', ['Message', { deviceId: 'visitor-1' }], { accent: colors.accent, send: 'icon', autoFocus: true, picture: false }, conversationMessages('visitor-1')],
  ['the admin conversation', ['ChatScreen', { id: 'visitor-1' }], { accent: colors.lightBlue, send: 'label', autoFocus: false, picture: false }, conversationMessages('visitor-1')],
  ['the outreach chat', ['VantorChatScreen', { email: 'amir@korvel.test' }], { accent: colors.accent, send: 'icon', autoFocus: true, picture: true }, outreachCollection()],
];

const DELIVERED = 'Message was delivered Successfully but notification cannot be sent.';

/** A store that refuses every message (a text field) as the cloud refuses another's conversation. */
function refusingMessages(platform: FakePlatform): FakePlatform {
  const store = platform.documentStore;
  const write: DocumentStore['write'] = async (document, fields) => {
    if (typeof fields.text === 'string') throw new Error('Not your conversation');
    return store.write(document, fields);
  };
  return { ...platform, documentStore: { ...store, write } };
}

beforeEach(() => {
  push.pushes.length = 0;
  push.answer.status = 200;
});

describe('the input bar of each chat', () => {
  test.each(chats)('%s: its accent, its send button and whether it has a picture button', async (_chat, [route, params], look) => {
    await openOnStack(push, route, params);
    const field = await screen.findByLabelText('Message');
    expect(field.props.placeholder).toBe('Type your message here...');
    expect(Boolean(field.props.autoFocus)).toBe(look.autoFocus);
    expect(styleAbove(field, 'borderTopColor')).toBe(look.accent);
    expect(styleAbove(field, 'borderTopWidth')).toBe(2);

    const send = screen.getByRole('button', { name: 'Send' });
    if (look.send === 'icon') {
      expect(within(send).UNSAFE_getByType(FontAwesome).props).toMatchObject({ name: 'paper-plane-o', color: look.accent });
    } else {
      expect(StyleSheet.flatten(within(send).getByText('Send').props.style)).toMatchObject({ fontSize: 18, fontWeight: 'bold', color: look.accent });
    }

    if (look.picture) {
      const picture = screen.getByRole('button', { name: 'Send a picture' });
      expect(within(picture).UNSAFE_getByType(EvilIcons).props).toMatchObject({ name: 'image', color: look.accent });
    } else {
      expect(screen.queryByRole('button', { name: 'Send a picture' })).toBeNull();
    }
  });

  test.each(chats)('%s: a counter near the limit; a longer text is refused with a snack bar, kept, and neither written nor pushed', async (_chat, [route, params], _look, messages) => {
    const { store } = await openOnStack(push, route, params);
    const field = await screen.findByLabelText('Message');
    fireEvent.changeText(field, 'a'.repeat(4000));
    expect(screen.queryByLabelText('Characters used')).toBeNull();
    fireEvent.changeText(field, 'a'.repeat(4950));
    expect(screen.getByLabelText('Characters used')).toHaveTextContent('4,950 / 5,000');

    const tooLong = 'a'.repeat(5001);
    fireEvent.changeText(field, tooLong);
    expect(screen.getByLabelText('Characters used')).toHaveTextContent('5,001 / 5,000');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Message too long: at most 5,000 characters')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message').props.value).toBe(tooLong);
    expect(await store.fetchOnce(messages)).toHaveLength(0);
    expect(push.pushes).toHaveLength(0);
  });

  test.each(chats)('%s: empty or blank, the send button is disabled: a tap subscribes, writes and pushes nothing', async (_chat, [route, params], _look, messages) => {
    const { store, platform } = await openOnStack(push, route, params);
    const field = await screen.findByLabelText('Message');
    const send = () => screen.getByRole('button', { name: 'Send' });
    const chatTopics = () => [...platform.topics].filter((topic) => topic !== 'all');
    for (const blank of ['', '   ', '\n \n']) {
      fireEvent.changeText(field, blank);
      expect(send()).toBeDisabled();
      fireEvent.press(send());
    }
    expect(field.props.value).toBe('\n \n');
    expect(chatTopics()).toEqual([]);
    fireEvent.changeText(field, ' Hall B ');
    expect(send()).toBeEnabled();
    fireEvent.press(send());
    await waitFor(async () => expect((await store.fetchOnce(messages)).map((message) => message.get('text'))).toEqual([' Hall B ']));
    await waitFor(() => expect(push.pushes).toHaveLength(1));
  });

  test.each(chats)('%s: a message the store refuses says so, and never that it was delivered', async (_chat, [route, params]) => {
    push.answer.status = 401;
    await openOnStack(push, route, params, refusingMessages(fakePlatform()));
    fireEvent.changeText(await screen.findByLabelText('Message'), 'Are you there?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Message not sent: Not your conversation')).toBeOnTheScreen();
    expect(screen.getByText('Something Went Wrong!')).toBeOnTheScreen();
    // The refused push has had its answer: its alert would be up by now.
    await waitFor(() => expect(push.pushes).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByText(DELIVERED)).toBeNull();
  });
});
