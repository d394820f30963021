import { LIMITS } from '../../contract/limits';
import { audienceOf, type TopicAudience } from '../../contract/pushTopic';
import type { DeliveredPush, ServerMessage } from '../../contract/socketMessages';
import type { Principal } from '../store/access';
import type { SqliteDatabase } from '../store/db';

export { ADMIN_CHAT_TOPIC, audienceOf, isPrivateTopic, type TopicAudience } from '../../contract/pushTopic';

/** Why this principal may not hear the topic, or null when it may. */
export function subscribeRefusal(who: Principal, topic: string): string | null {
  return refusalFor(audienceOf(topic), who);
}

function refusalFor(audience: TopicAudience, who: Principal): string | null {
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
  /** The push frame as it goes on the wire, made once for all its receivers. */
  deliver(frame: Buffer): void;
  /** Read at every push: a session that ended since the subscription hears nothing more. */
  principal(): Principal;
}

export interface Topics {
  /** Kept across restarts, like the push service's own subscriptions. False when the device has too many. */
  subscribe(deviceId: string, topic: string): boolean;
  unsubscribe(deviceId: string, topic: string): void;
  /** Every subscription of a device goes (its data is deleted). */
  forget(deviceId: string): void;
  /** A live connection of a device; pushes to its topics go to it until detached. */
  attach(deviceId: string, connection: PushConnection): () => void;
  /** How many connections it reached. */
  publish(topic: string, push: DeliveredPush): number;
  /** How many connections a push to this public topic would reach now. */
  reach(topic: string): number;
  /** A frame for every connection that said hello, whatever it follows (the silent refresh signal); how many it reached. */
  everyone(frame: Buffer): number;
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
  const topicsOf = db.prepare('SELECT topic FROM push_subscriptions WHERE device_id = ?');

  // SQLite keeps them across restarts; a publish reads only these, never the database.
  const devicesOf = new Map<string, Set<string>>();
  const topicCount = new Map<string, number>();
  const remember = (deviceId: string, topic: string) => {
    let devices = devicesOf.get(topic);
    if (!devices) devicesOf.set(topic, (devices = new Set()));
    devices.add(deviceId);
    topicCount.set(deviceId, (topicCount.get(deviceId) ?? 0) + 1);
  };
  for (const row of db.prepare('SELECT device_id, topic FROM push_subscriptions').iterate() as Iterable<{ device_id: string; topic: string }>) {
    remember(row.device_id, row.topic);
  }

  const connections = new Map<string, Set<PushConnection>>();

  const topics: Topics = {
    subscribe(deviceId, topic) {
      if (devicesOf.get(topic)?.has(deviceId)) return true;
      if ((topicCount.get(deviceId) ?? 0) >= LIMITS.server.topicsPerDevice) return false;
      insert.run(deviceId, topic);
      remember(deviceId, topic);
      return true;
    },
    unsubscribe(deviceId, topic) {
      remove.run(deviceId, topic);
      const devices = devicesOf.get(topic);
      if (!devices?.delete(deviceId)) return;
      if (devices.size === 0) devicesOf.delete(topic);
      const left = (topicCount.get(deviceId) ?? 1) - 1;
      if (left <= 0) topicCount.delete(deviceId);
      else topicCount.set(deviceId, left);
    },
    forget(deviceId) {
      for (const { topic } of topicsOf.all(deviceId) as { topic: string }[]) topics.unsubscribe(deviceId, topic);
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
      const subscribed = devicesOf.get(topic);
      if (!subscribed) return 0;
      const audience = audienceOf(topic);
      let frame: Buffer | null = null;
      let reached = 0;
      const deliver = (live: Set<PushConnection>) => {
        for (const connection of live) {
          // The subscription may predate a sign-out: the rights are those of now.
          if (audience.kind !== 'public' && refusalFor(audience, connection.principal()) !== null) continue;
          frame ??= Buffer.from(JSON.stringify({ type: 'push', push } satisfies ServerMessage));
          connection.deliver(frame);
          reached += 1;
        }
      };
      // Whichever of the two is shorter. A broadcast thus goes out in the order the sockets came,
      // the order their memory was laid out in: a fifth faster to 10,000 than in device id order.
      if (subscribed.size < connections.size) {
        for (const deviceId of subscribed) {
          const live = connections.get(deviceId);
          if (live) deliver(live);
        }
      } else {
        for (const [deviceId, live] of connections) if (subscribed.has(deviceId)) deliver(live);
      }
      return reached;
    },
    everyone(frame) {
      let reached = 0;
      for (const live of connections.values()) {
        for (const connection of live) {
          connection.deliver(frame);
          reached += 1;
        }
      }
      return reached;
    },
    reach(topic) {
      let count = 0;
      for (const deviceId of devicesOf.get(topic) ?? []) count += connections.get(deviceId)?.size ?? 0;
      return count;
    },
  };
  return topics;
}
