import { DEVICE_HEADER, SESSION_HEADER, deviceHeaderValue, type DeviceCredentials } from '../../../contract/headers';
import { frameSizeProblem, SOCKET_PATH, TOO_MANY_MESSAGES, utf8Length, type ClientMessage, type ClientRequest, type OkReply, type ServerMessage, type WireDocument } from '../../../contract/socketMessages';
import type { PushMessage } from '../pushClient';
import { LIMITS } from '../../../contract/limits';
import type { Rate } from '../../../contract/tokenBucket';
import { framePacer, type FramePacer } from './framePacer';
import type { KeyValueStore } from './keyValueStore';
import { platformSocketFactory, type SocketFactory, type SocketLike } from './socket';

export interface AdminSession {
  token: string;
  email: string;
  expiresAt: number;
}

export interface LocalCloudOptions {
  /** The local cloud's address, e.g. "http://127.0.0.1:8080". */
  baseUrl: string;
  store: KeyValueStore;
  socketFactory?: SocketFactory;
  /** Wait before reconnect attempt n (0, 1, ...). */
  reconnectDelayMs?: (attempt: number) => number;
  /** What this link sends at once and a second; under the socket's own budget unless a test says otherwise. */
  frameBudget?: Rate;
}

/** What a caller asks once and is answered once; hello and live views are the connection's own. */
export type Request = Exclude<ClientRequest, { op: 'hello' | 'listen' | 'unlisten' }>;
export type ListenRequest = Extract<ClientRequest, { op: 'listen' }>;

interface Pending {
  request: Request;
  resolve(reply: OkReply): void;
  reject(error: Error): void;
}

/** What a live view hears: the whole collection, or (after that) what changed in it. */
export type ViewUpdate = { docs: WireDocument[] } | { upserts: WireDocument[]; removed: string[] };

interface Listen {
  request: ListenRequest;
  onUpdate(update: ViewUpdate): void;
  onError(error: Error): void;
  /** Changes count only after this connection's snapshot of the view. */
  snapshotSeen: boolean;
  /** Sent again on this connection after a refusal: its first frame may have opened it already. */
  resent: boolean;
}

const DEVICE_KEY = 'device';
const SESSION_KEY = 'session';

const OPEN = 1;

/** Narrows a JSON frame from the server; anything else is ignored. */
function serverMessage(data: unknown): ServerMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
      ? (value as ServerMessage)
      : null;
  } catch {
    return null;
  }
}

/**
 * One installation's link to the local cloud: its device credentials (registered once), the admin
 * session when one is signed in, and one WebSocket that carries the store's requests, live views
 * and pushes. After a drop it reconnects, sends again what was not acknowledged and asks every
 * live view for a fresh snapshot, so no change is missed.
 */
export class LocalCloud {
  readonly baseUrl: string;
  private readonly store: KeyValueStore;
  private readonly socketFactory: SocketFactory;
  private readonly reconnectDelay: (attempt: number) => number;
  private deviceLoad: Promise<DeviceCredentials> | null = null;
  private socket: SocketLike | null = null;
  private ready = false;
  private attempts = 0;
  private held = false;
  private closed = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private helloId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly listens = new Map<number, Listen>();
  private readonly pushHandlers = new Set<(push: PushMessage) => void>();
  private readonly readyHandlers = new Set<() => void>();
  private readonly pacer: FramePacer;

  constructor(options: LocalCloudOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.store = options.store;
    this.socketFactory = options.socketFactory ?? platformSocketFactory;
    this.reconnectDelay = options.reconnectDelayMs ?? ((attempt) => Math.min(250 * 2 ** attempt, 5000));
    this.pacer = framePacer((frame) => {
      if (this.socket && this.socket.readyState === OPEN) this.socket.send(frame);
    }, options.frameBudget ?? LIMITS.app.socketFrames);
  }

