import type { RootStackParamList } from '../../navigation/routes';

/** The screen a tapped push opens. */
export type PushRoute =
  | { name: 'ChatScreen'; params: RootStackParamList['ChatScreen'] }
  | { name: 'VantorChatScreen'; params: RootStackParamList['VantorChatScreen'] }
  | { name: 'Message'; params: RootStackParamList['Message'] }
  | { name: 'Announcements'; params: undefined };

export interface ForegroundAlert {
  title: string;
  message: string;
}

/** What the preferences hold at the moment of the tap; null while they cannot be read. */
export interface StoredChatKeys {
  deviceid?: string | null;
  vantoremail?: string | null;
}

type TextMap = Readonly<Record<string, unknown>>;

// Pushes come from outside the app: any part of them may be missing or of another shape.
function mapOf(value: unknown): TextMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as TextMap) : null;
}

function textOf(map: TextMap | null, key: string): string | null {
  const value = map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
  return typeof value === 'string' ? value : null;
}

function dataOf(message: unknown): TextMap | null {
  return mapOf(mapOf(message)?.data);
}

/** What the device shows when a push arrives in the foreground. */
export interface ForegroundScene {
  /** The screen on top. */
  route?: { name: string; params?: object };
  /** The address this device posts to the outreach group under, if any. */
  outreachEmail?: string | null;
}

const sameAddress = (a: string | null, b: string | null | undefined) => a !== null && b != null && a.toLowerCase() === b.toLowerCase();

/** A push about what is on screen already, or the device's own outreach post coming back: nothing to add. */
function repeatsWhatIsShown(data: TextMap, scene: ForegroundScene): boolean {
  const { route } = scene;
  const params = mapOf(route?.params);
  switch (textOf(data, 'to')) {
    case 'user':
      return route?.name === 'Message';
    case 'admin':
      return route?.name === 'ChatScreen' && textOf(params, 'id') === textOf(data, 'ip');
    case 'VantorGroup':
      return route?.name === 'VantorChatScreen' || sameAddress(textOf(data, 'ip'), scene.outreachEmail);
    default:
      return false;
  }
}

/**
 * The success alert of a push that arrives in the foreground; null for a push without data, and
 * for one that would only repeat what the device shows or sent itself.
 */
export function foregroundAlertFor(message: unknown, scene: ForegroundScene = {}): ForegroundAlert | null {
  const data = dataOf(message);
  if (!data || repeatsWhatIsShown(data, scene)) return null;
  const notification = mapOf(mapOf(message)?.notification);
  const body = textOf(notification, 'body') ?? '';
  // Admins' answers carry "Admin:" as their title; the visitor sees who is speaking instead.
  if (textOf(data, 'to') === 'user') return { title: 'Admin Says:', message: body };
  return { title: textOf(notification, 'title') ?? '', message: body };
}

/**
 * The screen a tapped push opens, or null when it opens none (no data, a visitor's message
 * without its conversation id, or preferences not readable for a push that needs them). The tests on "from" are plain substring tests, in
 * this order: a visitor's message ("adminchat") before an admin's answer (".adm").
 */
export function routeForTappedPush(message: unknown, stored: StoredChatKeys | null): PushRoute | null {
  const data = dataOf(message);
  if (!data) return null;
  const from = textOf(data, 'from') ?? '';
  if (from.includes('adminchat')) {
    // Without the conversation id there is no conversation to open.
    const id = textOf(data, 'ip');
    return id ? { name: 'ChatScreen', params: { id } } : null;
  }
  if (textOf(data, 'to') === 'VantorGroup') {
    return stored ? { name: 'VantorChatScreen', params: { email: stored.vantoremail ?? null } } : null;
  }
  if (from.includes('.adm')) return stored ? { name: 'Message', params: { deviceId: stored.deviceid ?? null } } : null;
  return { name: 'Announcements', params: undefined };
}
