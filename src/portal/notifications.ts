import type { PushSenderCredentials } from '../platform/pushClient';
import { deleteNotificationPath, portalPaths } from './paths';

/** What the composer saves: the texts as typed, and the signed-in admin's address. */
export type NotificationForm = {
  readonly title: string;
  readonly body: string;
  readonly sender: string;
  /** Pinned on the visitors' event home until dismissed. */
  readonly urgent?: boolean;
};

/**
 * The portal's writes are for admins: the same proof the push sender shows (the signed-in
 * admin's session) goes with them. The portal records the session's account as the sender.
 */
export type AdminProof = PushSenderCredentials;

/** HTML form encoding: UTF-8, percent-escapes, "+" for a space. */
function formField(key: string, value: string): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return `${encode(key)}=${encode(value)}`;
}

export async function statusOf(response: Response): Promise<number> {
  // React Native's fetch has no body stream; elsewhere let the connection go.
  response.body?.cancel().catch(() => undefined);
  return response.status;
}

/**
 * POSTs "title", "body", "sender" in that order, then "urgent" for an urgent one; resolves with the
 * status, rejects without an answer.
 */
export async function saveNotification(portalBaseUrl: string, form: NotificationForm, proof: AdminProof): Promise<number> {
  const fields = [formField('title', form.title), formField('body', form.body), formField('sender', form.sender)];
  if (form.urgent === true) fields.push(formField('urgent', 'true'));
  const body = fields.join('&');
  const headers = await proof.headers().catch(() => ({}));
  const response = await fetch(portalBaseUrl + portalPaths.notificationSave, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
  return statusOf(response);
}

/** POSTs an empty body to the record's delete address; resolves with the status, rejects without an answer. */
export async function deleteNotification(portalBaseUrl: string, id: number, proof: AdminProof): Promise<number> {
  const path = deleteNotificationPath(id);
  const headers = await proof.headers().catch(() => ({}));
  const response = await fetch(portalBaseUrl + path, { method: 'POST', headers });
  return statusOf(response);
}
