/**
 * Every limit the app and the cloud must both know, by whose limit it is:
 * - `server`: the local cloud refuses past it (the device socket, the store's rules, the portal's forms);
 * - `relay`: the push relay refuses past it;
 * - `app`: the app's own pacing, kept under a server limit so that it is never refused.
 * The limits a deployer sets (SOCKET_WRITES_PER_DEVICE, ADMIN_PUSHES_PER_DEVICE and the others of
 * server/settings.ts) are the server's alone: the app does not pace under them.
 */

/** Frames a socket takes at once, then a second; past them a frame is refused unread. */
const SOCKET_FRAMES = { burst: 200, perSecond: 100 } as const;
/** The most a view may keep at the end of its order: a page of a long room, never all of it. */
const LIMIT_TO_LAST = 100;

export const LIMITS = {
  server: {
    /** The largest frame the store reads; it refuses a larger one with an error reply. */
    messageBytes: 64 * 1024,
    /** Past this the server ends the connection without reading the frame. */
    frameBytes: 1024 * 1024,
    socketFrames: SOCKET_FRAMES,
    /** Live views one socket holds; an admin's more. */
    liveViews: 100,
    adminLiveViews: 2000,
    limitToLast: LIMIT_TO_LAST,
    /** The one field a view with a limit is ordered by (the store keeps an index of it). */
    limitedViewOrder: 'timestamp',
    /** A stored document, as the store keeps it (its fields as JSON, in UTF-8 bytes). */
    documentBytes: 40 * 1024,
    /**
     * What one answer (a fetch, a live view's first result) or one change frame carries, in bytes
     * of the documents in it: a view without a limit of a collection past it is refused, a larger
     * commit goes out in several frames.
     */
    answerBytes: 4 * 1024 * 1024,
    /** Push topics one device follows. */
    topicsPerDevice: 200,
    /** A push topic's name, in characters; the relay's limit too. */
    topicLength: 900,
    /** A chat message's text, in characters: far below a frame, whatever the characters. */
    messageTextLength: 5000,
    /** A chat document's other texts ("time", "date", a conversation's "name"), in characters. */
    chatShortTextLength: { time: 100, date: 100, name: 1000 },
    /** An outreach picture's download address ("source"), in characters. */
    pictureAddressLength: 8192,
    /** The name a visitor gives itself in the live-help chat, in characters. */
    visitorNameLength: 40,
    /** The organisers' ready answers: how many they keep, and each one's text in characters. */
    readyAnswers: { count: 20, textLength: 500 },
    /** Documents written (or removed) together in one batch, all or none; each within the limits of a single write. */
    batchDocuments: 4,
    /** A conversation's summary (chatSummaries): its last words, and the short texts it copies from its conversation and message. */
    summary: { lastTextLength: 100, nameLength: 1000, shortTextLength: 100 },
    /** A document id, or a collection's name: one segment of a path. */
    idLength: 512,
    /** A collection's path: its name, then document and collection in turns. */
    pathSegments: 9,
    fieldNameLength: 100,
    fieldsPerDocument: 50,
    /** A text field's value, in characters. */
    fieldTextLength: 20_000,
    deviceIdLength: 64,
    /** A device's token, or an admin's session, as hello carries it. */
    tokenLength: 128,
    /** The live-help form's fields, in code points; the app's fields stop there. */
    liveHelpFields: { name: 200, number: 50, message: 5000 },
    /** A visitor's rating of a programme item: the item's id and the comment, in characters. */
    ratingItemLength: 200,
    ratingCommentLength: 500,
    /** Items one installation may rate: more than anyone attends, far less than a store's worth. */
    ratingsPerDevice: 300,
    /** An announcement's texts, in code points: as it is saved and as it is scheduled. */
    announcementText: { title: 200, body: 4000 },
    /** Announcements waiting for their send time, over the whole deployment, and how far ahead one may wait. */
    scheduledAnnouncements: { pending: 50, daysAhead: 30 },
    /** A feed's refresh signal goes out at most once in this time, however often it is saved. */
    refreshSignalIntervalMs: 5000,
    /** The longest a device is told to spread its refetch over after a signal. */
    refreshSpreadMs: 30_000,
  },
  relay: {
    /** Send requests a minute from one address. */
    sendsPerMinute: 600,
    /** Count-only questions ("how many devices would a broadcast reach?") a minute from one address. */
    reachQueriesPerMinute: 60,
    /** Push service tokens handed in a minute from one address. */
    tokenHandInsPerMinute: 60,
    pushTokenLength: 4096,
    /** Public topics a browser's token asks the relay to join in one hand-in (browsers cannot join themselves). */
    handInTopics: 8,
    /** Push service tokens the relay keeps per device: its latest. */
    pushTokensPerDevice: 4,
    /** A push's title, its body and each data value, in characters. */
    pushTextLength: 4000,
    dataKeyLength: 200,
    dataFields: 50,
  },
  app: {
    /** What the app's link sends at once and a second: well inside the socket's own budget, so frames that travel bunched up still fit. */
    socketFrames: { burst: (SOCKET_FRAMES.burst * 3) / 4, perSecond: (SOCKET_FRAMES.perSecond * 3) / 4 },
    /** Writes kept on the device while the cloud cannot be reached; past them a write is refused rather than lost unseen. */
    keptWrites: 500,
    /** Live views whose last list the device keeps, to open offline (the most recently seen). */
    keptViews: 20,
    /** Of each kept list, the last this many of its order. */
    keptDocumentsPerView: 200,
    /** The newest messages the outreach chat shows, and what clearing a conversation deletes at a time: a whole page. */
    chatPage: LIMIT_TO_LAST,
  },
} as const;
