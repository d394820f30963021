import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { doc, type DocumentStore } from '../../platform/documentStore';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform } from '../../testing/fakePlatform';
import { fonts } from '../../ui/theme';
import { conversationDocument, conversationMessages, conversationsCollection, liveHelpMessage } from './chatStore';
import { openOnStack, startPushService, type PushService } from './chatTestSteps';

let push: PushService;
beforeAll(async () => {
  push = await startPushService();
});
afterAll(() => push.server.close());

async function openList(prepare: (store: DocumentStore) => Promise<void> = async () => undefined) {
  const platform = fakePlatform();
  await prepare(platform.documentStore);
  const opened = await openOnStack(push, 'ChatList', undefined, platform);
  expect(appBarTitle()).toBe('Messages List');
  return opened;
}

const conversation = (store: DocumentStore, id: string, fields: Record<string, string> = { id, name: id }) =>
  store.write(conversationDocument(id), fields);

async function visitorMessage(store: DocumentStore, id: string, text: string) {
  const message = liveHelpMessage(id, 'user', text);
  await store.write(message.ref, message.fields);
}

/** The title of every row, top to bottom (icons are text too, in their own font). */
const rowTitles = () =>
  screen.getAllByRole('button').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .filter((text) => StyleSheet.flatten(text.props.style).fontFamily === fonts.regular)
      .map((text) => text.props.children as string)
      .join(''),
  );

describe('the conversation list', () => {
  test('shows "No Messages Yet!" when empty, and the first conversation as soon as it is made', async () => {
    const { store } = await openList();
    expect(await screen.findByText('No Messages Yet!')).toBeOnTheScreen();
    expect(screen.getByLabelText('No messages')).toBeOnTheScreen();
    await act(() => conversation(store, 'visitor-1'));
    expect(await screen.findByText('visitor-1')).toBeOnTheScreen();
    expect(screen.queryByText('No Messages Yet!')).toBeNull();
  });

  test('lists one row per conversation by document id descending, under its name or else its id', async () => {
    await openList(async (store) => {
      await conversation(store, 'b-visitor', { id: 'b-visitor', name: 'Lena' });
      await conversation(store, 'c-visitor');
      await store.write(doc(conversationsCollection(), 'a-visitor'), { id: 'a-visitor' });
    });
    await screen.findByText('Lena');
    expect(rowTitles()).toEqual(['c-visitor', 'Lena', 'a-visitor']);
  });

  test('a tap opens the conversation for its id, with the earlier messages', async () => {
    const { navigation } = await openList(async (store) => {
      await visitorMessage(store, 'visitor-2', 'written before the list knew me');
      await conversation(store, 'visitor-2', { id: 'visitor-2', name: 'Idris' });
    });
    fireEvent.press(await screen.findByText('Idris'));
    await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ChatScreen', params: { id: 'visitor-2' } }));
    expect(await screen.findByText('written before the list knew me')).toBeOnTheScreen();
    expect(screen.getByText('User')).toBeOnTheScreen();
  });

  test.each([
    ['a new name', 'Lena from Hall A', 'Lena from Hall A'],
    ['an empty name, which leaves the row without a title', '', null],
  ])('renaming to %s replaces the conversation document', async (_case, typed, shown) => {
    const { store } = await openList((s) => conversation(s, 'visitor-3'));
    fireEvent(await screen.findByText('visitor-3'), 'longPress');
    // The alert's title and its button.
    expect(screen.getAllByText('Rename')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Enter Name!'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await waitFor(() => expect(screen.queryByLabelText('Enter Name!')).toBeNull());
    await waitFor(async () => expect((await store.fetchDocument(conversationDocument('visitor-3')))?.fields).toEqual({ id: 'visitor-3', name: typed }));
    await waitFor(() => expect(screen.queryByText('visitor-3')).toBeNull());
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(rowTitles()).toEqual(['']);
  });

  test('the rename field keeps what was typed while the row lives', async () => {
    await openList((s) => conversation(s, 'visitor-4'));
    fireEvent(await screen.findByText('visitor-4'), 'longPress');
    fireEvent.changeText(screen.getByLabelText('Enter Name!'), 'half a na');
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    await waitFor(() => expect(screen.queryByLabelText('Enter Name!')).toBeNull());
    fireEvent(screen.getByText('visitor-4'), 'longPress');
    expect(screen.getByLabelText('Enter Name!').props.value).toBe('half a na');
  });

  test('a conversation without a name ignores long presses', async () => {
    await openList((store) => store.write(doc(conversationsCollection(), 'visitor-5'), { id: 'visitor-5' }));
    fireEvent(await screen.findByText('visitor-5'), 'longPress');
    expect(screen.queryByLabelText('Enter Name!')).toBeNull();
  });
});

describe('deleting a conversation', () => {
  async function openDeleteDialog() {
    const opened = await openList(async (store) => {
      await visitorMessage(store, 'visitor-6', 'first');
      await visitorMessage(store, 'visitor-6', 'second');
      await conversation(store, 'visitor-6');
    });
    fireEvent(await screen.findByText('visitor-6'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByLabelText('Enter Name!')).toBeNull());
    expect(screen.getByText('Delete this chat from here only?')).toBeOnTheScreen();
    expect(screen.getByText('Delete this chat from everywhere?')).toBeOnTheScreen();
    const messages = async () => (await opened.store.fetchOnce(conversationMessages('visitor-6'))).map((message) => message.get('text'));
    const documentOf = () => opened.store.fetchDocument(conversationDocument('visitor-6'));
    return { ...opened, messages, documentOf };
  }

  test('without an option "Delete" warns for 1 second and deletes nothing', async () => {
    const { messages, documentOf } = await openDeleteDialog();
    expect(screen.queryByText('Please select any option!')).toBeNull();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      expect(screen.getByText('Please select any option!')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(999));
      expect(screen.getByText('Please select any option!')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Please select any option!')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByText('Delete this chat from here only?')).toBeOnTheScreen();
    expect(await documentOf()).not.toBeNull();
    expect(await messages()).toHaveLength(2);
  });

  test('a tap beside the dialog closes it and deletes nothing', async () => {
    const { messages, documentOf } = await openDeleteDialog();
    fireEvent.press(screen.getByText('Delete this chat from everywhere?'));
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Delete this chat from everywhere?')).toBeNull());
    expect(screen.getByText('visitor-6')).toBeOnTheScreen();
    expect(await documentOf()).not.toBeNull();
    expect(await messages()).toHaveLength(2);
  });

  test('"from here only" removes the row; the messages stay', async () => {
    const { messages, documentOf } = await openDeleteDialog();
    fireEvent.press(screen.getByText('Delete this chat from here only?'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No Messages Yet!')).toBeOnTheScreen();
    expect(screen.queryByText('Delete this chat from here only?')).toBeNull();
    expect(await documentOf()).toBeNull();
    expect((await messages()).sort()).toEqual(['first', 'second']);
  });

  test('"from everywhere" removes the row and every message', async () => {
    const { messages, documentOf } = await openDeleteDialog();
    fireEvent.press(screen.getByText('Delete this chat from everywhere?'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No Messages Yet!')).toBeOnTheScreen();
    await waitFor(async () => expect(await messages()).toEqual([]));
    expect(await documentOf()).toBeNull();
  });
});
