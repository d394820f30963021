/**
 * Each outreach sender address belongs to the first device that posts with it, so nobody posts
 * under another member's address. Both stores keep the binding under the lower-cased address
 * (mail compares addresses without case in practice).
 */
export const OUTREACH_SENDER_TAKEN = 'This e-mail address posts from another device';

/** Firestore's collection of bindings: document id the address key, field "device" the `deviceTag`. */
export const OUTREACH_SENDERS_COLLECTION = 'outreachSenders';

export const outreachSenderKey = (email: string): string => email.toLowerCase();

/** The outreach room, whose posts these bindings guard. */
export const OUTREACH_ROOM_COLLECTION = 'VantorChat';
