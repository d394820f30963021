import { LIMITS } from '../../../contract/limits';
import { frameSizeProblem, SOCKET_PATH, TOO_MANY_MESSAGES, utf8Length, type ClientMessage, type ClientRequest, type OkReply, type ServerMessage, type WireDocument } from '../../../contract/socketMessages';
import type { Rate } from '../../../contract/tokenBucket';
import { LiveViewError } from '../documentStore';
import { isSignalledFeed } from '../../../contract/refreshSignal';
import type { RefreshSignal } from '../feedSignals';
import type { PushMessage } from '../pushClient';
import { framePacer, type FramePacer } from './framePacer';
import type { LocalCredentials } from './localCredentials';
import { platformSocketFactory, type SocketFactory, type SocketLike } from './socket';

/** What the link asks of the installation's credentials: who to say hello as, and what to forget when the cloud does. */
export type HelloCredentials = Pick<LocalCredentials, 'device' | 'session' | 'forgetDevice' | 'keepSession'>;

export interface SocketLinkOptions {
  socketFactory?: SocketFactory;
  /** Wait before reconnect attempt n (0, 1, ...). */
  reconnectDelayMs?: (attempt: number) => number;
  /** What this link sends at once and a second; under the socket's own budget unless a test says otherwise. */
  frameBudget?: Rate;
  /** A connection not ready by then is given up (and tried again): a network that swallows packets counts as down. */
  connectDeadlineMs?: number;
  /**
   * The device's word on its network, now and at each change: a socket may stay open through a
   * lost network without hearing anything, so going offline drops it, and coming back tries at once.
   */
  watchOnline?: (onChange: (online: boolean) => void) => () => void;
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
  onError(error: LiveViewError): void;
  /** Changes count only after this connection's snapshot of the view. */
  snapshotSeen: boolean;
  /** Sent again on this connection after a refusal: its first frame may have opened it already. */
  resent: boolean;
}

const OPEN = 1;

/** How requests still unanswered end when the link is closed: no answer from the cloud. */
export const CONNECTION_CLOSED = 'Connection closed';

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
 * The installation's one WebSocket to the local cloud: it carries the store's requests, live views
 * and pushes, paced under the socket's budget. After a drop it reconnects, says hello again, sends
 * again what was not acknowledged and asks every live view for a fresh snapshot, so no change is
 * missed.
 */
export class SocketLink {
  private readonly url: string;
  private readonly credentials: HelloCredentials;
  private readonly socketFactory: SocketFactory;
  private readonly reconnectDelay: (attempt: number) => number;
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
  private readonly refreshHandlers = new Set<(signal: RefreshSignal) => void>();
  private readonly readyHandlers = new Set<() => void>();
  private readonly reachHandlers = new Set<(reachable: boolean) => void>();
  private readonly connectDeadline: number;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last attempt failed, or the connection dropped, and no new one is ready yet. */
  private lost = false;
  private readonly stopWatching: (() => void) | null;
  private readonly pacer: FramePacer;

  /** `baseUrl`: the local cloud's address, e.g. "http://127.0.0.1:8080". */
  constructor(baseUrl: string, credentials: HelloCredentials, options: SocketLinkOptions = {}) {
    this.url = `${baseUrl.replace(/^http/, 'ws')}${SOCKET_PATH}`;
    this.credentials = credentials;
    this.socketFactory = options.socketFactory ?? platformSocketFactory;
    this.reconnectDelay = options.reconnectDelayMs ?? ((attempt) => Math.min(250 * 2 ** attempt, 5000));
    this.connectDeadline = options.connectDeadlineMs ?? 8000;
    this.pacer = framePacer((frame) => {
      if (this.socket && this.socket.readyState === OPEN) this.socket.send(frame);
    }, options.frameBudget ?? LIMITS.app.socketFrames);
    this.stopWatching = options.watchOnline?.((online) => this.networkChanged(online)) ?? null;
  }

  private networkChanged(online: boolean): void {
    if (this.closed || this.held) return;
    if (!online) {
      if (this.socket) this.lose(this.socket);
      else this.setReachable(false);
      return;
    }
    if (this.ready) return;
    this.attempts = 0;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (!this.socket && this.hasWork()) this.connect();
  }

