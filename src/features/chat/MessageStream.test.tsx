/*
 * Checks the message list and its bubbles for the three kinds of chat: visitor, admin and
 * outreach. Messages are not passed in as props: `write` puts a document where the chosen variant
 * listens, the list's live view brings it to the screen, and the tests then read the tree or the
 * store. `text` builds the id and fields that are spread into `write`. Where a test needs a failed
 * view, a pending write or a refused delete, it changes that part of the fake store, before
 * rendering if the first view is concerned.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { doc, serverTime, storedDocument, type DocumentStore, type FieldValue, type StoredDocument, type WriteFields } from '../../platform/documentStore';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/providers';
import { AppText } from '../../ui/AppText';
import { conversationMessages, outreachCollection, outreachRemovalsCollection } from './chatStore';
import type { ChatVariant } from './MessageBubble';
import { MessageStream } from './MessageStream';
import { deviceTag } from '../../../contract/deviceTag';

const Stack = createNativeStackNavigator<RootStackParamList>();
const CONVERSATION = 'visitor-7';
const ME = 'amir@korvel.test';

const visitor: ChatVariant = { kind: 'visitor', conversationId: CONVERSATION };
const admin: ChatVariant = { kind: 'admin', conversationId: CONVERSATION };
/**
 * Outreach messages carry an e-mail address as sender, so this variant names the user's own
 * instead of a conversation.
 */
const outreach: ChatVariant = { kind: 'outreach', userEmail: ME };

/**
 * Mounts the list in a real stack, since a tap on a picture navigates. The photo screen is only a
 * text, as the tests look at the route and its params, which they read from the returned
 * `navigation`.
 */
function renderStream(variant: ChatVariant, platform: FakePlatform = fakePlatform()) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Message">{() => <MessageStream variant={variant} />}</Stack.Screen>
        <Stack.Screen name="FullPhoto">{() => <AppText>photo viewer</AppText>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { platform },
  );
  return { ...view, platform, navigation };
}

/** Writes a message where the variant's screen listens; the store stamps its time. */
function write(store: DocumentStore, variant: ChatVariant, id: string, fields: WriteFields) {
  // Visitor and admin read the same conversation from two sides; only outreach has a collection of
  // its own.
  const where = variant.kind === 'outreach' ? outreachCollection() : conversationMessages(CONVERSATION);
  // The fields are spread last, so a test could give its own timestamp. act covers the state
  // updates that the live view sets off.
  return act(() => store.write(doc(where, id), { timestamp: serverTime(), ...fields }));
}

/**
 * Returns an id and fields pair that fits the last two parameters of `write`. `extra` comes last
 * and wins: with { time: '5:09 PM' } the message carries that time instead of 5:08 PM.
 */
const text = (id: string, sender: string, body: string, extra: WriteFields = {}): [string, WriteFields] => [
  id,
  { id, sender, text: body, time: '5:08 PM', date: 'December 20, 2019', type: 0, source: '0', ...extra },
];

