/*
 * Runs the chat store's functions against a fake document store and reads the documents back. A
 * visitor's conversation lives in three places that must agree: its messages, its conversation
 * document with the name, and the summary behind the admins' list. The tests send, rename, finish,
 * unsend and delete, then check which of the three changed. Where an id or a date is compared
 * exactly, the clock and the random source are passed in. Each test that touches the store makes
 * its own, so ids such as "c1" can be reused.
 */
import { doc, type DocumentStore } from '../../platform/documentStore';
import { fakePlatform } from '../../testing/fakePlatform';
import {
  chatSummaryDocument,
  conversationDocument,
  conversationMessages,
  conversationView,
  deleteChatFromEverywhere,
  deleteChatFromHereOnly,
  formatChatDate,
  markConversationDone,
  formatChatTime,
  isPictureMessage,
  outreachCollection,
  outreachPictureName,
  randomMessageNumber,
  renameConversation,
  sendAdminMessage,
  sendOutreachPicture,
  sendOutreachText,
  sendVisitorMessage,
  unsendMessage,
} from './chatStore';

describe('chat store layout', () => {
  // Months count from 0, so 11 is December. The dates are built in local time, which keeps the
  // expected texts the same in any time zone. Midnight and noon both show as 12, and the day is
  // padded to two digits.
  test.each([
    [new Date(2019, 11, 20, 17, 8), '5:08 PM', 'December 20, 2019'],
    [new Date(2020, 0, 5, 0, 0), '12:00 AM', 'January 05, 2020'],
    [new Date(2024, 6, 4, 12, 30), '12:30 PM', 'July 04, 2024'],
  ])('%s is written as "%s" on "%s"', (date, time, day) => {
    expect(formatChatTime(date)).toBe(time);
    expect(formatChatDate(date)).toBe(day);
  });

  // The random value is multiplied by 100,000,000 and rounded down. The last row gives
  // 99,999,999.9999, which must become 99,999,999: rounding up would yield a ninth digit.
  test.each([
    [0, 0],
    [0.5, 50_000_000],
    [0.999999999999, 99_999_999],
  ])('random %f gives message number %i', (random, number) => {
    expect(randomMessageNumber(() => random)).toBe(number);
  });

  test('a visitor message: the id rule, every field, and the conversation document made when missing', async () => {
    const store = fakePlatform().documentStore;
    // 0.00001234 times 100,000,000 is 1234, and the id joins conversation, sender and number with
    // dots, without padding the number.
    const id = await sendVisitorMessage(store, 'c1', '  Where is Hall B? ', { now: new Date(2019, 11, 20, 17, 8), random: () => 0.00001234 });
    expect(id).toBe('c1.user.1234');
    const [message] = await store.fetchOnce(conversationView('c1'));
    // `toEqual` rejects extra fields as well. The text keeps its outer spaces here, whereas the
    // summary's `lastText` below is trimmed. `time` and `date` come from the given clock;
    // `timestamp` is checked just for being a date.
    expect(message.fields).toEqual({
      id: 'c1.user.1234',
      text: '  Where is Hall B? ',
      sender: 'user',
      timestamp: expect.any(Date),
      time: '5:08 PM',
      date: 'December 20, 2019',
    });
    expect((await store.fetchDocument(conversationDocument('c1')))?.fields).toEqual({ id: 'c1', name: 'c1' });
    // In the same batch its summary, at the message's own time.
    expect((await store.fetchDocument(chatSummaryDocument('c1')))?.fields).toEqual({
      id: 'c1',
      name: 'c1',
      lastText: 'Where is Hall B?',
      lastSender: 'user',
      lastMessageId: 'c1.user.1234',
      timestamp: message.fields.timestamp,
      time: '5:08 PM',
      date: 'December 20, 2019',
      visitorMessages: 1,
      doneUpTo: null,
    });
  });

  test('the summary follows the conversation: the visitor counted and done ended, answers, unsends, renames and deletions', async () => {
    const store = fakePlatform().documentStore;
    // Reads the summary anew on each call, with null standing for a conversation that is not in
    // the list.
    const summary = async () => (await store.fetchDocument(chatSummaryDocument('c4')))?.fields ?? null;
    // An answer to a conversation the list does not show keeps it out of the list.
    await sendAdminMessage(store, 'c4', 'Anyone?');
    expect(await summary()).toBeNull();

    await sendVisitorMessage(store, 'c4', 'Where is Hall B?', { visitorName: 'Amira' });
    // The 1 is the count of visitor messages dealt with so far, and it lands in `doneUpTo`. The
    // admin's answer further down leaves it alone, since answering adds nothing to
    // `visitorMessages`.
    await markConversationDone(store, 'c4', 1);
    await renameConversation(store, 'c4', 'Front desk');
    const answer = await sendAdminMessage(store, 'c4', 'Past the cloakroom,   by the stairs');
    // One summary holds the traces of several steps: the name from the rename, the visitor's name
    // from the first message, and the answer as last text with its run of spaces reduced to one.
    expect(await summary()).toMatchObject({ name: 'Front desk', visitorName: 'Amira', doneUpTo: 1, lastText: 'Past the cloakroom, by the stairs', lastSender: 'admin', lastMessageId: answer, visitorMessages: 1 });

    // Unsent, the message before it is last again; the row keeps its place.
    const placed = (await summary())?.timestamp;
    // `placed` is read before the unsend so that the time can be compared afterwards. Last text
    // and sender go back to the earlier message, but the timestamp does not.
    await unsendMessage(store, doc(conversationMessages('c4'), answer));
    expect(await summary()).toMatchObject({ lastText: 'Where is Hall B?', lastSender: 'user', timestamp: placed });
    await sendVisitorMessage(store, 'c4', 'x'.repeat(200));
    // 200 characters are cut to 60 plus an ellipsis. The second visitor message raises the count
    // to 2 and sets `doneUpTo` back to null, so the conversation is open again, while the given
    // name survives.
    expect(await summary()).toMatchObject({ lastText: `${'x'.repeat(60)}…`, visitorMessages: 2, doneUpTo: null, name: 'Front desk' });

    await deleteChatFromHereOnly(store, 'c4');
    expect(await summary()).toBeNull();
    await sendVisitorMessage(store, 'c4', 'Back again');
    // A dropped summary is not resumed: the name is the id again and the count restarts at 1,
    // although two visitor messages had been sent before.
    expect(await summary()).toMatchObject({ name: 'c4', visitorMessages: 1 });
    await deleteChatFromEverywhere(store, 'c4');
    expect(await summary()).toBeNull();
  });

  test('the announcement carries the conversation\'s name; the message, its summary and a new conversation document land together or not at all', async () => {
    const store = fakePlatform().documentStore;
    const announced: string[] = [];
    const announce = (name: string) => {
      announced.push(name);
    };
    await sendVisitorMessage(store, 'c1', 'first', { announce });
    await renameConversation(store, 'c1', 'Lena from Hall A');
    await sendVisitorMessage(store, 'c1', 'second', { announce });
    await renameConversation(store, 'c1', '');
    await sendVisitorMessage(store, 'c1', 'third', { announce });
    // The first message finds no conversation document, so the id serves as the name; the later
    // ones carry what the latest rename stored.
    expect(announced).toEqual(['c1', 'Lena from Hall A', '']);

    // The message, its summary and a new conversation document land together or not at all; the push waits for them.
    const refusing = (refuses: (path: string) => boolean): DocumentStore => ({
      ...store,
      // Rejects the whole batch as soon as one of its paths is refused and passes other batches on
      // to the real fake. The remaining methods are the store's own, so reads still show what was
      // actually written.
      writeBatch: (operations) =>
        operations.some((operation) => refuses(operation.document.path.join('/'))) ? Promise.reject(new Error('refused')) : store.writeBatch(operations),
    });
    announced.length = 0;
    const messageRefused = refusing((path) => path.startsWith('messages/c1/c1/'));
    await expect(sendVisitorMessage(messageRefused, 'c1', 'lost', { announce })).rejects.toThrow('refused');
    // The callback has run although the batch was refused, so a call to it does not prove that the
    // message landed.
    expect(announced).toEqual(['']);

    announced.length = 0;
    const documentRefused = refusing((path) => path === 'messages/c2');
    // "c2" has no conversation document yet, so this batch has to create one. Refusing that single
    // path must also keep out the message and the summary, which the next two checks confirm.
    await expect(sendVisitorMessage(documentRefused, 'c2', 'unknown', { announce })).rejects.toThrow('refused');
    expect(await store.fetchOnce(conversationMessages('c2'))).toEqual([]);
    expect(await store.fetchDocument(chatSummaryDocument('c2'))).toBeNull();

    // A conversation that cannot be looked at is not announced; the message goes all the same.
    announced.length = 0;
    // Just the lookup fails here. Without it the name is unknown, so nothing is announced, but the
    // write does not depend on it.
    const unseen: DocumentStore = { ...store, fetchDocument: () => Promise.reject(new Error('unreachable')) };
    await sendVisitorMessage(unseen, 'c3', 'unannounced', { announce });
    expect(announced).toEqual([]);
    expect((await store.fetchOnce(conversationMessages('c3'))).map((m) => m.get('text'))).toEqual(['unannounced']);
  });

  test('a rename replaces the document; "from here only" drops it, and the next visitor message makes it anew with the earlier messages still there', async () => {
    const store = fakePlatform().documentStore;
    await sendVisitorMessage(store, 'c1', 'first');
    await renameConversation(store, 'c1', 'Front desk');
    await sendVisitorMessage(store, 'c1', 'second');
    // The message sent after the rename found the document in place and did not put the default
    // name back.
    expect((await store.fetchDocument(conversationDocument('c1')))?.get('name')).toBe('Front desk');

    await deleteChatFromHereOnly(store, 'c1');
    expect(await store.fetchDocument(conversationDocument('c1'))).toBeNull();
    await sendVisitorMessage(store, 'c1', 'third');
    expect((await store.fetchDocument(conversationDocument('c1')))?.fields).toEqual({ id: 'c1', name: 'c1' });
    // The view lists the oldest message first, and "first" and "second" outlived the removal of
    // the conversation document.
    expect((await store.fetchOnce(conversationView('c1'))).map((m) => m.get('text'))).toEqual(['first', 'second', 'third']);
  });

  test('an admin answer never touches the conversation document; unsend removes one message', async () => {
    const store = fakePlatform().documentStore;
    const answer = await sendAdminMessage(store, 'c2', 'Next to Gate 2', { random: () => 0.1 });
    // 0.1 gives 10,000,000. The returned id is also the message's document id, which is how the
    // unsend below addresses it.
    expect(answer).toBe('c2.admin.10000000');
    expect(await store.fetchDocument(conversationDocument('c2'))).toBeNull();
    await sendAdminMessage(store, 'c2', 'kept');
    await unsendMessage(store, doc(conversationMessages('c2'), answer));
    expect((await store.fetchOnce(conversationMessages('c2'))).map((m) => m.get('text'))).toEqual(['kept']);
  });

  test('"from everywhere" empties the conversation and drops its document; the next message starts it again', async () => {
    const store = fakePlatform().documentStore;
    await sendVisitorMessage(store, 'c3', 'one');
    await sendAdminMessage(store, 'c3', 'two');
    await renameConversation(store, 'c3', 'Renamed');
    await deleteChatFromEverywhere(store, 'c3');
    // Unlike "from here only", this removes the messages too, so the next one starts with the
    // default name and no earlier texts.
    expect(await store.fetchOnce(conversationMessages('c3'))).toEqual([]);
    expect(await store.fetchDocument(conversationDocument('c3'))).toBeNull();
    await sendVisitorMessage(store, 'c3', 'again');
    expect((await store.fetchDocument(conversationDocument('c3')))?.get('name')).toBe('c3');
  });

  test('outreach text and picture messages; any type but 0 is a picture', async () => {
    const store = fakePlatform().documentStore;
    const now = new Date(2024, 11, 21, 9, 5);
    await sendOutreachText(store, 'amir@korvel.test', 'On my way', { now, random: () => 0.42 });
    const url = 'https://files.test/amir%40korvel.test.1734771900000';
    await sendOutreachPicture(store, 'amir@korvel.test', url, { now, random: () => 0.43 });
    // The destructuring relies on the collection returning the text before the picture, in the
    // order they were sent.
    const [text, picture] = await store.fetchOnce(outreachCollection());
    expect(text.fields).toMatchObject({ id: 'amir@korvel.test.42000000', type: 0, text: 'On my way', source: '0', sender: 'amir@korvel.test', time: '9:05 AM' });
    expect(picture.fields).toMatchObject({ id: 'amir@korvel.test.43000000', type: 1, text: 'Image', source: url });
    expect(outreachPictureName('amir@korvel.test', now.getTime())).toBe(`amir@korvel.test.${now.getTime()}`);
    // Type 2 is written by neither send function above, yet it counts as a picture: the test is
    // for "not 0", not for 1.
    expect([0, 1, 2].map(isPictureMessage)).toEqual([false, true, true]);
  });
});
