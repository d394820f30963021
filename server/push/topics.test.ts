/*
 * Checks that a publish reaches a topic's connected followers and nobody else, with plain objects
 * as sockets on a temporary database. The two cases differ in their numbers so that both ways of
 * walking the receivers are taken, with the same result expected of each.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { makeTempDir, removeDir } from '../testing/harness';
import { openDatabase } from '../store/db';
import { createTopics, type PushConnection } from './topics';

const push = { notification: { title: 'Doors', body: 'open' }, data: { from: '/topics/all' } };

describe('publishing to a topic', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach(removeDir));

  // A publish walks either the topic's followers or the live connections, whichever is shorter.
  const cases = [
    { name: 'a few followers among many connected devices', followers: 2, offlineFollowers: 0, bystanders: 5 },
    { name: 'many followers, most of them offline, a few connected', followers: 2, offlineFollowers: 20, bystanders: 1 },
  ];
  // Devices are compared, not sockets. In the first case 2 followers stand against 2 + 5 = 7
  // connected devices, so the followers are walked; in the second, 22 followers against 3, so the
  // connections are.
  for (const { name, followers, offlineFollowers, bystanders } of cases) test(`${name}: exactly the connected followers get it, on each of their sockets once`, () => {
    const dir = makeTempDir('topics');
    dirs.push(dir);
    const db = openDatabase(dir);
    try {
      const topics = createTopics(db);
      const got: string[] = [];
      // Each delivery adds the socket's name, so a socket served twice would show up twice.
      const socket = (deviceId: string, name: string): PushConnection => ({
        deliver: () => void got.push(name),
        principal: () => ({ deviceId, adminEmail: null }),
      });
      for (let index = 0; index < offlineFollowers; index += 1) topics.subscribe(`offline-${index}`, 'all');
      const expected: string[] = [];
      for (let index = 0; index < followers; index += 1) {
        topics.subscribe(`follower-${index}`, 'all');
        // Two tabs of one installation.
        for (const tab of ['a', 'b']) {
          topics.attach(`follower-${index}`, socket(`follower-${index}`, `follower-${index}/${tab}`));
          expected.push(`follower-${index}/${tab}`);
        }
      }
      for (let index = 0; index < bystanders; index += 1) {
        topics.subscribe(`bystander-${index}`, 'other');
        topics.attach(`bystander-${index}`, socket(`bystander-${index}`, `bystander-${index}`));
      }
      // Detaching one socket must leave the device's two other tabs attached.
      const detach = topics.attach('follower-0', socket('follower-0', 'follower-0/closed'));
      detach();

      assert.equal(topics.publish('all', push), expected.length);
      // Sorted because the order of delivery depends on which side was walked.
      assert.deepEqual(got.sort(), expected.sort());
    } finally {
      db.close();
    }
  });
});
