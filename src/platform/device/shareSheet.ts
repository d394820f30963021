import type { ShareSheet } from '../share';
import { downloadFile } from './download';

/** A closed share sheet is the person's choice, not a missing one. */
const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** Pages outside a secure context have no clipboard interface: the old copy command still works there. */
function copyWithCommand(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    field.remove();
  }
}

async function copy(text: string): Promise<void> {
  if (navigator.clipboard != null) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, page not focused): try the command.
    }
  }
  copyWithCommand(text);
}

/** The browser's share sheet where it has one, else the text goes to the clipboard; files are downloads. */
export const deviceShareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) throw error;
        // A sheet that will not open (no user gesture, blocked by policy): the clipboard still serves.
      }
    }
    await copy(text);
    return 'copied';
  },
  async shareFile({ name, type, text }) {
    downloadFile(new Blob([text], { type }), name);
    return 'downloaded';
  },
};
