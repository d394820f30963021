import type { SocketPart } from '../store/socketOperations';
import { subscribeRefusal, type Topics } from './topics';

/**
 * The push subscriptions' frames of the device socket, and the pushes to a device's topics, which
 * go to each of its connections from hello on.
 */
export function socketSubscriptions(topics: Topics): SocketPart<'subscribe' | 'unsubscribe'> {
  return {
    operations: {
      subscribe(message, connection) {
        const who = connection.principal();
        const refusal = subscribeRefusal(who, message.topic);
        if (refusal) return connection.fail(message.id, refusal);
        if (!topics.subscribe(who.deviceId, message.topic)) return connection.fail(message.id, 'Too many topics');
        connection.send({ type: 'ok', id: message.id });
      },
      unsubscribe(message, connection) {
        topics.unsubscribe(connection.principal().deviceId, message.topic);
        connection.send({ type: 'ok', id: message.id });
      },
    },
    attach: (connection) => topics.attach(connection.principal().deviceId, connection),
  };
}
