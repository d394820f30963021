/*
 * Tests the admins' conversation list against an in-memory platform, from what a row says to
 * renaming, deleting, ordering, read marks, failures and paging. A test first fills the document
 * store through the same chat functions the app uses, then opens the list and compares rows,
 * accessibility labels or stored documents. Some tests go on to write to the store while the list
 * is open, to see it change live. Preparation has to finish before the screen opens, and tests
 * about read state also need an admin signed in. The push service is shared by the whole file, but
 * the helpers make a new platform for each opening.
 */
import { FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { DocumentStore, FieldValue, WriteFields } from '../../platform/documentStore';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { fonts } from '../../ui/theme';
import {
  chatSummaryDocument,
  conversationDocument,
  conversationMessages,
  CONVERSATIONS_PAGE,
  formatChatTime,
  lastVisitorMessageAt,
  markConversationDone,
  markConversationRead,
  readMarksCollection,
  sendAdminMessage,
  sendVisitorMessage,
  UNREAD_WINDOW,
} from './chatStore';
import { openOnStack, startPushService, type PushService } from './chatTestSteps';

let push: PushService;
beforeAll(async () => {
  push = await startPushService();
});
afterAll(() => push.server.close());

/**
 * Fills a new store before the list opens, so the prepared data is there for its first read. It
 * sets no signed-in address; tests that depend on an admin's read marks use `openSignedIn`
 * instead.
 */
async function openList(prepare: (store: DocumentStore) => Promise<void> = async () => undefined) {
  const platform = fakePlatform();
  await prepare(platform.documentStore);
  const opened = await openOnStack(push, 'ChatList', undefined, platform);
  expect(appBarTitle()).toBe('Messages List');
  return opened;
}

/** A conversation stored before summaries and without a message: the local cloud's start summarises it at the epoch, so it lists last. */
const STORED_BEFORE = { timestamp: new Date(0) as FieldValue, lastText: '', lastMessageId: '', visitorMessages: 0 } as unknown as WriteFields;

/**
 * A conversation document with these fields, and its summary as they leave it: the summary of
 * its messages, if it has one, named anew; otherwise one of a conversation without a message.
 */
async function conversation(store: DocumentStore, id: string, fields: Record<string, string | number> = { id, name: id }) {
  // Drops the id held in `fields`, so the summary takes its id from the argument while the
  // conversation document still gets the fields as given.
  const { id: _id, ...named } = fields;
  // Decides between merging and writing below. If messages were stored first, their summary
  // already holds a time, a last text and a count; writing it whole would reset these to the
  // values of a conversation without messages, so only the id and names are merged in.
  const summarised = (await store.fetchDocument(chatSummaryDocument(id))) !== null;
  await store.writeBatch([
    { op: 'write', document: conversationDocument(id), fields },
    summarised ? { op: 'merge', document: chatSummaryDocument(id), fields: { id, ...named } } : { op: 'write', document: chatSummaryDocument(id), fields: { id, ...named, ...STORED_BEFORE } },
  ]);
}

const visitorMessage = (store: DocumentStore, id: string, text: string) => sendVisitorMessage(store, id, text);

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
    // The write happens while the list is open, so the row has to come from the live view and not
    // from a reload.
    await act(() => conversation(store, 'visitor-1'));
    expect(await screen.findByText('visitor-1')).toBeOnTheScreen();
    expect(screen.queryByText('No Messages Yet!')).toBeNull();
  });

  // The conversations are stored in the order b, c, a, which is neither ascending nor descending,
  // so the expected c, b, a cannot come from insertion order. The last one has no name field and
  // falls back to its id.
  test('lists one row per conversation by document id descending, under its name or else its id', async () => {
    await openList(async (store) => {
      await conversation(store, 'b-visitor', { id: 'b-visitor', name: 'Lena' });
      await conversation(store, 'c-visitor');
      await conversation(store, 'a-visitor', { id: 'a-visitor' });
    });
    await screen.findByText('Lena');
    expect(rowTitles()).toEqual(['c-visitor', 'Lena', 'a-visitor']);
  });

  test('a tap opens the conversation for its id, with the earlier messages', async () => {
    const { navigation } = await openList(async (store) => {
      // The message comes before the conversation document, so the helper finds a summary and
      // merges the name into it instead of replacing it.
      await visitorMessage(store, 'visitor-2', 'written before the list knew me');
      await conversation(store, 'visitor-2', { id: 'visitor-2', name: 'Idris' });
    });
    fireEvent.press(await screen.findByText('Idris'));
    await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ChatScreen', params: { id: 'visitor-2' } }));
    expect(await screen.findByText('written before the list knew me')).toBeOnTheScreen();
    // The conversation's header, and the visitor's message labelled by the name the admins gave it.
    await waitFor(() => expect(screen.getAllByText('Idris')).toHaveLength(2));
    expect(screen.queryByText('User')).toBeNull();
  });

  test.each([
    ['a new name', 'Lena from Hall A', 'Lena from Hall A'],
    ['an empty name, which leaves the row without a title', '', null],
  ])('renaming to %s replaces the conversation document', async (_case, typed, shown) => {
    const { store } = await openList((s) => conversation(s, 'visitor-3'));
    // The event is fired on the title text and travels up to the row, which holds the long-press
    // handler.
    fireEvent(await screen.findByText('visitor-3'), 'longPress');
    // The alert's title and its button.
    expect(screen.getAllByText('Rename')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Enter Name!'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await waitFor(() => expect(screen.queryByLabelText('Enter Name!')).toBeNull());
    // Compares the whole set of fields, so a leftover or an extra field would fail as well as a
    // wrong name.
    await waitFor(async () => expect((await store.fetchDocument(conversationDocument('visitor-3')))?.fields).toEqual({ id: 'visitor-3', name: typed }));
    // The stored document can change before the row does, so the old title has to go before the
    // new one is checked. An empty title cannot be looked up as text, which is why that case
    // compares the list of row titles.
    await waitFor(() => expect(screen.queryByText('visitor-3')).toBeNull());
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(rowTitles()).toEqual(['']);
  });

  test('the rename field keeps what was typed while the row lives', async () => {
    await openList((s) => conversation(s, 'visitor-4'));
    fireEvent(await screen.findByText('visitor-4'), 'longPress');
    fireEvent.changeText(screen.getByLabelText('Enter Name!'), 'half a na');
    // Several elements may answer to "Close", and a query for a single one would then throw; the
    // first is enough to dismiss the dialog.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    await waitFor(() => expect(screen.queryByLabelText('Enter Name!')).toBeNull());
    fireEvent(screen.getByText('visitor-4'), 'longPress');
    expect(screen.getByLabelText('Enter Name!').props.value).toBe('half a na');
  });

  test('a conversation without a name ignores long presses', async () => {
    await openList((store) => conversation(store, 'visitor-5', { id: 'visitor-5' }));
    fireEvent(await screen.findByText('visitor-5'), 'longPress');
    expect(screen.queryByLabelText('Enter Name!')).toBeNull();
  });
});

