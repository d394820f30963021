import { AuthError } from '../platform/auth';
import type { ConnectionKind } from '../platform/connectivity';
import type { UploadFile } from '../platform/fileStorage';
import type { PictureToSave } from '../platform/gallerySaver';
import type { PickedImage } from '../platform/imagePicker';
import { memoryDocumentStore, type MemoryDocumentStore } from '../platform/memory/memoryDocumentStore';
import type { PlatformServices } from '../platform';
import type { PreferenceKey } from '../platform/preferences';
import type { RefreshSignal } from '../platform/feedSignals';
import type { PushHandlers } from '../platform/pushClient';
import type { CalendarEvent } from '../platform/calendar';
import type { Notice, Reminder, ReminderPermission, ReminderTarget } from '../platform/reminders';
import type { TextFile } from '../platform/share';

/** Device services faked at the port boundary: what a phone's dialler, share sheet or radio would do. */
export interface FakePlatform extends PlatformServices {
  /** The chats' store; a test makes its views fail as access rules or a lost connection would. */
  documentStore: MemoryDocumentStore;
  stored: Map<PreferenceKey, string>;
  connection: { kind: ConnectionKind };
  /** Schemes the device has an app for, e.g. "https:"; others cannot be opened. */
  openable: Set<string>;
  opened: string[];
  shared: string[];
  /** Files handed over, as a browser's downloads. */
  sharedFiles: TextFile[];
  /** The installation's id as `deviceIdentity` gives it. */
  deviceId: string;
  /** Topics this device is subscribed to now. */
  topics: Set<string>;
  /** The handlers the app configured; a test calls them as the push client would. */
  pushHandlers: { current: PushHandlers | null };
  /** Admin accounts (e-mail → password) and who is signed in. */
  accounts: Map<string, string>;
  signedIn: { email: string | null };
  uploads: Map<string, UploadFile>;
  /** What the gallery gives at the next pick; null is a closed picker. */
  nextPick: { current: PickedImage | null };
  /** Pictures saved to the gallery, once their save has finished. */
  saved: { picture: PictureToSave; fileName: string }[];
  /** Runs inside each save before it counts: a test makes a save wait or fail here. */
  beforeSave: { current: () => Promise<void> };
  /** Events put into the calendar, and whether the person allows it. */
  calendarEvents: CalendarEvent[];
  calendarAllowed: { current: boolean };
  /** The reminders scheduled now, what the person answered (asking grants what was not asked yet), and how often the app asked. */
  scheduledReminders: { current: readonly Reminder[] };
  reminderPermission: { current: ReminderPermission };
  permissionAsks: { count: number };
  /** Sends a refresh signal, as the cloud would. */
  signalRefresh: (signal: RefreshSignal) => void;
  /** Notifications shown at once, in order. */
  notices: Notice[];
  /** Taps a reminder, as the device would. */
  openReminder: (target: ReminderTarget) => void;
  /** How often the cloud was asked to delete this installation's data, and whether it fails to. */
  dataDeletions: { count: number; fail: boolean };
}

