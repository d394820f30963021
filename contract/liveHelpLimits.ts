import { LIMITS } from './limits';

/**
 * The live-help form's fields; their longest texts are in the limits table: the server refuses a
 * longer one, the app's fields stop there. Counted in code points, so an emoji counts once; a text
 * field counts UTF-16 units, never fewer, so whatever fits in the field is accepted.
 */
export type LiveHelpField = keyof typeof LIMITS.server.liveHelpFields;

/** The body of a 400 that refuses the form over one field ("message: must be at most 5000 characters"). */
export interface LiveHelpRefusal {
  error: string;
  field: LiveHelpField;
}

export function isLiveHelpField(value: unknown): value is LiveHelpField {
  return typeof value === 'string' && (Object.keys(LIMITS.server.liveHelpFields) as string[]).includes(value);
}

/** The reason a refusal gives, when it names a field of the form; null for any other body. */
export function liveHelpRefusalReason(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const { error, field } = body as Partial<Record<keyof LiveHelpRefusal, unknown>>;
  return typeof error === 'string' && error !== '' && isLiveHelpField(field) ? error : null;
}
