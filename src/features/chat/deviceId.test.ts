/*
 * Checks storeDeviceId and isUsableConversationId without a device or network. Each storage case
 * seeds an in-memory preferences port, passes it with a scripted identity to storeDeviceId, then
 * compares both the resolved id and what is left in the map. The id check is tested directly, as a
 * pure function.
 */
import type { Preferences } from '../../platform/preferences';
import { isUsableConversationId, storeDeviceId } from './deviceId';

/**
 * A null id leaves the key absent rather than storing null. With `failing`, reads and writes
 * reject, while `remove` still works.
 */
function preferences(deviceid: string | null, { failing = false } = {}) {
  const stored = new Map<string, string>(deviceid === null ? [] : [['deviceid', deviceid]]);
  const port: Preferences = {
    getString: async (key) => {
      if (failing) throw new Error('storage unavailable');
      return stored.get(key) ?? null;
    },
    setString: async (key, value) => {
      if (failing) throw new Error('storage unavailable');
      stored.set(key, value);
    },
    remove: async (key) => {
      stored.delete(key);
    },
  };
  return { port, stored };
}

/**
 * An Error given as the answer becomes a rejected promise, because the throw happens inside an
 * async function.
 */
const identity = (answer: string | Error) => ({
  deviceId: async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  },
});

describe('the installation id under "deviceid"', () => {
  // Columns: stored before, the installation's answer, resolved id, stored after. The last two can
  // differ: '../x' with an offline identity resolves to null, yet '../x' stays stored, since only
  // a usable own id is ever written.
  test.each([
    ['the first start keeps the installation id', null, 'dev-1', 'dev-1', 'dev-1'],
    ['a later start leaves it as it is', 'dev-1', 'dev-1', 'dev-1', 'dev-1'],
    ['the installation id wins over an older stored one', 'old-id', 'dev-2', 'dev-2', 'dev-2'],
    ['offline, a usable stored id stays', 'dev-1', new Error('offline'), 'dev-1', 'dev-1'],
    ['offline at the first start there is none', null, new Error('offline'), null, undefined],
    ['an installation id that cannot name a topic is not kept', null, 'has space', null, undefined],
    ['nor one that would split a path', 'dev-1', 'a/b', 'dev-1', 'dev-1'],
    ['an unusable stored id is not offered', '../x', new Error('offline'), null, '../x'],
  ] as const)('%s', async (_case, before, own, result, after) => {
    const { port, stored } = preferences(before);
    await expect(storeDeviceId(port, identity(own))).resolves.toBe(result);
    expect(stored.get('deviceid')).toBe(after);
  });

  test('preferences that cannot be read or written do not make it fail', async () => {
    const { port } = preferences(null, { failing: true });
    // The id is returned even though nothing was kept, so a later start has to ask the identity
    // again.
    await expect(storeDeviceId(port, identity('dev-1'))).resolves.toBe('dev-1');
  });

  test.each([
    ['"dev-1" is usable', 'dev-1', true],
    ['every topic character is usable', 'Zx9_-.~%', true],
    ['empty is not', '', false],
    ['a space is not', 'a b', false],
    ['a slash is not', 'a/b', false],
    ['".." is not', '..', false],
    ['a non-ASCII letter is not', 'é', false],
    ['513 characters are not', 'x'.repeat(513), false],
  ])('%s', (_case, id, usable) => {
    expect(isUsableConversationId(id)).toBe(usable);
  });
});
