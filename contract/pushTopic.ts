import { LIMITS } from './limits';

/** A push topic's name as the push service takes it: over the socket, at the relay, in the app. */
export const TOPIC_PATTERN = new RegExp(`^[A-Za-z0-9\\-_.~%]{1,${LIMITS.server.topicLength}}$`);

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

/** Sent to the device tokens the relay holds for it, never through a topic of the push service anyone could join. */
export const isPrivateTopic = (topic: string): boolean => audienceOf(topic).kind !== 'public';

/**
 * Where an admin asks how many devices a push to a public topic would reach now ("?topic=all").
 * The answer is `{ reached }`: a count, or null when the push service's own members go uncounted.
 */
export const REACH_PATH = '/fcm/reach';
export type ReachAnswer = { reached: number | null };
