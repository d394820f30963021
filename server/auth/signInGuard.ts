import { addressKey } from '../http/clientAddress';

/**
 * Failed sign-ins slow guessing down without locking anyone out. Two records, each with a few free
 * failures and then delays that double up to a cap:
 * - per client address: while its delay runs, that address is refused (429) without a try;
 * - per account: every try on it waits a little before the password is checked, but never long,
 *   so a stranger's guesses cannot keep the right password, sent from elsewhere, out.
 * A try counts as failed until it succeeds, so parallel guesses cannot slip past the count.
 */
export interface Backoff {
  firstMs: number;
  maxMs: number;
}

export const FREE_FAILURES = 5;
export const ADDRESS_BACKOFF: Backoff = { firstMs: 1000, maxMs: 15 * 60 * 1000 };
export const ACCOUNT_BACKOFF: Backoff = { firstMs: 250, maxMs: 2000 };
/** A record with no failure for this long is forgotten. */
export const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
/** Records kept per kind; the oldest go first, so made-up addresses cannot fill the memory. */
export const MAX_TRACKED = 10_000;

export type SignInTurn =
  | { refused: true; retryAfterMs: number }
  | { refused: false; waitMs: number; finished(succeeded: boolean): void };

export interface SignInGuard {
  /** Asked before the password is checked; `finished` is called with the outcome. */
  begin(address: string, email: string): SignInTurn;
}

interface Failures {
  count: number;
  lastAt: number;
}

export function backoffDelay(failures: number, backoff: Backoff): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(backoff.firstMs * 2 ** Math.min(failures - FREE_FAILURES, 30), backoff.maxMs);
}

/** Map order is the order of the latest failure: the front is always the stalest. */
function failureRecords(now: () => number) {
  const records = new Map<string, Failures>();
  const prune = () => {
    for (const [key, record] of records) {
      if (records.size <= MAX_TRACKED && now() - record.lastAt < FORGET_AFTER_MS) break;
      records.delete(key);
    }
  };
  return {
    get: (key: string): Failures => {
      prune();
      return records.get(key) ?? { count: 0, lastAt: 0 };
    },
    fail(key: string) {
      const count = (records.get(key)?.count ?? 0) + 1;
      records.delete(key);
      records.set(key, { count, lastAt: now() });
    },
    touch(key: string) {
      const record = records.get(key);
      if (!record) return;
      records.delete(key);
      records.set(key, { count: record.count, lastAt: now() });
    },
    clear: (key: string) => records.delete(key),
  };
}

export function createSignInGuard(now: () => number = Date.now): SignInGuard {
  const addresses = failureRecords(now);
  const accounts = failureRecords(now);
  return {
    begin(address, email) {
      const from = addressKey(address);
      const account = email.toLowerCase();
      const client = addresses.get(from);
      const opensAt = client.lastAt + backoffDelay(client.count, ADDRESS_BACKOFF);
      if (now() < opensAt) return { refused: true, retryAfterMs: opensAt - now() };
      const waitMs = backoffDelay(accounts.get(account).count, ACCOUNT_BACKOFF);
      addresses.fail(from);
      accounts.fail(account);
      return {
        refused: false,
        waitMs,
        finished(succeeded) {
          if (succeeded) {
            addresses.clear(from);
            accounts.clear(account);
            return;
          }
          // The delay runs from the answer, not from the question.
          addresses.touch(from);
          accounts.touch(account);
        },
      };
    },
  };
}
