import type { UrlLauncher } from '../urlLauncher';

/** Web pages open in a new tab; the mail program, the dialler and messages are the system's. */
const TAB_SCHEMES = new Set(['http:', 'https:']);
const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** The browser's launcher: it answers for what a browser can open, and reports a blocked tab. */
export const linkingUrlLauncher: UrlLauncher = {
  canOpen: async (url) => {
    const scheme = schemeOf(url);
    return scheme != null && (TAB_SCHEMES.has(scheme) || SYSTEM_SCHEMES.has(scheme));
  },
  open: async (url) => {
    const scheme = schemeOf(url);
    if (scheme != null && SYSTEM_SCHEMES.has(scheme)) {
      // Handed over in place: a new tab would stay behind empty once the mail program has it.
      const link = document.createElement('a');
      link.href = url;
      link.click();
      return;
    }
    if (scheme == null || !TAB_SCHEMES.has(scheme)) throw new Error(`The browser cannot open ${scheme ?? 'this address'}`);
    const tab = window.open(url, '_blank');
    if (tab == null) throw new Error('The browser blocked the new tab');
    // The page opened is not to reach back into the app.
    tab.opener = null;
  },
};
