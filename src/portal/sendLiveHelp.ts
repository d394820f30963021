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

/**
 * POSTs the form to the portal, form-encoded, fields in the order "name", "number", "message".
 * Resolves with the answer's status (the body is not read); rejects when no answer comes.
 */
export async function sendLiveHelp(url: string, form: LiveHelpForm): Promise<number> {
  const body = [formField('name', form.name), formField('number', form.number), formField('message', form.message)].join('&');
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
  // React Native's fetch has no body stream; elsewhere let the connection go.
  response.body?.cancel().catch(() => undefined);
  return response.status;
}
