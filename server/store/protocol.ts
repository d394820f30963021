import { clientMessage } from '../../src/wire/socketMessages';
import type { ClientMessage } from '../../src/wire/socketMessages';

/** The server's reading of device frames; the frames themselves are shared with the app (src/wire). */
export type { ClientMessage };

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
  const id = typeof json === 'object' && json !== null && typeof (json as { id?: unknown }).id === 'number' ? (json as { id: number }).id : null;
  const issue = parsed.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  return { ok: false, id, error: `Bad message: ${where}${issue?.message ?? 'invalid'}`.slice(0, 200) };
}