export function fakePlatform(): FakePlatform {
  const stored = new Map<PreferenceKey, string>();
  const connection = { kind: 'wifi' as ConnectionKind };
  const openable = new Set(['http:', 'https:', 'tel:', 'mailto:']);
  const opened: string[] = [];
  const shared: string[] = [];
  const sharedFiles: TextFile[] = [];
  const schemeOf = (url: string) => url.slice(0, url.indexOf(':') + 1);
  const topics = new Set<string>();
  const pushHandlers: { current: PushHandlers | null } = { current: null };
  const accounts = new Map<string, string>();
  const signedIn: { email: string | null } = { email: null };
  const uploads = new Map<string, UploadFile>();
  const nextPick: { current: PickedImage | null } = { current: null };
  const saved: { picture: PictureToSave; fileName: string }[] = [];
  const beforeSave = { current: async () => undefined };
  const calendarEvents: CalendarEvent[] = [];
  const calendarAllowed = { current: true };
  const scheduledReminders: { current: readonly Reminder[] } = { current: [] };
  const reminderPermission: { current: ReminderPermission } = { current: 'undetermined' };
  const permissionAsks = { count: 0 };
  const notices: Notice[] = [];
  const refreshHandlers = new Set<(signal: RefreshSignal) => void>();
  const reminderOpeners = new Set<(target: ReminderTarget) => void>();
  const dataDeletions = { count: 0, fail: false };
  return {
    dataDeletions,
    myData: {
      deleteAll: async () => {
        if (dataDeletions.fail) throw new Error('The local cloud did not delete this device\'s data (503)');
        dataDeletions.count += 1;
      },
    },
    calendarEvents,
    calendarAllowed,
    scheduledReminders,
    reminderPermission,
    permissionAsks,
    notices,
    signalRefresh: (signal) => refreshHandlers.forEach((handler) => handler(signal)),
    feedSignals: {
      onRefresh: (handler) => {
        refreshHandlers.add(handler);
        return () => refreshHandlers.delete(handler);
      },
    },
    openReminder: (target) => reminderOpeners.forEach((open) => open(target)),
    calendar: {
      addEvent: async (event) => {
        if (!calendarAllowed.current) return 'denied';
        calendarEvents.push(event);
        return 'added';
      },
    },
    reminders: {
      // As a browser: a test of a phone's says so.
      showsWhenClosed: false,
      maxPending: Number.POSITIVE_INFINITY,
      requestPermission: async () => {
        permissionAsks.count += 1;
        if (reminderPermission.current === 'undetermined') reminderPermission.current = 'granted';
        return reminderPermission.current === 'granted';
      },
      permission: async () => reminderPermission.current,
      replaceAll: async (reminders) => {
        scheduledReminders.current = reminders;
      },
      tell: async (notice) => {
        notices.push(notice);
      },
      onOpen: (handler) => {
        reminderOpeners.add(handler);
        return () => reminderOpeners.delete(handler);
      },
    },
    stored,
    connection,
    openable,
    opened,
    shared,
    sharedFiles,
    deviceId: 'test-device-1',
    topics,
    pushHandlers,
    accounts,
    signedIn,
    uploads,
    nextPick,
    saved,
    beforeSave,
    documentStore: memoryDocumentStore(),
    pushClient: {
      subscribeToTopic: async (topic) => {
        topics.add(topic);
      },
      unsubscribeFromTopic: async (topic) => {
        topics.delete(topic);
      },
      configure: (handlers) => {
        pushHandlers.current = handlers;
      },
      requestNotificationPermissions: async () => undefined,
    },
    pushSender: { headers: async () => ({}) },
    auth: {
      currentUser: async () => (signedIn.email ? { email: signedIn.email, uid: signedIn.email } : null),
      signInWithEmailAndPassword: async (email, password) => {
        if (accounts.get(email) !== password) throw new AuthError('wrong-credentials', 'Wrong e-mail or password');
        signedIn.email = email;
        return { email, uid: email };
      },
      createUserWithEmailAndPassword: async (email, password) => {
        if (accounts.has(email)) throw new AuthError('email-in-use', 'E-mail address already in use');
        if (password.length < 6) throw new AuthError('invalid-input', 'password: must be at least 6 characters');
        accounts.set(email, password);
        signedIn.email = email;
        return { email, uid: email };
      },
      signOut: async () => {
        signedIn.email = null;
      },
    },
    deviceIdentity: { deviceId: async () => 'test-device-1' },
    fileStorage: {
      upload: async (name, file) => {
        uploads.set(name, file);
      },
      downloadUrl: async (name) => {
        if (!uploads.has(name)) throw new Error('No download address: Not found');
        return `https://files.test/${encodeURIComponent(name)}`;
      },
    },
    imagePicker: { pickImage: async () => nextPick.current },
    gallerySaver: {
      savePicture: async (picture, fileName) => {
        await beforeSave.current();
        saved.push({ picture, fileName });
      },
    },
    preferences: {
      getString: async (key) => stored.get(key) ?? null,
      setString: async (key, value) => {
        stored.set(key, value);
      },
      remove: async (key) => {
        stored.delete(key);
      },
    },
    connectivity: { currentKind: async () => connection.kind },
    urlLauncher: {
      canOpen: async (url) => openable.has(schemeOf(url)),
      open: async (url) => {
        opened.push(url);
      },
    },
    shareSheet: {
      shareText: async (text) => {
        shared.push(text);
        return 'shared';
      },
      shareFile: async (file) => {
        sharedFiles.push(file);
        return 'downloaded';
      },
    },
  };
}
