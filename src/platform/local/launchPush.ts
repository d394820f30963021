import { LAUNCH_PUSH_PARAM } from '../../../contract/webPageStart';
import type { PushMessage } from '../pushClient';

/** A tapped notification opens the web app at an address carrying its push in this parameter. */
export const LAUNCH_PARAM = LAUNCH_PUSH_PARAM;

const isTextMap = (value: unknown): value is Record<string, string> =>
  value != null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.values(value as Record<string, unknown>).every((item) => typeof item === 'string');

/** The push in the address, or null when there is none or it is not a push's shape. */
export function launchPushFromAddress(url: URL): PushMessage | null {
  const text = url.searchParams.get(LAUNCH_PARAM);
  if (text == null || text.length > 16_000) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed == null || typeof parsed !== 'object') return null;
  const { notification, data } = parsed as { notification?: unknown; data?: unknown };
  if (!isTextMap(data)) return null;
  const texts = isTextMap(notification) ? notification : {};
  return { notification: { title: texts.title ?? '', body: texts.body ?? '' }, data };
}

/**
 * An app address without the push it was opened with: navigation keeps the address it started
 * from, so a push left in it would be handled again after back and a reload.
 */
export function withoutLaunchPush(path: string): string {
  const url = new URL(path, 'http://app.invalid');
  if (!url.searchParams.has(LAUNCH_PARAM)) return path;
  url.searchParams.delete(LAUNCH_PARAM);
  return `${url.pathname}${url.search}${url.hash}`;
}
