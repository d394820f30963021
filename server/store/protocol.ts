import { clientMessage } from '../../contract/clientMessages';
import type { ClientMessage } from '../../contract/socketMessages';

/** The server's reading of device frames; the frames themselves are shared with the app (contract/). */
export type { ClientMessage };

function idOf(json: unknown): number | null {
  const id = typeof json === 'object' && json !== null ? (json as { id?: unknown }).id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/** The request id of a frame refused unread (too large), so that the sender can settle that request. */
export function requestIdOf(raw: string): number | null {
  try {
    return idOf(JSON.parse(raw));
  } catch {
    return null;
  }
}

/** Parses one frame; a failure names the problem briefly and, where it can, the request id. */
export function parseClientMessage(raw: string): { ok: true; message: ClientMessage } | { ok: false; id: number | null; error: string } {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return { ok: false, id: null, error: 'Not JSON' };
  }
  const parsed = clientMessage.safeParse(json);
  if (parsed.success) return { ok: true, message: parsed.data };
  const id = idOf(json);
  const issue = parsed.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  return { ok: false, id, error: `Bad message: ${where}${issue?.message ?? 'invalid'}`.slice(0, 200) };
}
