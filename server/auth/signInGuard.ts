/**
 * Failed sign-ins per e-mail address: guessing one account's password from many clients is
 * held back as well as guessing from one client (which the route's own rate limit holds).
 */
export interface SignInGuard {
  blocked(email: string): boolean;
  failed(email: string): void;
  succeeded(email: string): void;
}

export const FAILURES_PER_ADDRESS = 10;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export function createSignInGuard(now: () => number = Date.now): SignInGuard {
  const failures = new Map<string, number[]>();
  const recent = (email: string): number[] => {
    const key = email.toLowerCase();
    const kept = (failures.get(key) ?? []).filter((at) => now() - at < FAILURE_WINDOW_MS);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  };
  return {
    blocked: (email) => recent(email).length >= FAILURES_PER_ADDRESS,
    failed(email) {
      failures.set(email.toLowerCase(), [...recent(email), now()]);
    },
    succeeded(email) {
      failures.delete(email.toLowerCase());
    },
  };
}
