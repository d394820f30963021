import type { OkReply } from '../../../contract/socketMessages';
import type { LiveViewError } from '../documentStore';
import type { RefreshSignal } from '../feedSignals';
import type { PushMessage } from '../pushClient';
import type { KeyValueStore } from './keyValueStore';
import { LocalCredentials, type AdminSession } from './localCredentials';
import { SocketLink, type ListenRequest, type Request, type SocketLinkOptions, type ViewUpdate } from './socketLink';

export type { AdminSession } from './localCredentials';
export type { ListenRequest, Request, ViewUpdate } from './socketLink';

export type IdentityChange = 'session' | 'device';

export interface LocalCloudOptions extends SocketLinkOptions {
  /** The local cloud's address, e.g. "http://127.0.0.1:8080". */
  baseUrl: string;
  store: KeyValueStore;
}

/**
 * One installation of the app at the local cloud: who it is (`LocalCredentials`) and its socket
 * (`SocketLink`). The adapters use this and nothing else of either.
 */
export class LocalCloud {
  readonly baseUrl: string;
  private readonly credentials: LocalCredentials;
  private readonly link: SocketLink;
  private readonly identityHandlers = new Set<(change: IdentityChange) => void>();

  constructor({ baseUrl, store, ...linkOptions }: LocalCloudOptions) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.credentials = new LocalCredentials(this.baseUrl, store);
    this.link = new SocketLink(this.baseUrl, this.credentials, linkOptions);
  }

  // Who it is, for HTTP requests and the accounts.
  device = () => this.credentials.device();
  deviceHeader = () => this.credentials.deviceHeader();
  senderHeaders = () => this.credentials.senderHeaders();
  session = () => this.credentials.session();
  keptDevice = () => this.credentials.keptDevice();

  /** The cloud deleted this installation: it registers anew at next use, and the socket says hello as that. */
  async forgetDevice(): Promise<void> {
    await this.credentials.forgetDevice();
    this.link.newIdentity();
    for (const handler of this.identityHandlers) handler('device');
  }

  /** Signs an admin in (or out, with null): the socket then says hello again as that admin. */
  async setSession(session: AdminSession | null): Promise<void> {
    await this.credentials.keepSession(session);
    this.link.newIdentity();
    for (const handler of this.identityHandlers) handler('session');
  }

  /** After a sign-in or sign-out on this installation ('session'), or once the cloud deleted it ('device'). */
  onNewIdentity = (handler: (change: IdentityChange) => void) => {
    this.identityHandlers.add(handler);
    return () => this.identityHandlers.delete(handler);
  };

  // The socket's traffic.
  request = (request: Request): Promise<OkReply> => this.link.request(request);
  listen = (request: ListenRequest, onUpdate: (update: ViewUpdate) => void, onError: (error: LiveViewError) => void) => this.link.listen(request, onUpdate, onError);
  onReady = (handler: () => void) => this.link.onReady(handler);
  onPush = (handler: (push: PushMessage) => void) => this.link.onPush(handler);
  onRefresh = (handler: (signal: RefreshSignal) => void) => this.link.onRefresh(handler);
  onReachability = (handler: (reachable: boolean) => void) => this.link.onReachability(handler);
  reachable = () => this.link.reachable;

  /** Tests: drop the connection as a network failure would, and stay away until `reconnect`. */
  disconnect = () => this.link.disconnect();
  reconnect = () => this.link.reconnect();
  close = () => this.link.close();
}