describe("the visitor's own name", () => {
  // A stored name equal to the conversation's id does not count as given by an admin: "visitor-13"
  // yields to "Amira". Any other stored name wins, the empty string included, so code that merely
  // tests whether the name is truthy would break the third case.
  test.each([
    ['the visitor named itself', { name: 'visitor-13', visitorName: 'Amira' }, 'Amira'],
    ["an admin's rename wins", { name: 'Front desk', visitorName: 'Amira' }, 'Front desk'],
    ['even an empty one', { name: '', visitorName: 'Amira' }, ''],
    ['a conversation without a name field', { visitorName: 'Amira' }, 'Amira'],
  ])('%s: the row is called by it', async (_case, fields, title) => {
    await openList((store) => conversation(store, 'visitor-13', { id: 'visitor-13', ...fields }));
    await waitFor(() => expect(rowTitles()).toEqual([title]));
  });

  // The exact comparison of fields makes this fail if a rename writes just the id and the name:
  // `visitorName` and `doneUpTo` must be carried over from the stored document.
  test("a rename keeps the visitor's own name and the conversation's \"done\"", async () => {
    const { store } = await openList((s) => conversation(s, 'visitor-14', { id: 'visitor-14', name: 'visitor-14', visitorName: 'Amira', doneUpTo: 5 }));
    fireEvent(await screen.findByText('Amira'), 'longPress');
    fireEvent.changeText(screen.getByLabelText('Enter Name!'), 'Amira from Hall A');
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await waitFor(async () =>
      expect((await store.fetchDocument(conversationDocument('visitor-14')))?.fields).toEqual({ id: 'visitor-14', name: 'Amira from Hall A', visitorName: 'Amira', doneUpTo: 5 }),
    );
  });
});

