import { liveHelpRefusalReason } from '../../contract/liveHelpLimits';

/** The live-help form's three texts, as typed. */
export type LiveHelpForm = {
  readonly name: string;
  readonly number: string;
  readonly message: string;
};

/** HTML form encoding: UTF-8, percent-escapes, "+" for a space. */
function formField(key: string, value: string): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return `${encode(key)}=${encode(value)}`;
}

export interface LiveHelpAnswer {
  status: number;
  /** Why a 400 refused the form, when it names the field at fault; null otherwise. */
  refusal: string | null;
}

/**
 * POSTs the form to the portal, form-encoded, fields in the order "name", "number", "message".
 * Resolves with the answer's status, and the reason of a refusal over one field (no other body
 * is read); rejects when no answer comes.
 */
export async function sendLiveHelp(url: string, form: LiveHelpForm): Promise<LiveHelpAnswer> {
  const body = [formField('name', form.name), formField('number', form.number), formField('message', form.message)].join('&');
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
  if (response.status === 400) {
    // A body that is not the refusal's JSON is just a refusal without a reason.
    const body: unknown = await response.json().catch(() => null);
    return { status: response.status, refusal: liveHelpRefusalReason(body) };
  }
  // React Native's fetch has no body stream; elsewhere let the connection go.
  response.body?.cancel().catch(() => undefined);
  return { status: response.status, refusal: null };
}
