/*
 * Checks what a live view shows of one's own message from the moment it is written until the cloud
 * answers. A fake cloud holds each request open, and `sentOwnMessage` brings every test to the
 * same point: two landed messages and one unanswered write. The tests then vary the order of the
 * acknowledgement, the store's new list and a refusal.
 */
import type { OkReply, WireDocument } from '../../../contract/socketMessages';
import { collection, doc, orderBy, serverTime, type StoredDocument } from '../documentStore';
import type { ViewUpdate } from './localCloud';
import { localDocumentStore, type LocalStoreCloud } from './localDocumentStore';

/** The socket's side of the link: the test answers each write and sends the view's lists. */
function fakeCloud() {
  // In request order; each stays unanswered until a test settles it, so `writes[0]` is the message
  // just sent.
  const writes: { resolve(reply: OkReply): void; reject(error: Error): void }[] = [];
  let send: (update: ViewUpdate) => void = () => undefined;
  const cloud: LocalStoreCloud = {
    request: () => new Promise<OkReply>((resolve, reject) => writes.push({ resolve, reject })),
    listen: (_request, onUpdate) => {
      send = onUpdate;
      return () => undefined;
    },
    onReachability: () => () => true,
    reachable: () => true,
    onNewIdentity: () => () => true,
  };
  // Sends a whole list, which replaces the view's landed documents instead of patching them.
  return { cloud, writes, send: (docs: WireDocument[]) => send({ docs }) };
}

const room = collection('VantorChat');
const fail = (error: Error) => {
  throw error;
};
// Landed times ahead of this clock: a pending message still goes last.
const LATER = Date.now() + 86_400_000;
const landed = (id: string, ts: number): WireDocument => ({ id, fields: { text: id, timestamp: { $ts: ts } } });
const shown = (events: StoredDocument[][]) => (events.at(-1) ?? []).map((document) => `${document.id}${document.pending ? ' (pending)' : ''}`);

async function sentOwnMessage() {
  const { cloud, writes, send } = fakeCloud();
  const store = localDocumentStore(cloud);
  const events: StoredDocument[][] = [];
  store.listen(orderBy(room, 'timestamp'), (documents) => events.push(documents), fail);
  send([landed('a', LATER), landed('b', LATER + 1)]);
  const write = store.write(doc(room, 'mine'), { text: 'mine', timestamp: serverTime() });
  // The write is kept on the device before it goes.
  while (writes.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  // The write goes back inside an object: returned bare, the async function would wait for it, and
  // no test could reach the point of answering it.
  return { writes, send, events, write };
}

describe('own writes in a live view of the local cloud', () => {
  test('show at once, pending and after the landed ones however their estimate compares', async () => {
    const { events, writes, write } = await sentOwnMessage();
    // The estimate is about now and 'a' is a day ahead, so sorting by time alone would give mine,
    // a, b.
    expect(shown(events)).toEqual(['a', 'b', 'mine (pending)']);
    expect(events.at(-1)?.[2].get('timestamp')).toBeInstanceOf(Date);
    writes[0].resolve({ type: 'ok', id: 1 });
    await write;
  });

  test("acknowledged: the mark clears and the message stays until the store's change brings it", async () => {
    const { events, writes, send, write } = await sentOwnMessage();
    writes[0].resolve({ type: 'ok', id: 1 });
    await write;
    // The view now carries the acknowledged write itself, as the store's list still holds only a
    // and b.
    expect(shown(events)).toEqual(['a', 'b', 'mine']);
    send([landed('a', LATER), landed('b', LATER + 1), landed('mine', LATER + 2)]);
    expect(shown(events)).toEqual(['a', 'b', 'mine']);
  });

  test("the store's change before the acknowledgement keeps one bubble, pending until acknowledged", async () => {
    const { events, writes, send, write } = await sentOwnMessage();
    send([landed('a', LATER), landed('b', LATER + 1), landed('mine', LATER + 2)]);
    // The landed copy has the same id and gives way to the pending one, so the message is not
    // listed twice.
    expect(shown(events)).toEqual(['a', 'b', 'mine (pending)']);
    writes[0].resolve({ type: 'ok', id: 1 });
    await write;
    expect(shown(events)).toEqual(['a', 'b', 'mine']);
  });

  test('refused for good: the message leaves the list again', async () => {
    const { events, writes, write } = await sentOwnMessage();
    writes[0].reject(new Error('Permission denied'));
    // The pending entry is removed before the rejection reaches the caller, so the list can be
    // checked right after.
    await expect(write).rejects.toThrow('Permission denied');
    expect(shown(events)).toEqual(['a', 'b']);
  });
});
