/*
 * Runs the same checks on the input bar of the visitor chat, the admin conversation and the
 * outreach chat, opened through their real routes. A table gives each chat's route, expected look,
 * message collection and refusal reason, and every test goes through it. Typing and pressing Send
 * are simulated on screen, while the results are read from the document store and from a push
 * service shared by the whole file. That service's record is emptied before each test, so the
 * counts of pushes belong to one test alone.
 */
import { EvilIcons } from '../../ui/icons/sets/EvilIcons';
import { FontAwesome } from '../../ui/icons/sets/FontAwesome';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { RootStackParamList } from '../../navigation/routes';
import type { CollectionReference, DocumentStore } from '../../platform/documentStore';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { OUTREACH_SENDER_TAKEN } from '../../../contract/outreachSenders';
import { conversationMessages, outreachCollection } from './chatStore';
import { openOnStack, startPushService, type PushService } from './chatTestSteps';

let push: PushService;
beforeAll(async () => {
  push = await startPushService();
});
afterAll(() => push.server.close());

type Look = { send: 'icon' | 'label'; autoFocus: boolean; picture: boolean };
/**
 * Builds a union of tuples, one per route, so a route name can be paired only with its own params.
 * A plain tuple of two unions would let "ChatScreen" be given the params of "Message".
 */
type Opened = { [K in keyof RootStackParamList]: [route: K, params: RootStackParamList[K]] }[keyof RootStackParamList];

/** Each chat, with how its store refuses a message: another's conversation, an address bound to another device. */
const chats: [string, Opened, Look, CollectionReference, string][] = [
  ['the visitor chat', ['Message', { deviceId: 'visitor-1' }], { send: 'icon', autoFocus: true, picture: false }, conversationMessages('visitor-1'), 'Not your conversation'],
  ['the admin conversation', ['ChatScreen', { id: 'visitor-1' }], { send: 'label', autoFocus: false, picture: false }, conversationMessages('visitor-1'), 'Not your conversation'],
  ['the outreach chat', ['VantorChatScreen', { email: 'amir@korvel.test' }], { send: 'icon', autoFocus: true, picture: true }, outreachCollection(), OUTREACH_SENDER_TAKEN],
];

/** A store that refuses the message with this text, as the cloud would, and takes the others. */
function refusing(platform: FakePlatform, text: string, reason: string): FakePlatform {
  // Kept so that the replacements below can pass other messages on to the real fake store, where
  // the tests can still read them.
  const store = platform.documentStore;
  const write: DocumentStore['write'] = async (document, fields) => {
    if (fields.text === text) throw new Error(reason);
    return store.write(document, fields);
  };
  // A live-help message goes in one batch with its summary: refused, none of it lands.
  const writeBatch: DocumentStore['writeBatch'] = async (operations) => {
    // One matching operation rejects the batch before anything is handed on. Both ways of writing
    // are covered, so the same helper serves chats that write a message alone and chats that write
    // it with a summary.
    if (operations.some((operation) => operation.op === 'write' && operation.fields.text === text)) throw new Error(reason);
    return store.writeBatch(operations);
  };
  return { ...platform, documentStore: { ...store, write, writeBatch } };
}

beforeEach(() => {
  push.pushes.length = 0;
  push.answer.status = 200;
});

describe('the input bar of each chat', () => {
  test.each(chats)('%s: its hint, its send button and whether it has a picture button', async (_chat, [route, params], look) => {
    await openOnStack(push, route, params);
    const field = await screen.findByLabelText('Message');
    expect(field.props.placeholder).toBe('Type your message here...');
    expect(Boolean(field.props.autoFocus)).toBe(look.autoFocus);

    const send = screen.getByRole('button', { name: 'Send' });
    // The button is found by its accessibility name in both looks. The icon look must therefore
    // also be shown to contain no visible "Send" text.
    if (look.send === 'icon') {
      expect(within(send).UNSAFE_getByType(FontAwesome).props.name).toBe('paper-plane-o');
      expect(within(send).queryByText('Send')).toBeNull();
    } else {
      expect(within(send).getByText('Send')).toBeOnTheScreen();
    }

    if (look.picture) {
      const picture = screen.getByRole('button', { name: 'Send a picture' });
      expect(within(picture).UNSAFE_getByType(EvilIcons).props.name).toBe('image');
    } else {
      expect(screen.queryByRole('button', { name: 'Send a picture' })).toBeNull();
    }
  });

  test.each(chats)('%s: a counter near the limit; a longer text is refused with a snack bar, kept, and neither written nor pushed', async (_chat, [route, params], _look, messages) => {
    const { store } = await openOnStack(push, route, params);
    const field = await screen.findByLabelText('Message');
    // The counter starts at nine tenths of the limit: 5,000 * 0.9 = 4,500. So 4,000 characters
    // show none and 4,950 do.
    fireEvent.changeText(field, 'a'.repeat(4000));
    expect(screen.queryByLabelText('Characters used')).toBeNull();
    fireEvent.changeText(field, 'a'.repeat(4950));
    expect(screen.getByLabelText('Characters used')).toHaveTextContent('4,950 / 5,000');

    const tooLong = 'a'.repeat(5001);
    fireEvent.changeText(field, tooLong);
    expect(screen.getByLabelText('Characters used')).toHaveTextContent('5,001 / 5,000');
    // Being too long does not disable the button, as being blank does; the refusal happens in the
    // press handler, before the text reaches the chat's send function.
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
    // Leaves out the topic "all", so the check below concerns the other topics, which a send could
    // have subscribed to.
    const chatTopics = () => [...platform.topics].filter((topic) => topic !== 'all');
    for (const blank of ['', '   ', '\n \n']) {
      fireEvent.changeText(field, blank);
      expect(send()).toBeDisabled();
      fireEvent.press(send());
    }
    // A successful send empties the field, so the last blank text still being there shows that no
    // tap went through.
    expect(field.props.value).toBe('\n \n');
    expect(chatTopics()).toEqual([]);
    fireEvent.changeText(field, ' Hall B ');
    expect(send()).toBeEnabled();
    fireEvent.press(send());
    // The stored text keeps its outer spaces: blankness decides whether a message may be sent, but
    // what is sent is not trimmed.
    await waitFor(async () => expect((await store.fetchOnce(messages)).map((message) => message.get('text'))).toEqual([' Hall B ']));
    await waitFor(() => expect(push.pushes).toHaveLength(1));
  });

  test.each(chats)('%s: a message the store refuses says so and is never pushed; the next one, written, is', async (_chat, [route, params], _look, _messages, reason) => {
    await openOnStack(push, route, params, refusing(fakePlatform(), 'Are you there?', reason));
    const send = (text: string) => {
      fireEvent.changeText(screen.getByLabelText('Message'), text);
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    };
    await screen.findByLabelText('Message');
    send('Are you there?');
    expect(await screen.findByText(`Message not sent: ${reason}`)).toBeOnTheScreen();
    send('Hello again');
    // Had the refused message been pushed, that push would have left before this one.
    await waitFor(() => expect(push.pushes.map((sent) => sent.notification.body)).toEqual([expect.stringMatching(/Hello again$/)]));
  });
});
