/**
 * `fetch` that gives up once `waitMs` pass without an answer's headers: a service that takes the
 * request and stays silent must not hold a screen for good. Rejects as `fetch` does on a failure.
 */
export async function fetchWithin(url: string, init: RequestInit, waitMs: number): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), waitMs);
  try {
    return await fetch(url, { ...init, signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}
