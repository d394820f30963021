import { LIMITS } from './limits';

/** A push topic's name as the push service takes it: over the socket, at the relay, in the app. */
export const TOPIC_PATTERN = new RegExp(`^[A-Za-z0-9\\-_.~%]{1,${LIMITS.server.topicLength}}$`);
