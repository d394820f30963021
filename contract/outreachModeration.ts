/**
 * Admins remove any outreach message: first a record of the removal under the message's id
 * (who removed it, whose it was, when), which only an admin writes, then the message itself,
 * which the record lets any installation delete. Both stores keep the records in this collection.
 */
export const OUTREACH_REMOVALS_COLLECTION = 'outreachRemovals';

/** The record's fields: "id" the message id, "removedBy" the admin's uid, "sender", "removedAt" the store's time. */
export const OUTREACH_REMOVAL_FIELDS = ['id', 'removedBy', 'sender', 'removedAt'] as const;