  /** Something waits for a connection: a request, a live view, a push or signal handler. */
  private hasWork(): boolean {
    return this.pending.size > 0 || this.listens.size > 0 || this.pushHandlers.size > 0 || this.refreshHandlers.size > 0;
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
  listen(request: ListenRequest, onUpdate: (update: ViewUpdate) => void, onError: (error: LiveViewError) => void): () => void {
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

  /** Whether the cloud can be reached: false once an attempt failed or the connection dropped, true again at 'ready'. */
  onReachability(handler: (reachable: boolean) => void): () => void {
    this.reachHandlers.add(handler);
    return () => this.reachHandlers.delete(handler);
  }

  get reachable(): boolean {
    return !this.lost;
  }

  onPush(handler: (push: PushMessage) => void): () => void {
    this.pushHandlers.add(handler);
    this.connect();
    return () => this.pushHandlers.delete(handler);
  }

  /** The cloud's refresh signals; like pushes, they need the socket open. */
  onRefresh(handler: (signal: RefreshSignal) => void): () => void {
    this.refreshHandlers.add(handler);
    this.connect();
    return () => this.refreshHandlers.delete(handler);
  }

  /** Tests: drop the connection as a network failure would, and stay away until `reconnect`. */
  disconnect(): void {
    this.held = true;
    this.restart();
    this.setReachable(false);
  }

  reconnect(): void {
    this.held = false;
    this.connect();
  }

  close(): void {
    this.closed = true;
    this.stopWatching?.();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.clearDeadline();
    this.socket?.close(1000, 'closed');
    this.socket = null;
    this.ready = false;
    this.pacer.reset();
    for (const [, pending] of this.pending) pending.reject(new Error(CONNECTION_CLOSED));
    this.pending.clear();
    this.listens.clear();
  }

  /** A new identity (an admin signed in or out): an open connection starts again, its live views under the new one. */
  newIdentity(): void {
    if (this.socket) this.restart();
  }

  private restart(): void {
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    this.clearDeadline();
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close(1000, 'reconnecting');
    }
    this.connect();
  }

  private connect(): void {
    if (this.socket || this.closed || this.held || this.reconnectTimer) return;
    let socket: SocketLike;
    try {
      socket = this.socketFactory(this.url);
    } catch {
      this.setReachable(false);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.deadlineTimer = setTimeout(() => {
      this.deadlineTimer = null;
      if (this.socket === socket && !this.ready) this.lose(socket);
    }, this.connectDeadline);
    // Frames waiting for the old connection go again at 'ready', from the views and requests themselves.
    this.pacer.reset();
    socket.onopen = () => {
      void this.sayHello(socket);
    };
    socket.onmessage = (event) => this.receive(socket, event.data);
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket === socket) this.lose(socket);
    };
  }

  /** This connection is gone, or never came: the cloud counts as out of reach until the next is ready. */
  private lose(socket: SocketLike): void {
    socket.onclose = null;
    socket.onmessage = null;
    if (socket.readyState <= OPEN) socket.close();
    this.socket = null;
    this.ready = false;
    this.clearDeadline();
    this.setReachable(false);
    this.scheduleReconnect();
  }

  private clearDeadline(): void {
    if (this.deadlineTimer) clearTimeout(this.deadlineTimer);
    this.deadlineTimer = null;
  }

  private setReachable(reachable: boolean): void {
    if (this.lost === !reachable) return;
    this.lost = !reachable;
    for (const handler of this.reachHandlers) handler(reachable);
  }

  private scheduleReconnect(): void {
    if (this.closed || this.held || this.reconnectTimer) return;
    if (!this.hasWork()) return;
    const delay = this.reconnectDelay(this.attempts++);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private async sayHello(socket: SocketLike): Promise<void> {
    try {
      const device = await this.credentials.device();
      const session = await this.credentials.session();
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
        this.clearDeadline();
        if (!message.sessionValid) void this.credentials.keepSession(null).catch(() => undefined);
        for (const handler of this.readyHandlers) handler();
        // Whatever was not acknowledged goes again; every live view starts with a fresh snapshot.
        for (const [id, pending] of this.pending) this.sendFrame({ ...pending.request, id });
        for (const [id, listen] of this.listens) {
          listen.snapshotSeen = false;
          listen.resent = false;
          this.sendFrame({ ...listen.request, id });
        }
        this.setReachable(true);
        return;
      case 'ok': {
        const pending = this.pending.get(message.id);
        if (!pending) return;
        this.pending.delete(message.id);
        pending.resolve(message);
        return;
      }
      case 'error':
        return this.failed(message.id, message.error, message.refused === true);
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
      case 'refresh':
        if (!isSignalledFeed(message.feed) || typeof message.spreadMs !== 'number') return;
        for (const handler of this.refreshHandlers) handler({ feed: message.feed, spreadMs: message.spreadMs });
        return;
    }
  }

  private failed(id: number | null, error: string, refused = false): void {
    if (id !== null && id === this.helloId && !this.ready) {
      if (error === 'Unknown device') {
        // The cloud's data was reset: this installation registers again.
        void this.credentials.forgetDevice().then(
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
      listen.onError(new LiveViewError(error, refused));
    }
  }
}
