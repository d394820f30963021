import { AuthError } from './auth';

/** A JSON request to the account service over HTTP (the local cloud, the relay); unreachable is an `AuthError`. */
export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  try {
    return await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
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
