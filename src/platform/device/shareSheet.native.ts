/*
 * Hands text to the phone's own share sheet.
 */
import { Share } from 'react-native';
import type { ShareSheet } from '../share';

export const deviceShareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'shared';
  },
  async shareFile({ name, text }) {
    // The contents travel as message text, not an attachment; `name` is only the title.
    await Share.share({ message: text, title: name });
    return 'shared';
  },
};