describe('deleting a conversation', () => {
  // Goes through the rename dialog, whose "Delete" button opens the dialog with the two options.
  // It also returns functions that read the store anew at each call, so tests can compare its
  // state after their own taps.
  async function openDeleteDialog() {
    const opened = await openList(async (store) => {
      await visitorMessage(store, 'visitor-6', 'first');
      await visitorMessage(store, 'visitor-6', 'second');
      await conversation(store, 'visitor-6');
    });
    fireEvent(await screen.findByText('visitor-6'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The two dialogs both have a "Delete" button. Waiting for the first to go leaves a single one
    // for the tests to press; otherwise the lookup by role could find two and throw.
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
    // Switched on only after the dialog is open, because the waiting done while opening it runs on
    // real timers. Microtasks and `nextTick` stay real so that promises can still settle.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      expect(screen.getByText('Please select any option!')).toBeOnTheScreen();
      // Stops one millisecond short, then takes the last one: the warning must still show at 999
      // ms and be gone at 1,000.
      act(() => jest.advanceTimersByTime(999));
      expect(screen.getByText('Please select any option!')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Please select any option!')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into later tests or into the
      // store reads below.
      jest.useRealTimers();
    }
    expect(screen.getByText('Delete this chat from here only?')).toBeOnTheScreen();
    expect(await documentOf()).not.toBeNull();
    expect(await messages()).toHaveLength(2);
  });

  test('a tap beside the dialog closes it and deletes nothing', async () => {
    const { messages, documentOf } = await openDeleteDialog();
    // An option is chosen first, so closing the dialog is shown to delete nothing even when a
    // deletion was ready to go.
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
    // Sorted because this check is about which messages remain, not about the order in which the
    // store returns them.
    expect((await messages()).sort()).toEqual(['first', 'second']);
  });

  test('"from everywhere" removes the row and every message', async () => {
    const { messages, documentOf } = await openDeleteDialog();
    fireEvent.press(screen.getByText('Delete this chat from everywhere?'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No Messages Yet!')).toBeOnTheScreen();
    // Polled because the row may disappear before the last message has been removed.
    await waitFor(async () => expect(await messages()).toEqual([]));
    expect(await documentOf()).toBeNull();
  });
});

/**
 * Used both as the signed-in address and as the owner of the "read" marks made by `converse`. The
 * two must agree, since marks are kept per admin.
 */
const ADMIN = 'desk@korvel.test';

type Line = ['user' | 'admin', string] | 'read';

/** A conversation's messages in the order written; "read" is this admin opening it at that point. */
async function converse(store: DocumentStore, id: string, lines: readonly Line[], now = new Date()) {
  // Makes sure of the conversation document and its summary first. When called again for the same
  // id, it merges into the existing summary, so a conversation can be continued later without
  // losing its count. The lines are then awaited one by one to keep their order.
  await conversation(store, id);
  for (const line of lines) {
    if (line === 'read') await markConversationRead(store, ADMIN, id);
    else if (line[0] === 'user') await sendVisitorMessage(store, id, line[1], { now });
    else await sendAdminMessage(store, id, line[1], { now });
  }
}

/**
 * The address is set before the screen opens, so the list reads this admin's marks from the start.
 */
async function openSignedIn(prepare: (store: DocumentStore) => Promise<void>) {
  const platform = fakePlatform();
  platform.signedIn.email = ADMIN;
  await prepare(platform.documentStore);
  return openOnStack(push, 'ChatList', undefined, platform);
}

const rows = () => screen.getAllByRole('button');
/** What a screen reader says for each row, top to bottom. */
const rowLabels = () => rows().map((row) => row.props.accessibilityLabel as string);
/**
 * Searches the current rows at each call, because they are replaced and reordered. While the row
 * is missing the result is undefined, so a query on it throws and a surrounding `waitFor` tries
 * again.
 */
const rowOf = (title: string) => rows().find((row) => within(row).queryByText(title, { exact: true }) !== null);

describe('what each row tells', () => {
  // Months count from zero, so 11 is December; the date is in local time, as the expected
  // "December 20, 2019" needs.
  const earlier = new Date(2019, 11, 20, 17, 8);
  // One moment for the messages and the time expected of them, so a minute turning mid-run changes neither.
  const sentAt = new Date();
  const today = formatChatTime(sentAt);
  // Goes three messages past the window so that the count has to be capped. Numbering starts at 0,
  // so the last of UNREAD_WINDOW + 3 questions is number UNREAD_WINDOW + 2, the one the row must
  // show.
  const many: Line[] = Array.from({ length: UNREAD_WINDOW + 3 }, (_, n): Line => ['user', `question ${n}`]);

  // The columns are the case, the conversation's lines, the moment of sending (undefined means
  // `sentAt`) and what the row should tell. A null `unread` means that no count is expected.
  test.each<[string, Line[], Date | undefined, { words: string; time: string | null; unread: string | null; waiting: boolean }]>([
    ['a visitor who wrote twice, unread', [['user', 'Where is Hall B?'], ['user', 'Anyone there?']], undefined, { words: 'Anyone there?', time: today, unread: '2', waiting: true }],
    ['an answered visitor, read', [['user', 'Where is Hall B?'], 'read', ['admin', 'Past the cloakroom']], undefined, { words: 'Past the cloakroom', time: today, unread: null, waiting: false }],
    ['a visitor who wrote again after the last look', [['user', 'Thanks'], 'read', ['user', 'One more thing']], undefined, { words: 'One more thing', time: today, unread: '1', waiting: true }],
    ['a long message, by its first words', [['user', 'Hello,\n  I lost my   badge somewhere between the main stage and the food trucks']], undefined, { words: 'Hello, I lost my badge somewhere between the main stage and…', time: today, unread: '1', waiting: true }],
    ['more unread than the list reads', many, undefined, { words: `question ${UNREAD_WINDOW + 2}`, time: today, unread: `${UNREAD_WINDOW}+`, waiting: true }],
    ['a message of an earlier day, by its date', [['user', 'Still open?']], earlier, { words: 'Still open?', time: 'December 20, 2019', unread: '1', waiting: true }],
  ])('%s', async (_case, lines, now, expected) => {
    await openSignedIn((store) => converse(store, 'visitor-7', lines, now ?? sentAt));
    await waitFor(() => expect(within(rowOf('visitor-7')!).getByText(expected.words)).toBeOnTheScreen());
    const row = within(rowOf('visitor-7')!);
    if (expected.time) expect(row.getByText(expected.time)).toBeOnTheScreen();
    if (expected.unread) expect(row.getByText(expected.unread)).toBeOnTheScreen();
    // Compares presence with the expected flag, so an unwanted "Waiting for an answer" fails just
    // like a missing one.
    expect(row.queryByText('Waiting for an answer') !== null).toBe(expected.waiting);
    // Builds the spoken label in its fixed order, leaving out the parts that do not apply. The
    // first case gives "visitor-7, Waiting for an answer, 2 unread, Last message: Anyone there?"
    // and then the time. Comparing it whole also catches an unexpected unread count, which the
    // check above does not look for.
    const said = [
      'visitor-7',
      ...(expected.waiting ? ['Waiting for an answer'] : []),
      ...(expected.unread ? [`${expected.unread} unread`] : []),
      `Last message: ${expected.words}`,
      expected.time,
    ];
    expect(rowLabels()).toEqual([said.join(', ')]);
  });

  test('a conversation without messages shows its title only', async () => {
    // The helper's summary has an empty last text, no visitor messages and the epoch as its time;
    // none of this may leak into the label.
    await openSignedIn((store) => conversation(store, 'visitor-8'));
    await screen.findByText('visitor-8');
    expect(rowLabels()).toEqual(['visitor-8']);
    expect(screen.queryByText('Waiting for an answer')).toBeNull();
  });
});

describe('the order of the rows', () => {
  // In the second case "a" is written to twice, and its later answer lifts it over "b". In the
  // third, "b" and "d" share the epoch as their time, so they come after the others and are
  // ordered by id: "d" before "b".
  test.each<[string, [string, Line[]][], string[]]>([
    ['the latest message first', [['b', [['user', '1']]], ['a', [['user', '2']]], ['c', [['user', '3']]]], ['c', 'a', 'b']],
    ["an admin's answer counts as activity", [['a', [['user', '1']]], ['b', [['user', '2']]], ['a', [['admin', '3']]]], ['a', 'b']],
    ['conversations without messages last, by id descending', [['b', []], ['a', [['user', '1']]], ['d', []], ['c', [['user', '2']]]], ['c', 'a', 'd', 'b']],
  ])('%s', async (_case, writes, expected) => {
    await openSignedIn(async (store) => {
      for (const [id, lines] of writes) await converse(store, id, lines);
    });
    // The title is the label's first part, and none of these ids contains a comma, so cutting at
    // the first ", " gives the id back.
    await waitFor(() => expect(rowLabels().map((label) => label.split(', ')[0])).toEqual(expected));
  });

  test('a new message moves its conversation to the top, live', async () => {
    const { store } = await openSignedIn(async (s) => {
      await converse(s, 'visitor-a', [['user', 'first']]);
      await converse(s, 'visitor-b', [['user', 'second']]);
    });
    await waitFor(() => expect(rowLabels().map((label) => label.split(', ')[0])).toEqual(['visitor-b', 'visitor-a']));
    await act(() => visitorMessage(store, 'visitor-a', 'me again'));
    await waitFor(() => expect(rowLabels().map((label) => label.split(', ')[0])).toEqual(['visitor-a', 'visitor-b']));
    // Counts the message stored before the list opened and the one that just came in; this admin
    // has not read either.
    expect(within(rowOf('visitor-a')!).getByText('2')).toBeOnTheScreen();
  });
});

describe('a conversation marked done', () => {
  test('says so, goes below the open ones, stays done through an answer, and opens again by itself when the visitor writes', async () => {
    const { store } = await openSignedIn(async (s) => {
      await converse(s, 'visitor-o', [['user', 'Where is Hall B?']]);
      await converse(s, 'visitor-d', [['user', 'Found it, thanks']]);
      // The mark holds the time of the visitor's latest message rather than a plain flag, which is
      // what lets a later message reopen the conversation without anyone clearing it.
      await markConversationDone(s, 'visitor-d', lastVisitorMessageAt(await s.fetchOnce(conversationMessages('visitor-d'))));
    });
    const order = () => rowLabels().map((label) => label.split(', ')[0]);
    // "visitor-d" wrote last and would otherwise come first, so finding it second shows that done
    // conversations sort below open ones. Its message still counts as unread: marking as done is
    // not the same as reading.
    await waitFor(() => expect(rowLabels()[1]).toMatch(/^visitor-d, Done, 1 unread, Last message: Found it, thanks/));
    expect(order()).toEqual(['visitor-o', 'visitor-d']);
    expect(within(rowOf('visitor-d')!).queryByText('Waiting for an answer')).toBeNull();

    // The answer makes this the conversation with the latest activity, yet it must stay below the
    // open one. The result of the send is dropped so that the callback resolves to nothing.
    await act(() => sendAdminMessage(store, 'visitor-d', 'You are welcome').then(() => undefined));
    await waitFor(() => expect(rowLabels()[1]).toMatch(/^visitor-d, Done, 1 unread, Last message: You are welcome/));
    expect(order()).toEqual(['visitor-o', 'visitor-d']);

    await act(() => visitorMessage(store, 'visitor-d', 'One more thing'));
    await waitFor(() => expect(order()).toEqual(['visitor-d', 'visitor-o']));
    // The count of 2 covers the visitor's messages, "Found it, thanks" and "One more thing"; the
    // admin's answer in between is not counted.
    expect(rowLabels()[0]).toMatch(/^visitor-d, Waiting for an answer, 2 unread, Last message: One more thing/);
  });
});

describe('read state', () => {
  test('opening a conversation clears its unread count for this admin, and later messages count again', async () => {
    const { store, navigation } = await openSignedIn((s) => converse(s, 'visitor-9', [['user', 'Hello?'], ['user', 'Is anyone there?']]));
    await waitFor(() => expect(within(rowOf('visitor-9')!).getByText('2')).toBeOnTheScreen());
    fireEvent.press(rowOf('visitor-9')!);
    expect(await screen.findByText('Is anyone there?')).toBeOnTheScreen();
    // Waits until the read mark is stored before going back. Leaving earlier could show the list
    // with the old count and make the next checks depend on timing.
    await waitFor(async () => expect((await store.fetchOnce(readMarksCollection(ADMIN))).map((mark) => mark.id)).toEqual(['visitor-9']));
    act(() => navigation.goBack());
    await waitFor(() => expect(rowLabels()).toEqual([expect.stringContaining('Last message: Is anyone there?')]));
    expect(rowLabels()[0]).not.toContain('unread');
    await act(() => visitorMessage(store, 'visitor-9', 'Still waiting'));
    // Three visitor messages are stored by now, but only the one written after the mark counts.
    await waitFor(() => expect(rowLabels()[0]).toContain('1 unread'));
  });

  test("read marks are kept per admin: another admin's look leaves the messages unread here", async () => {
    await openSignedIn(async (store) => {
      await converse(store, 'visitor-10', [['user', 'Hello?']]);
      await markConversationRead(store, 'night@korvel.test', 'visitor-10');
    });
    await waitFor(() => expect(rowLabels()[0]).toContain('1 unread'));
  });
});

describe('a list the store will not show', () => {
  // What the list reads: the one view of the summaries, and this admin's read mark of each row.
  const summaries = (path: readonly string[]) => path[0] === 'chatSummaries';
  // Matches paths by their first segment, so a refusal aimed at the read marks leaves the
  // summaries readable, and the other way round.
  const readMarks = (path: readonly string[]) => path[0] === 'chatReads';
  // Each row supplies a function that sets its refusal when given true and lifts it when given
  // false, by passing null to the fake store. The two parts of the list can thus be refused
  // separately while the steps of the test stay the same.
  test.each<[string, (store: FakePlatform['documentStore'], refused: boolean) => void]>([
    ['the summaries', (store, refused) => store.failViews(refused ? summaries : null)],
    ['the read marks', (store, refused) => store.refuseReads(refused ? readMarks : null)],
  ])('refused at %s: it says only an admin may see it, never the pulse for good; Retry shows the list once allowed', async (_view, refuse) => {
    const platform = fakePlatform();
    platform.signedIn.email = ADMIN;
    // Stored before the refusal is set, because the preparation reads and writes the same store.
    // `openSignedIn` is not used here, as the refusal has to come between filling the store and
    // opening the screen.
    await converse(platform.documentStore, 'visitor-11', [['user', 'Hello?']]);
    refuse(platform.documentStore, true);
    await openOnStack(push, 'ChatList', undefined, platform);
    expect(await screen.findByText('Only an admin may see the conversations.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The refusal has to be lifted before Retry is pressed, or the new attempt would be refused as
    // well.
    refuse(platform.documentStore, false);
    fireEvent.press(screen.getByLabelText('Retry'));
    await waitFor(() => expect(rowLabels()).toEqual([expect.stringContaining('Last message: Hello?')]));
  });

  test('a view that fails while open (not refused) says the list could not be loaded', async () => {
    const { store } = await openList((s) => conversation(s, 'visitor-12'));
    await screen.findByText('visitor-12');
    // Fails every open view, with false as the second argument to make it an ordinary failure. The
    // text expected next must therefore differ from the one that says only an admin may look.
    act(() => store.failViews(() => true, false));
    expect(await screen.findByText('The conversations could not be loaded.')).toBeOnTheScreen();
  });
});

describe('a long list', () => {
  test(`shows the latest ${CONVERSATIONS_PAGE} conversations, and older ones once scrolled to its end`, async () => {
    const older = 7;
    await openSignedIn(async (store) => {
      // Sending a message is enough to list a conversation, so no conversation document is made.
      // Numbers are padded to three digits, giving ids such as "visitor-007", and the messages are
      // sent one after another, which makes "visitor-000" the oldest.
      for (let n = 0; n < CONVERSATIONS_PAGE + older; n += 1) await sendVisitorMessage(store, `visitor-${String(n).padStart(3, '0')}`, `question ${n}`);
    });
    const list = () => screen.UNSAFE_getByType(FlatList<unknown>);
    // Reads the list's data instead of the rendered rows, because a FlatList mounts only part of a
    // long list at a time.
    const listed = () => (list().props.data as { id: string }[]).map((row) => row.id);
    await waitFor(() => expect(listed()).toHaveLength(CONVERSATIONS_PAGE));
    // The highest number was sent last, so it comes first: with 7 older conversations it is
    // CONVERSATIONS_PAGE + 6.
    expect(listed()[0]).toBe(`visitor-${String(CONVERSATIONS_PAGE + older - 1).padStart(3, '0')}`);
    expect(listed()).not.toContain('visitor-000');

    act(() => {
      // Called by hand because nothing is laid out or scrolled in this test environment, so the
      // list would not report reaching its end by itself.
      list().props.onEndReached?.({ distanceFromEnd: 0 });
    });
    await waitFor(() => expect(listed()).toHaveLength(CONVERSATIONS_PAGE + older));
    expect(listed().at(-1)).toBe('visitor-000');
    // Nothing older: the end asks for no more.
    act(() => {
      list().props.onEndReached?.({ distanceFromEnd: 0 });
    });
    expect(listed()).toHaveLength(CONVERSATIONS_PAGE + older);
  });
});
