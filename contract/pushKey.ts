/** The legacy push key: an 11-character sender prefix, a colon, a 140-character token. */
export const PUSH_SERVER_KEY_PATTERN = /^[A-Za-z0-9_-]{11}:[A-Za-z0-9_-]{140}$/;
