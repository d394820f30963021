/*
 * Passes text to the system's share dialog and answers 'shared' afterwards.
 */
import { Share } from 'react-native';
import type { ShareSheet } from '../share';

export const deviceShareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'shared';
  },
};