  /** Registers the installation at first use; the same credentials every time after. */
  device(): Promise<DeviceCredentials> {
    this.deviceLoad ??= this.loadDevice().catch((error: unknown) => {
      this.deviceLoad = null;
      throw error;
    });
    return this.deviceLoad;
  }

  private async loadDevice(): Promise<DeviceCredentials> {
    const kept = await this.store.get(DEVICE_KEY);
    if (kept) {
      try {
        const parsed = JSON.parse(kept) as Partial<DeviceCredentials>;
        if (typeof parsed.id === 'string' && typeof parsed.token === 'string') return { id: parsed.id, token: parsed.token };
      } catch {
        // A damaged entry: register anew.
      }
    }
    const response = await fetch(`${this.baseUrl}/api/devices`, { method: 'POST' });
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

  /** Headers that prove who sends: always the device, and the admin when one is signed in. */
  async senderHeaders(): Promise<Record<string, string>> {
    const session = await this.session();
    return { ...(await this.deviceHeader()), ...(session ? { [SESSION_HEADER]: session.token } : {}) };
  }

  /** A new identity for the socket: it reconnects, and its live views come back under the new one. */
  async setSession(session: AdminSession | null): Promise<void> {
    if (session) await this.store.set(SESSION_KEY, JSON.stringify(session));
    else await this.store.remove(SESSION_KEY);
    if (this.socket) this.restart();
  }

  /**
   * One request over the socket; settles once the server has acknowledged it. A refusal is final:
   * the request leaves the resend queue and rejects with the store's reason. One the store would
   * refuse for its size is never sent (a frame past 1 MB would end the connection at every resend).
   */
  request(request: Request): Promise<OkReply> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const tooLarge = frameSizeProblem(utf8Length(JSON.stringify({ ...request, id })));
      if (tooLarge) {
        reject(new Error(tooLarge));
        return;
      }
      this.pending.set(id, { request, resolve, reject });
      if (this.ready) this.sendFrame({ ...request, id });
      else this.connect();
    });
  }

  /** A live view: the snapshot the server sends for it (again after each reconnect), then its changes. */
  listen(request: ListenRequest, onUpdate: (update: ViewUpdate) => void, onError: (error: Error) => void): () => void {
    const id = this.nextId++;
    this.listens.set(id, { request, onUpdate, onError, snapshotSeen: false, resent: false });
    if (this.ready) this.sendFrame({ ...request, id });
    else this.connect();
    return () => {
      const listen = this.listens.get(id);
      if (!listen) return;
      this.listens.delete(id);
      // A view whose frame is still waiting, and never went, was never opened: a long list closes at once.
      const neverSent = this.pacer.drop(id) && !listen.resent;
      if (this.ready && !neverSent) this.sendFrame({ op: 'unlisten', id: this.nextId++, listenId: id });
    };
  }

  /** After every (re)connection, before the requests that waited for it. */
  onReady(handler: () => void): () => void {
    this.readyHandlers.add(handler);
    return () => this.readyHandlers.delete(handler);
  }

  onPush(handler: (push: PushMessage) => void): () => void {
    this.pushHandlers.add(handler);
    this.connect();
    return () => this.pushHandlers.delete(handler);
  }

  /** Tests: drop the connection as a network failure would, and stay away until `reconnect`. */
  disconnect(): void {
    this.held = true;
    this.restart();
  }

  reconnect(): void {
    this.held = false;
    this.connect();
  }

  close(): void {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.socket?.close(1000, 'closed');
    this.socket = null;
    this.ready = false;
    this.pacer.reset();
    for (const [, pending] of this.pending) pending.reject(new Error('Connection closed'));
    this.pending.clear();
    this.listens.clear();
  }

  private restart(): void {
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close(1000, 'reconnecting');
    }
    this.connect();
  }

  private connect(): void {
    if (this.socket || this.closed || this.held || this.reconnectTimer) return;
    const wsUrl = `${this.baseUrl.replace(/^http/, 'ws')}${SOCKET_PATH}`;
    let socket: SocketLike;
    try {
      socket = this.socketFactory(wsUrl);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    // Frames waiting for the old connection go again at 'ready', from the views and requests themselves.
    this.pacer.reset();
    socket.onopen = () => {
      void this.sayHello(socket);
    };
    socket.onmessage = (event) => this.receive(socket, event.data);
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.closed || this.held || this.reconnectTimer) return;
    if (this.pending.size === 0 && this.listens.size === 0 && this.pushHandlers.size === 0) return;
    const delay = this.reconnectDelay(this.attempts++);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private async sayHello(socket: SocketLike): Promise<void> {
    try {
      const device = await this.device();
      const session = await this.session();
      if (this.socket !== socket) return;
      this.helloId = this.nextId++;
      this.sendFrame({ op: 'hello', id: this.helloId, deviceId: device.id, deviceToken: device.token, ...(session ? { session: session.token } : {}) });
    } catch {
      // The cloud cannot be reached for registration: try again later.
      socket.close();
    }
  }

  private sendFrame(frame: ClientMessage): void {
    this.pacer.send(frame.id, JSON.stringify(frame));
  }

  /**
   * The socket refused a frame unread, so which one is unknown: every request and view not
   * answered yet goes again, paced; by its id each is the same request, however often it comes.
   */
  private sendUnansweredAgain(): void {
    this.pacer.spent();
    for (const [id, pending] of this.pending) this.sendFrame({ ...pending.request, id });
    for (const [id, listen] of this.listens) {
      if (listen.snapshotSeen) continue;
      listen.resent = true;
      this.sendFrame({ ...listen.request, id });
    }
  }

  private receive(socket: SocketLike, data: unknown): void {
    if (this.socket !== socket) return;
    const message = serverMessage(data);
    if (!message) return;
    switch (message.type) {
      case 'ready':
        this.ready = true;
        this.attempts = 0;
        if (!message.sessionValid) void this.store.remove(SESSION_KEY).catch(() => undefined);
        for (const handler of this.readyHandlers) handler();
        // Whatever was not acknowledged goes again; every live view starts with a fresh snapshot.
        for (const [id, pending] of this.pending) this.sendFrame({ ...pending.request, id });
        for (const [id, listen] of this.listens) {
          listen.snapshotSeen = false;
          listen.resent = false;
          this.sendFrame({ ...listen.request, id });
        }
        return;
      case 'ok': {
        const pending = this.pending.get(message.id);
        if (!pending) return;
        this.pending.delete(message.id);
        pending.resolve(message);
        return;
      }
      case 'error':
        return this.failed(message.id, message.error);
      case 'snapshot': {
        const listen = this.listens.get(message.id);
        if (!listen) return;
        listen.snapshotSeen = true;
        listen.onUpdate({ docs: message.docs });
        return;
      }
      case 'changes': {
        const listen = this.listens.get(message.id);
        if (!listen?.snapshotSeen) return;
        listen.onUpdate({ upserts: message.upserts, removed: message.removed });
        return;
      }
      case 'push':
        for (const handler of this.pushHandlers) handler(message.push);
        return;
    }
  }

  private failed(id: number | null, error: string): void {
    if (id !== null && id === this.helloId && !this.ready) {
      if (error === 'Unknown device') {
        // The cloud's data was reset: this installation registers again.
        this.deviceLoad = null;
        void this.store.remove(DEVICE_KEY).then(
          () => this.restart(),
          () => undefined,
        );
      }
      return;
    }
    if (id === null) {
      if (error === TOO_MANY_MESSAGES && this.ready) this.sendUnansweredAgain();
      return;
    }
    const pending = this.pending.get(id);
    if (pending) {
      this.pending.delete(id);
      pending.reject(new Error(error));
      return;
    }
    const listen = this.listens.get(id);
    if (listen) {
      this.listens.delete(id);
      listen.onError(new Error(error));
    }
  }
}
