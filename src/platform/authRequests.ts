import { AuthError } from './auth';
import { fetchWithin } from './fetchWithin';

/** Far past the service's own delay of a failed sign-in (at most 2 s): a silent service, not a slow one. */
export const ACCOUNT_REQUEST_WAIT_MS = 30_000;

/**
 * A JSON request to the account service over HTTP (the local cloud, the relay); unreachable, or
 * silent past `waitMs`, is an `AuthError`: a sign-in page never waits for good.
 */
export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}, waitMs = ACCOUNT_REQUEST_WAIT_MS): Promise<Response> {
  try {
    return await fetchWithin(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }, waitMs);
  } catch {
    throw new AuthError('unavailable', 'The sign-in service cannot be reached');
  }
}

async function errorText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown };
    return typeof body.error === 'string' ? body.error : `status ${response.status}`;
  } catch {
    return `status ${response.status}`;
  }
}

/** Why the account service over HTTP (the local cloud, the relay) refused, as an `AuthError`. */
export async function authRefusal(response: Response, signingIn: boolean): Promise<AuthError> {
  const message = await errorText(response);
  if (response.status === 401) return new AuthError(signingIn ? 'wrong-credentials' : 'not-allowed', message);
  if (response.status === 409) return new AuthError('email-in-use', message);
  if (response.status === 429) return new AuthError('too-many-attempts', message);
  if (response.status === 400) return new AuthError('invalid-input', message);
  return new AuthError('unavailable', message);
}
