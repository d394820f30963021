import type { WebSocket } from 'ws';
import type { ServerMessage } from '../../contract/socketMessages';
import type { Principal } from './access';
import type { LiveView } from './liveViews';

/** Close code of a socket whose admin session ended; the app reconnects without it. */
export const SESSION_ENDED_CODE = 4001;
/** Close code of a socket whose device was deleted with its data. */
export const DEVICE_REMOVED_CODE = 4002;

/**
 * One device socket: who is at it (once it has said hello), its live views, and the way frames
 * go out to it. A reader that cannot keep up is dropped rather than buffered without end.
 */
export class DeviceConnection {
  readonly address: string;
  /** Null until hello. */
  deviceId: string | null = null;
  /** The admin session it said hello with, if that was valid then. */
  private session: string | null = null;
  /** Kept by the live views (liveViews.ts), which let go of them when the socket closes. */
  readonly views = new Map<number, LiveView>();
  private readonly socket: WebSocket;
  private readonly sessionEmail: (session: string) => string | null;
  private readonly maxBufferedBytes: number;
  private readonly cleanups: (() => void)[] = [];
  private ended = false;

  constructor(socket: WebSocket, address: string, sessionEmail: (session: string) => string | null, maxBufferedBytes: number) {
    this.socket = socket;
    this.address = address;
    this.sessionEmail = sessionEmail;
    this.maxBufferedBytes = maxBufferedBytes;
  }

  identify(deviceId: string, session: string | null): void {
    this.deviceId = deviceId;
    this.session = session;
  }

  /** Re-read at every request and push: a session that ended since hello grants nothing. */
  principal(): Principal {
    return { deviceId: this.deviceId ?? '', adminEmail: this.session ? this.sessionEmail(this.session) : null };
  }

  /** Sessions also end by sign-out and expiry: the socket's admin rights end with them. */
  checkSession(): void {
    if (this.session && !this.sessionEmail(this.session)) this.close(SESSION_ENDED_CODE, 'Session ended');
  }

  send(message: ServerMessage): void {
    this.write(JSON.stringify(message));
  }

  fail(id: number | null, error: string): void {
    this.send({ type: 'error', id, error });
  }

  /** The access rules keep this device out of a live view: it ends for good. */
  refuseView(id: number, error: string): void {
    this.send({ type: 'error', id, error, refused: true });
  }

  /** A frame already serialised, the same bytes for every receiver (a push, a reply). */
  deliver(frame: Buffer): void {
    this.write(frame);
  }

  /** One text message in two frames, the changes' bytes shared with every other reader of the collection. */
  sendChanges(viewId: number, described: Buffer): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(`{"type":"changes","id":${viewId},`, { binary: false, fin: false });
    this.socket.send(described, { fin: true });
    this.dropIfFarBehind();
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }

  /** Runs once the socket has closed, whichever way. */
  whenClosed(cleanup: () => void): void {
    if (this.ended) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** The socket's 'close'. */
  closed(): void {
    this.ended = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  private write(frame: string | Buffer): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(frame, { binary: false });
    this.dropIfFarBehind();
  }

  private dropIfFarBehind(): void {
    if (this.socket.bufferedAmount > this.maxBufferedBytes) this.socket.terminate();
  }
}
