/**
 * How HTTP requests to the local cloud say who sends them. The app sets these headers; the
 * server reads them.
 */

/** A registered installation, as "x-korvel-device: <id>:<token>". */
export const DEVICE_HEADER = 'x-korvel-device';
/** A signed-in admin's session, as "x-korvel-session: <token>". */
export const SESSION_HEADER = 'x-korvel-session';

/** An installation registers here (POST) and deletes its own data with everything it holds (DELETE at `OWN_DEVICE_PATH`). */
export const DEVICES_PATH = '/api/devices';
export const OWN_DEVICE_PATH = `${DEVICES_PATH}/me`;

/** What `POST /api/devices` hands an installation, and what its device header carries. */
export interface DeviceCredentials {
  id: string;
  token: string;
}

export function deviceHeaderValue(device: DeviceCredentials): string {
  return `${device.id}:${device.token}`;
}

/** The id ends at the first colon; the token may hold more. */
export function parseDeviceHeader(value: unknown): DeviceCredentials | null {
  if (typeof value !== 'string') return null;
  const colon = value.indexOf(':');
  if (colon <= 0) return null;
  return { id: value.slice(0, colon), token: value.slice(colon + 1) };
}

/**
 * On Firebase the relay knows callers by their Firebase ID tokens: the installation's anonymous
 * account, and the admin's e-mail account when one is signed in.
 */
export const FIREBASE_DEVICE_HEADER = 'x-korvel-firebase-device';
export const FIREBASE_ADMIN_HEADER = 'x-korvel-firebase-admin';