describe('the message list', () => {
  test('shows the pulse until the first result set', async () => {
    renderStream(visitor);
    // Looked for right after the render, before the store's first result can have replaced it.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Start the conversation')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test.each([
    ['visitor', 1, visitor],
    ['outreach', 1, outreach],
    ['admin', 0, admin],
  ] as const)('an empty %s conversation shows %d pictures in place of the list', async (_kind, pictures, variant) => {
    renderStream(variant);
    // The wait for the pulse to go matters most for the admin row: it expects no picture, which
    // would also hold while the list is still loading.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryAllByLabelText('Start the conversation')).toHaveLength(pictures);
  });

  test.each([
    [true, 'Only an admin may see the messages.'],
    [false, 'The messages could not be loaded.'],
  ])('a view that ends (refused: %s) says "%s" in place of the pulse, and Retry opens it again', async (refused, words) => {
    const platform = fakePlatform();
    // Set before the render so that the very first view ends. The predicate accepts every view,
    // and `refused` picks which of the two texts appears.
    platform.documentStore.failViews(() => true, refused);
    renderStream(admin, platform);
    expect(await screen.findByText(words)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Written while the view is down, so it can only appear through the new view that Retry opens.
    // Failing is switched off before the press, or that view would end as well.
    await write(platform.documentStore, admin, ...text('m1', 'user', 'there all along'));
    platform.documentStore.failViews(null);
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('there all along')).toBeOnTheScreen();
  });

  test('shows the store order reversed in a list drawn from the bottom, and follows every change', async () => {
    const { platform } = renderStream(visitor);
    const store = platform.documentStore;
    await screen.findByLabelText('Start the conversation');
    // Written one after the other, each awaited, so that their times follow the order m1, m2, m3.
    for (const [id, fields] of [text('m1', 'user', 'first'), text('m2', 'admin', 'second'), text('m3', 'user', 'third')]) {
      await write(store, visitor, id, fields);
    }
    await screen.findByText('third');
    // Gives the texts in tree order. "edited" is in the pattern for the second half of the test.
    const shown = () => screen.getAllByText(/^(first|second|third|edited)$/).map((node) => node.props.children);
    expect(shown()).toEqual(['third', 'second', 'first']);

    // The rewrite also stamps m2 with a new time, still later than m1. With m3 deleted, "edited"
    // therefore stands before "first".
    await write(store, visitor, ...text('m2', 'admin', 'edited'));
    await act(() => store.delete(doc(conversationMessages(CONVERSATION), 'm3')));
    await waitFor(() => expect(shown()).toEqual(['edited', 'first']));
  });

  test('listens once while open and stops when closed', async () => {
    const platform = fakePlatform();
    let open = 0;
    // The original is taken out first; looked up inside the replacement, it would call itself
    // without end.
    const listen = platform.documentStore.listen;
    platform.documentStore.listen = (source, onNext, onError) => {
      // Goes up with each listen and down with each stop, so it holds the number of views open at
      // the moment.
      open += 1;
      const stop = listen(source, onNext, onError);
      return () => {
        open -= 1;
        stop();
      };
    };
    const { unmount } = renderStream(visitor, platform);
    await screen.findByLabelText('Start the conversation');
    await write(platform.documentStore, visitor, ...text('m1', 'user', 'hello'));
    await screen.findByText('hello');
    // Still one after a message has arrived: drawing the list again must not leave a second view
    // open.
    expect(open).toBe(1);
    unmount();
    // No wait here, since React runs the effect's cleanup during the unmount.
    expect(open).toBe(0);
  });
  test('one\'s own message not yet written shows "Not sent yet" until the store has it', async () => {
    const platform = fakePlatform();
    // The store's live view, as an adapter with a connection reports a write still on its way.
    let deliver: (documents: StoredDocument[]) => void = () => undefined;
    // Replaced before the render so that the list subscribes to this version. It keeps the
    // callback for the test to call later, and hands over an empty result at once, which ends the
    // pulse.
    platform.documentStore.listen = (_source, onNext) => {
      deliver = (documents) => onNext(documents, { fromCache: false });
      deliver([]);
      return () => undefined;
    };
    renderStream(visitor, platform);
    await screen.findByLabelText('Start the conversation');
    const [id, fields] = text('m1', 'user', 'on its way');
    // Both deliveries use the same id and fields and differ only in the pending flag, so the
    // second must update the bubble and not add another.
    const message = (pending: boolean) => storedDocument(conversationMessages(CONVERSATION), id, fields as Record<string, FieldValue>, pending);

    await act(async () => deliver([message(true)]));
    expect(await screen.findByText('on its way')).toBeOnTheScreen();
    expect(screen.getByLabelText('Not sent yet')).toBeOnTheScreen();
    await act(async () => deliver([message(false)]));
    await waitFor(() => expect(screen.queryByLabelText('Not sent yet')).toBeNull());
    expect(screen.getAllByText('on its way')).toHaveLength(1);
    expect(screen.getByText('5:08 PM')).toBeOnTheScreen();
  });
});

