import { DEVICE_HEADER, DEVICES_PATH, SESSION_HEADER, deviceHeaderValue, type DeviceCredentials } from '../../../contract/headers';
import { fetchWithin } from '../fetchWithin';
import type { KeyValueStore } from './keyValueStore';

export interface AdminSession {
  token: string;
  email: string;
  expiresAt: number;
}

const DEVICE_KEY = 'device';
/** Every request of the installation waits on its registration: a silent cloud fails it, and the next use asks again. */
const REGISTRATION_WAIT_MS = 30_000;
const SESSION_KEY = 'session';

/**
 * Who this installation is to the local cloud: its device credentials, registered at first use
 * and kept, and the admin session while one is signed in.
 */
export class LocalCredentials {
  readonly baseUrl: string;
  private readonly store: KeyValueStore;
  private deviceLoad: Promise<DeviceCredentials> | null = null;

  constructor(baseUrl: string, store: KeyValueStore) {
    this.baseUrl = baseUrl;
    this.store = store;
  }

  /** Registers the installation at first use; the same credentials every time after. */
  device(): Promise<DeviceCredentials> {
    this.deviceLoad ??= this.loadDevice().catch((error: unknown) => {
      this.deviceLoad = null;
      throw error;
    });
    return this.deviceLoad;
  }

  /** The cloud no longer knows this installation (its data was reset): it registers again at next use. */
  async forgetDevice(): Promise<void> {
    this.deviceLoad = null;
    await this.store.remove(DEVICE_KEY);
  }

  /** The credentials registered earlier, without registering: null when there are none (or they are damaged). */
  async keptDevice(): Promise<DeviceCredentials | null> {
    const kept = await this.store.get(DEVICE_KEY);
    if (!kept) return null;
    try {
      const parsed = JSON.parse(kept) as Partial<DeviceCredentials>;
      if (typeof parsed.id === 'string' && typeof parsed.token === 'string') return { id: parsed.id, token: parsed.token };
    } catch {
      // A damaged entry: as good as none.
    }
    return null;
  }

  private async loadDevice(): Promise<DeviceCredentials> {
    const kept = await this.keptDevice();
    if (kept) return kept;
    const response = await fetchWithin(`${this.baseUrl}${DEVICES_PATH}`, { method: 'POST' }, REGISTRATION_WAIT_MS);
    if (!response.ok) throw new Error(`The local cloud did not register this device (${response.status})`);
    const body = (await response.json()) as Partial<DeviceCredentials>;
    if (typeof body.id !== 'string' || typeof body.token !== 'string') throw new Error('The local cloud sent no device credentials');
    const credentials = { id: body.id, token: body.token };
    await this.store.set(DEVICE_KEY, JSON.stringify(credentials));
    return credentials;
  }

  async deviceHeader(): Promise<Record<string, string>> {
    const device = await this.device();
    return { [DEVICE_HEADER]: deviceHeaderValue(device) };
  }

  /** The kept admin session, or null once it has expired or was never there. */
  async session(): Promise<AdminSession | null> {
    const kept = await this.store.get(SESSION_KEY);
    if (!kept) return null;
    try {
      const session = JSON.parse(kept) as Partial<AdminSession>;
      if (typeof session.token === 'string' && typeof session.email === 'string' && typeof session.expiresAt === 'number') {
        if (session.expiresAt > Date.now()) return { token: session.token, email: session.email, expiresAt: session.expiresAt };
      }
    } catch {
      // Damaged: treated as signed out.
    }
    await this.store.remove(SESSION_KEY);
    return null;
  }

  /** Kept across restarts; null signs out. */
  async keepSession(session: AdminSession | null): Promise<void> {
    if (session) await this.store.set(SESSION_KEY, JSON.stringify(session));
    else await this.store.remove(SESSION_KEY);
  }

  /** Headers that prove who sends: always the device, and the admin when one is signed in. */
  async senderHeaders(): Promise<Record<string, string>> {
    const session = await this.session();
    return { ...(await this.deviceHeader()), ...(session ? { [SESSION_HEADER]: session.token } : {}) };
  }
}
