import type { DeliveredPush } from '../../src/wire/socketMessages';
import type { SqliteDatabase } from '../store/db';

export const MAX_TOPICS_PER_DEVICE = 200;

export interface Topics {
  /** Kept across restarts, like the push service's own subscriptions. False when the device has too many. */
  subscribe(deviceId: string, topic: string): boolean;
  unsubscribe(deviceId: string, topic: string): void;
  /** A live connection of a device; pushes to its topics go to it until detached. */
  attach(deviceId: string, deliver: (push: DeliveredPush) => void): () => void;
  /** How many connections it reached. */
  publish(topic: string, push: DeliveredPush): number;
}

export function createTopics(db: SqliteDatabase): Topics {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_subscriptions (
      device_id TEXT NOT NULL,
      topic TEXT NOT NULL,
      PRIMARY KEY (device_id, topic)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS push_subscriptions_by_topic ON push_subscriptions (topic);
  `);
  const insert = db.prepare('INSERT OR IGNORE INTO push_subscriptions (device_id, topic) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM push_subscriptions WHERE device_id = ? AND topic = ?');
  const countOf = db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions WHERE device_id = ?');
  const has = db.prepare('SELECT 1 FROM push_subscriptions WHERE device_id = ? AND topic = ?');
  const devicesOf = db.prepare('SELECT device_id FROM push_subscriptions WHERE topic = ?');

  const connections = new Map<string, Set<(push: DeliveredPush) => void>>();

  return {
    subscribe(deviceId, topic) {
      if (has.get(deviceId, topic)) return true;
      if ((countOf.get(deviceId) as { n: number }).n >= MAX_TOPICS_PER_DEVICE) return false;
      insert.run(deviceId, topic);
      return true;
    },
    unsubscribe(deviceId, topic) {
      remove.run(deviceId, topic);
    },
    attach(deviceId, deliver) {
      let set = connections.get(deviceId);
      if (!set) connections.set(deviceId, (set = new Set()));
      set.add(deliver);
      return () => {
        set.delete(deliver);
        if (set.size === 0) connections.delete(deviceId);
      };
    },
    publish(topic, push) {
      let reached = 0;
      for (const { device_id: deviceId } of devicesOf.all(topic) as { device_id: string }[]) {
        for (const deliver of connections.get(deviceId) ?? []) {
          deliver(push);
          reached += 1;
        }
      }
      return reached;
    },
  };
}
