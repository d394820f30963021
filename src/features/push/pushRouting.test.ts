/*
 * Checks the two pure decisions about a received push: which alert it shows in the foreground and
 * which screen it opens when tapped. Each row builds a raw message and hands it straight to the
 * function, with no app, navigator or platform around it. Messages that must yield nothing have
 * tables of their own, which expect null. The tapped cases also pass the stored keys, where null
 * stands for preferences that could not be read.
 */
import { foregroundAlertFor, routeForTappedPush, type StoredChatKeys } from './pushRouting';

/**
 * Both parts are typed unknown so that rows can pass malformed ones. The default notification
 * applies only when the argument is left out: an explicit null stays null, which the row without
 * notification texts relies on.
 */
const push = (data: unknown, notification: unknown = { title: 'T', body: 'B' }) => ({ notification, data });
const stored: StoredChatKeys = { deviceid: 'dev-1', vantoremail: 'm@example.org' };

describe('a push in the foreground', () => {
  // Only a "to" of exactly 'user' replaces the title: "Admin:" becomes "Admin Says:" while the
  // body "Hello" passes through. A "to" of 7 is not text, so it counts as absent and the title
  // stays "T". Unusable texts become empty strings, so the result is still an alert and not null.
  test.each([
    ['an admin-bound message', push({ to: 'admin' }), { title: 'T', message: 'B' }],
    ['an outreach message', push({ to: 'VantorGroup' }), { title: 'T', message: 'B' }],
    ["an admin's answer", push({ to: 'user' }, { title: 'Admin:', body: 'Hello' }), { title: 'Admin Says:', message: 'Hello' }],
    ['a broadcast (no "to")', push({ id: '1' }), { title: 'T', message: 'B' }],
    ['an unknown "to"', push({ to: 'someone' }), { title: 'T', message: 'B' }],
    ['a "to" that is not text', push({ to: 7 }), { title: 'T', message: 'B' }],
    ['no notification texts', push({ to: 'admin' }, null), { title: '', message: '' }],
    ['texts of another shape', push({}, { title: 3, body: ['x'] }), { title: '', message: '' }],
  ])('%s', (_case, message, alert) => {
    expect(foregroundAlertFor(message)).toEqual(alert);
  });

  // The first three rows carry a usable title and body, so it is the data part alone that
  // suppresses the alert. A list needs its own row because typeof calls it an object too.
  test.each([
    ['no data', { notification: { title: 'T', body: 'B' } }],
    ['data that is not a map', push('to=user')],
    ['data as a list', push(['user'])],
    ['not a message at all', null],
  ])('%s shows nothing', (_case, message) => {
    expect(foregroundAlertFor(message)).toBeNull();
  });
});

describe('a tapped push', () => {
  // The rows pin the order of the checks: "adminchat" in "from", then "to" equal to 'VantorGroup',
  // then ".adm" in "from", then the announcements. "/topics/x.admin" sent with 'VantorGroup'
  // satisfies the second and the third, and the second wins. A "to" of 'user' plays no part in
  // routing, so without a "from" it ends at the announcements.
  test.each([
    ["a visitor's message opens that conversation", push({ from: '/topics/adminchat', ip: 'visitor-9', to: 'admin' }), stored,
      { name: 'ChatScreen', params: { id: 'visitor-9' } }],
    ['"adminchat" wins over an outreach "to"', push({ from: '/topics/adminchat', ip: 'v', to: 'VantorGroup' }), stored,
      { name: 'ChatScreen', params: { id: 'v' } }],
    ['an outreach message opens the group chat with the stored address', push({ from: '/topics/vantorchatnotification', to: 'VantorGroup' }), stored,
      { name: 'VantorChatScreen', params: { email: 'm@example.org' } }],
    ['an outreach "to" wins over ".adm" in "from"', push({ from: '/topics/x.admin', to: 'VantorGroup' }), stored,
      { name: 'VantorChatScreen', params: { email: 'm@example.org' } }],
    ['an outreach message before any address was stored', push({ to: 'VantorGroup' }), {},
      { name: 'VantorChatScreen', params: { email: null } }],
    ["an admin's answer opens the visitor's chat with the stored id", push({ from: '/topics/dev-1.admin', to: 'user' }), stored,
      { name: 'Message', params: { deviceId: 'dev-1' } }],
    ['".adm" anywhere in "from" counts', push({ from: 'x.adm' }), stored, { name: 'Message', params: { deviceId: 'dev-1' } }],
    ["an admin's answer before an id was stored", push({ from: '/topics/a.admin' }), { deviceid: null },
      { name: 'Message', params: { deviceId: null } }],
    ['a broadcast opens the announcements', push({ from: '/topics/all' }), stored, { name: 'Announcements', params: undefined }],
    ['an unknown "to" opens the announcements', push({ from: '/topics/all', to: 'nobody' }), stored, { name: 'Announcements', params: undefined }],
    ['no "from" opens the announcements', push({ to: 'user' }), stored, { name: 'Announcements', params: undefined }],
    ['"from" that is not text is no match', push({ from: { topic: 'adminchat' }, ip: 'v' }), stored, { name: 'Announcements', params: undefined }],
    ['"from" as a list is no match', push({ from: ['.adm'] }), stored, { name: 'Announcements', params: undefined }],
    ['the case of "from" matters', push({ from: '/topics/AdminChat', ip: 'v' }), stored, { name: 'Announcements', params: undefined }],
    ['a broadcast opens even while the preferences cannot be read', push({ from: '/topics/all' }), null,
      { name: 'Announcements', params: undefined }],
    ["a visitor's message opens even while the preferences cannot be read", push({ from: '/topics/adminchat', ip: 'v' }), null,
      { name: 'ChatScreen', params: { id: 'v' } }],
  ])('%s', (_case, message, keys, route) => {
    // toEqual skips undefined properties but tells null from undefined, so a key that was not
    // stored has to arrive as null.
    expect(routeForTappedPush(message, keys)).toEqual(route);
  });

  // None of these may fall through to the announcements. An empty "ip" counts as missing because
  // '' is falsy. Null keys block the two routes that need them, whereas {} means nothing is stored
  // yet and still opens the chat.
  test.each([
    ['no data', { notification: { title: 'T', body: 'B' } }, stored],
    ['data that is not a map', push(42), stored],
    ["a visitor's message without its conversation id", push({ from: '/topics/adminchat' }), stored],
    ["a visitor's message with an empty conversation id", push({ from: '/topics/adminchat', ip: '' }), stored],
    ['an outreach message while the preferences cannot be read', push({ to: 'VantorGroup' }), null],
    ["an admin's answer while the preferences cannot be read", push({ from: '/topics/a.admin' }), null],
  ])('%s opens nothing', (_case, message, keys) => {
    expect(routeForTappedPush(message, keys)).toBeNull();
  });
});
