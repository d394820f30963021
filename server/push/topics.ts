import type { DeliveredPush } from '../../src/wire/socketMessages';
import type { Principal } from '../store/access';
import type { SqliteDatabase } from '../store/db';

export const MAX_TOPICS_PER_DEVICE = 200;

export const ADMIN_CHAT_TOPIC = 'adminchat';

/**
 * Who may hear a topic. Visitors' messages ("adminchat") and the conversation topics an admin
 * follows ("<id>.user") are the admins'; the answers to a visitor ("<id>.admin") are that
 * device's alone. Any other topic only admins may send to (the relay), so anyone may hear it.
 */
export type TopicAudience = { kind: 'public' } | { kind: 'admins' } | { kind: 'device'; deviceId: string };

export function audienceOf(topic: string): TopicAudience {
  if (topic === ADMIN_CHAT_TOPIC || (topic.endsWith('.user') && topic.length > '.user'.length)) return { kind: 'admins' };
  if (topic.endsWith('.admin') && topic.length > '.admin'.length) return { kind: 'device', deviceId: topic.slice(0, -'.admin'.length) };
  return { kind: 'public' };
}

export const isPrivateTopic = (topic: string): boolean => audienceOf(topic).kind !== 'public';

/** Why this principal may not hear the topic, or null when it may. */
export function subscribeRefusal(who: Principal, topic: string): string | null {
  const audience = audienceOf(topic);
  switch (audience.kind) {
    case 'public':
      return null;
    case 'admins':
      return who.adminEmail !== null ? null : 'Only a signed-in admin may follow this topic';
    case 'device':
      return audience.deviceId === who.deviceId ? null : "Only the conversation's own device may follow this topic";
  }
}

/** A live connection: where its pushes go, and who it is at the moment of each push. */
export interface PushConnection {
  deliver(push: DeliveredPush): void;
  /** Read at every push: a session that ended since the subscription hears nothing more. */
  principal(): Principal;
}

export interface Topics {
  /** Kept across restarts, like the push service's own subscriptions. False when the device has too many. */
  subscribe(deviceId: string, topic: string): boolean;
  unsubscribe(deviceId: string, topic: string): void;
  /** A live connection of a device; pushes to its topics go to it until detached. */
  attach(deviceId: string, connection: PushConnection): () => void;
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

  const connections = new Map<string, Set<PushConnection>>();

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
    attach(deviceId, connection) {
      let set = connections.get(deviceId);
      if (!set) connections.set(deviceId, (set = new Set()));
      set.add(connection);
      return () => {
        set.delete(connection);
        if (set.size === 0) connections.delete(deviceId);
      };
    },
    publish(topic, push) {
      let reached = 0;
      for (const { device_id: deviceId } of devicesOf.all(topic) as { device_id: string }[]) {
        for (const connection of connections.get(deviceId) ?? []) {
          // The subscription may predate a sign-out: the rights are those of now.
          if (subscribeRefusal(connection.principal(), topic) !== null) continue;
          connection.deliver(push);
          reached += 1;
        }
      }
      return reached;
    },
  };
}
