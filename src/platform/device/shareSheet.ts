import type { ShareSheet } from '../share';

/** The browser's share sheet where it has one, else the text goes to the clipboard. */
export const deviceShareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard?.writeText(text);
  },
};
