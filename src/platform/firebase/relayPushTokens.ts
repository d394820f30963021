/**
 * The push relay sends private topics (a visitor's answers, the admins' topics) only to the push
 * service tokens installations hand in, never through a topic anyone could join: so a Firebase
 * installation hands its token in at start, whenever it changes, and whenever an admin signs in
 * or out on it.
 */

/** The push service's token of this installation. */
export interface PushTokenSource {
  /** Null while there is none (no permission yet). */
  token(): Promise<string | null>;
  onRefresh(listener: (token: string) => void): void;
  /** The public topics the relay joins the token to: a browser cannot join one itself. */
  topics?(): readonly string[];
}

/** Who the installation is to the relay, as request headers. */
export interface RelayIdentity {
  headers(): Promise<Record<string, string>>;
  /** An admin signed in or out: the relay hears the token again with the new identity. */
  onChange(listener: () => void): void;
}

export interface PushTokenRelay {
  /** Hands in the source's tokens from now on; the call it gives hands the latest in again (its topics changed). */
  watch(source: PushTokenSource): () => void;
}

/** After a failed hand-in, tries again after these delays; a newer hand-in replaces the retries. */
const RETRY_DELAYS_MS = [5_000, 30_000, 120_000];

const topicsOf = (source: PushTokenSource) => {
  const topics = source.topics?.() ?? [];
  return topics.length > 0 ? { topics } : {};
};

export function pushTokenRelay(relayBaseUrl: string, identity: RelayIdentity): PushTokenRelay {
  return {
    watch(source) {
      let latest: string | null = null;
      let generation = 0;
      let queue = Promise.resolve();
      /** False when worth trying again: unreachable, or the relay failed; a refusal stays one. */
      const handIn = async (token: string): Promise<boolean> => {
        try {
          const response = await fetch(`${relayBaseUrl}/api/push/tokens`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...(await identity.headers()) },
            body: JSON.stringify({ token, ...topicsOf(source) }),
          });
          return response.status < 500;
        } catch {
          return false;
        }
      };
      // One at a time and in order, so an older identity never lands after a newer one.
      const schedule = (token: string) => {
        latest = token;
        const mine = (generation += 1);
        const attempt = (retry: number) => {
          queue = queue.then(async () => {
            if (mine !== generation || (await handIn(token)) || retry >= RETRY_DELAYS_MS.length) return;
            setTimeout(() => attempt(retry + 1), RETRY_DELAYS_MS[retry]);
          });
        };
        attempt(0);
      };
      source.token().then(
        (token) => {
          if (token) schedule(token);
        },
        () => undefined,
      );
      source.onRefresh(schedule);
      const again = () => {
        if (latest) schedule(latest);
      };
      identity.onChange(again);
      return again;
    },
  };
}