describe('the message bubble', () => {
  // Columns: name, variant, own sender, the other sender and the label expected for the other.
  // Live help shows a role, whereas outreach shows the sender's address itself.
  test.each([
    ['visitor', visitor, 'user', 'admin', 'Admin'],
    ['admin', admin, 'admin', 'user', 'User'],
    ['outreach', outreach, ME, 'lena@korvel.test', 'lena@korvel.test'],
  ] as const)('%s: each message under the label of who wrote it, with its time', async (_kind, variant, mine, theirs, otherLabel) => {
    const { platform } = renderStream(variant);
    await write(platform.documentStore, variant, ...text('a', mine, 'from me', { time: '5:08 PM' }));
    await write(platform.documentStore, variant, ...text('b', theirs, 'from them', { time: '5:09 PM' }));
    await screen.findByText('from them');
    // Newest first in the tree: the list is drawn from the bottom up.
    const read = screen.getAllByText(new RegExp(`^(You|${otherLabel}|from me|from them|5:0[89] PM)$`)).map((node) => node.props.children);
    // The later message comes first, and within each bubble the order is label, text, time.
    expect(read).toEqual([otherLabel, 'from them', '5:09 PM', 'You', 'from me', '5:08 PM']);
  });

  test('a tap opens and closes the date', async () => {
    const { platform } = renderStream(visitor);
    await write(platform.documentStore, visitor, ...text('a', 'admin', 'hello'));
    fireEvent.press(await screen.findByText('hello'));
    expect(screen.getByText('December 20, 2019')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('hello'));
    expect(screen.queryByText('December 20, 2019')).toBeNull();
  });

  test('a message without time, date or id shows only its label and text, and no "Unsend"', async () => {
    const { platform } = renderStream(visitor);
    await write(platform.documentStore, visitor, 'bare', { sender: 'user', text: 'bare text' });
    // Both gestures are tried: the long press would bring up "Unsend" and the tap the date, but
    // this document has neither an id nor a date.
    fireEvent(await screen.findByText('bare text'), 'longPress');
    fireEvent.press(screen.getByText('bare text'));
    expect(screen.getByText('You')).toBeOnTheScreen();
    expect(screen.queryByText('5:08 PM')).toBeNull();
    // Hidden elements are included, so a button that is mounted but not visible would fail this as
    // well.
    expect(screen.queryByText('Unsend', { includeHiddenElements: true })).toBeNull();
  });

  // In the visitor and admin lists the sender decides. In outreach a matching address is not
  // enough: the message must also name this device.
  test.each<[string, ChatVariant, string, WriteFields]>([
    ['visitor, an admin message', visitor, 'admin', {}],
    ['admin, a visitor message', admin, 'user', {}],
    ['outreach, another member', outreach, 'lena@korvel.test', {}],
    // The store lets only the sending device unsend, not another device with the same address.
    ['outreach, my address from another device', outreach, ME, { device: deviceTag('another-device') }],
    ['outreach, my address, no device named', outreach, ME, {}],
  ])('%s: a long press shows no "Unsend"', async (_case, variant, sender, extra) => {
    const { platform } = renderStream(variant);
    await write(platform.documentStore, variant, ...text('a', sender, 'not mine', extra));
    fireEvent(await screen.findByText('not mine'), 'longPress');
    expect(screen.queryByText('Unsend')).toBeNull();
  });

  test('a long press on one\'s own message shows "Unsend" for 3 seconds', async () => {
    const { platform } = renderStream(visitor);
    await write(platform.documentStore, visitor, ...text('a', 'user', 'mine'));
    const mine = await screen.findByText('mine');
    // Faked only once the message is on screen, so loading runs on the real clock, but before the
    // long press, so that its timer is a fake one. Microtasks and nextTick stay real to let
    // promises go on.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      fireEvent(mine, 'longPress');
      expect(screen.getByText('Unsend')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(2900));
      expect(screen.getByText('Unsend')).toBeOnTheScreen();
      // 2900 ms plus these 100 make the full 3000, the moment at which the button must be gone.
      act(() => jest.advanceTimersByTime(100));
      expect(screen.queryByText('Unsend')).toBeNull();
    } finally {
      // Later tests wait on real timers, so they are restored even after a failed expectation.
      jest.useRealTimers();
    }
  });

  test('"Unsend" asks first: cancel keeps the message, confirm deletes it', async () => {
    const { platform } = renderStream(visitor);
    const store = platform.documentStore;
    const stored = async () => (await store.fetchOnce(conversationMessages(CONVERSATION))).map((message) => message.id);
    await write(store, visitor, ...text('a', 'user', 'mine'));
    await write(store, visitor, ...text('b', 'user', 'also mine'));
    fireEvent(await screen.findByText('mine'), 'longPress');

    fireEvent.press(screen.getByRole('button', { name: 'Unsend' }));
    expect(screen.getByText('Do you want delete this message?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Do you want delete this message?')).toBeNull();
    expect(await stored()).toEqual(['a', 'b']);

    // There is no second long press: the button from the first one is still there after the
    // cancel, as long as its 3 seconds have not run out.
    fireEvent.press(screen.getByRole('button', { name: 'Unsend' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // The question closes at once, while the message leaves only when the store's view reports the
    // deletion, hence the wait on the next line.
    expect(screen.queryByText('Do you want delete this message?')).toBeNull();
    await waitFor(() => expect(screen.queryByText('mine')).toBeNull());
    expect(screen.getByText('also mine')).toBeOnTheScreen();
    expect(await stored()).toEqual(['b']);
  });
});

describe('"Unsend" as the store rules it', () => {
  test('outreach: one\'s own message sent from this device offers it', async () => {
    const platform = fakePlatform();
    renderStream(outreach, platform);
    await write(platform.documentStore, outreach, ...text('a', ME, 'mine', { device: deviceTag(platform.deviceId) }));
    const mine = await screen.findByText('mine');
    // The long press is repeated until the button shows, so the test does not rely on the offer
    // being ready at the first press.
    await waitFor(() => {
      fireEvent(mine, 'longPress');
      expect(screen.getByText('Unsend')).toBeOnTheScreen();
    });
  });

  test('outreach: a signed-in admin\'s long press offers "Remove" on another member\'s message; confirmed, the store keeps who removed it', async () => {
    const platform = fakePlatform();
    // Set before the render, and to another address than the variant's userEmail: the right to
    // remove comes from the signed-in account.
    platform.signedIn.email = 'desk@korvel.test';
    renderStream(outreach, platform);
    await write(platform.documentStore, outreach, ...text('lena@korvel.test.1', 'lena@korvel.test', 'spam'));
    const spam = await screen.findByText('spam');
    await waitFor(() => {
      fireEvent(spam, 'longPress');
      expect(screen.getByText('Remove')).toBeOnTheScreen();
    });
    expect(screen.queryByText('Unsend')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('Do you want to remove this message for everyone?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByText('spam')).toBeNull());
    const records = await platform.documentStore.fetchOnce(outreachRemovalsCollection());
    // The record has the id of the removed message, so the two can be matched, and it names both
    // the admin and the original sender.
    expect(records.map((record) => [record.id, record.get('removedBy'), record.get('sender')])).toEqual([['lena@korvel.test.1', 'desk@korvel.test', 'lena@korvel.test']]);
  });

  test('an unsend the store refuses says so, and the message stays', async () => {
    const base = fakePlatform();
    // Being async, it returns a rejected promise and does not throw at the call. The error's
    // message ends up in the text shown to the user.
    const refused: DocumentStore['delete'] = async () => {
      throw new Error('Only the sender may unsend a message');
    };
    // Only delete is replaced in the copy. The other functions are the same ones, so what is
    // written through `base` still reaches the list.
    renderStream(visitor, { ...base, documentStore: { ...base.documentStore, delete: refused } });
    await write(base.documentStore, visitor, ...text('a', 'user', 'mine'));
    fireEvent(await screen.findByText('mine'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Unsend' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Message not unsent: Only the sender may unsend a message')).toBeOnTheScreen();
    expect(screen.getByText('mine')).toBeOnTheScreen();
  });
});

describe('outreach picture messages', () => {
  // Type and source go in as extras and override the plain-text values. The text "Image" stays in
  // the document but must not appear in outreach.
  const picture = (id: string, type: number, source: string) => text(id, 'lena@korvel.test', 'Image', { type, source });

  test.each([1, 2])('type %d: a picture with a ring while it loads; a tap opens the photo viewer for its address', async (type) => {
    const { platform, navigation } = renderStream(outreach);
    await write(platform.documentStore, outreach, ...picture('p', type, 'http://127.0.0.1:9/p.jpg'));
    // Found by component type because the test needs its props: the source, and the callbacks it
    // calls by hand.
    const image = await waitFor(() => screen.UNSAFE_getByType(CachedImage));
    expect(image.props.source).toEqual({ uri: 'http://127.0.0.1:9/p.jpg' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Image')).toBeNull();

    act(() => {
      // The test reports the load itself by calling the callback, inside act because that updates
      // state.
      image.props.onLoad({ source: { width: 400, height: 300 } });
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByLabelText('Picture'));
    await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'FullPhoto', params: { url: 'http://127.0.0.1:9/p.jpg' } }));
  });

  test('a picture that cannot be loaded shows the not-found picture', async () => {
    const { platform } = renderStream(outreach);
    await write(platform.documentStore, outreach, ...picture('p', 1, 'http://127.0.0.1:9/gone.jpg'));
    const image = await waitFor(() => screen.UNSAFE_getByType(CachedImage));
    act(() => {
      // The failure is reported by hand too. The ring has to go in this case as well, not only
      // after a successful load.
      image.props.onError({ error: 'not found' });
    });
    expect(screen.getByLabelText('Picture could not be loaded')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('the same document is a plain text in the live-help lists', async () => {
    const { platform } = renderStream(admin);
    await write(platform.documentStore, admin, ...text('p', 'user', 'Image', { type: 1, source: 'http://127.0.0.1:9/p.jpg' }));
    expect(await screen.findByText('Image')).toBeOnTheScreen();
    // Type and source alone do not make a picture; the variant has to be outreach. The queryAll
    // form returns an empty array where getByType would throw.
    expect(screen.UNSAFE_queryAllByType(CachedImage)).toHaveLength(0);
  });
});
