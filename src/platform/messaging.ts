import { REACH_PATH, type ReachAnswer } from '../../contract/pushTopic';
import { FIXED_PUSH_DATA, pushText } from '../../contract/broadcast';
import type { PushSenderCredentials } from './pushClient';

/** The four kinds of sender, each with the parameters its callers pass (all text). */
export interface MessagingVariants {
  /** The notification composer: to every installation. */
  broadcast: [title: string, body: string];
  /** The visitor chat: to the admins' topic, with the conversation id as "ip". */
  visitorToAdmins: [title: string, body: string, topic: string, ip: string];
  /** The admin conversation screen: to the visitor's "<conversation>.admin" topic. */
  adminToVisitor: [title: string, body: string, topic: string];
  /** The outreach chat: to the group's topic, with the sender's e-mail address as "ip". */
  outreachGroup: [title: string, body: string, topic: string, ip: string];
}

export type MessagingVariant = keyof MessagingVariants;

export interface PushServiceSettings {
  pushServiceBaseUrl: string;
  /** Secret: never shown, never logged. */
  pushServerKey: string;
}

export interface PushResponse {
  status: number;
}

/** The app's one HTTP client for push sends, made at first use and kept for the app's life. */
export interface HttpClient {
  post(url: string, headers: Record<string, string>, body: string): Promise<PushResponse>;
}

let sharedClient: HttpClient | null = null;

export function pushHttpClient(): HttpClient {
  sharedClient ??= {
    async post(url, headers, body) {
      const response = await fetch(url, { method: 'POST', headers, body });
      // The answer's body is never read.
      return { status: response.status };
    },
  };
  return sharedClient;
}

/** The send request's JSON text: members in their fixed order, every value a string. */
export function pushRequestBody<V extends MessagingVariant>(variant: V, ...args: MessagingVariants[V]): string {
  const [fullTitle, fullBody, topic, ip] = args as readonly string[];
  const title = pushText(fullTitle);
  const body = pushText(fullBody);
  let data: Record<string, string>;
  let to: string;
  switch (variant) {
    case 'broadcast':
      data = { ...FIXED_PUSH_DATA };
      to = '/topics/all';
      break;
    case 'visitorToAdmins':
      data = { ...FIXED_PUSH_DATA, body, title, ip, to: 'admin' };
      to = `/topics/${topic}`;
      break;
    case 'adminToVisitor':
      data = { ...FIXED_PUSH_DATA, to: 'user' };
      to = `/topics/${topic}`;
      break;
    default:
      data = { ...FIXED_PUSH_DATA, body, title, ip, to: 'VantorGroup' };
      to = `/topics/${topic}`;
  }
  return JSON.stringify({ notification: { body, title }, priority: 'high', data, to });
}

/**
 * The push sender: one POST to the push service's "/fcm/send" per push, addressed to a topic.
 * Each user holds the variant of its kind.
 */
export class Messaging<V extends MessagingVariant> {
  constructor(
    readonly variant: V,
    private readonly settings: PushServiceSettings,
    /** Proof of the sender for the relay (device, signed-in admin); nothing for a plain push service. */
    private readonly sender: PushSenderCredentials = { headers: async () => ({}) },
    private readonly http: HttpClient = pushHttpClient(),
  ) {}

  /** Resolves with the push service's answer; rejects only when no answer came. */
  async sendTo(...args: MessagingVariants[V]): Promise<PushResponse> {
    const proof = await this.sender.headers().catch(() => ({}));
    return this.http.post(
      `${this.settings.pushServiceBaseUrl}/fcm/send`,
      { ...proof, 'Content-Type': 'application/json', Authorization: `key=${this.settings.pushServerKey}` },
      pushRequestBody(this.variant, ...args),
    );
  }
}

const REACH_WAIT_MS = 5000;

/**
 * How many devices a broadcast would reach now, as the relay counts them; null when it cannot
 * tell (a plain push service, a forwarding relay, no answer).
 */
export async function broadcastReach(settings: Pick<PushServiceSettings, 'pushServiceBaseUrl'>, sender: PushSenderCredentials): Promise<number | null> {
  // A relay that hangs must not hold the composer: the question is then asked without a count.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REACH_WAIT_MS);
  try {
    const proof = await sender.headers().catch(() => ({}));
    const response = await fetch(`${settings.pushServiceBaseUrl}${REACH_PATH}?topic=all`, { headers: proof, signal: abort.signal });
    if (response.status !== 200) return null;
    const { reached } = (await response.json()) as Partial<ReachAnswer>;
    return typeof reached === 'number' && Number.isSafeInteger(reached) && reached >= 0 ? reached : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
