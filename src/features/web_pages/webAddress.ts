/** Scheme http or https, then a host; read on the raw text, the same on every platform. */
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/**
 * Addresses from the portal end up in a frame or web view: only http and https pass, so a
 * "javascript:" or "data:" link from a feed (or a crafted web address) never runs in the app.
 */
export function isWebAddress(text: string | null | undefined): text is string {
  return text != null && WEB_ADDRESS.test(text);
}
