import { useCallback } from 'react';
import { usePlatform } from '../platform';
import type { UrlLauncher } from '../platform/urlLauncher';
import { useAlerts } from './alerts/AlertProvider';

/** Opens the address outside the app when the device can; false when it cannot. */
export async function tryOpenLink(launcher: UrlLauncher, url: string): Promise<boolean> {
  try {
    if (!(await launcher.canOpen(url))) return false;
    await launcher.open(url);
    return true;
  } catch {
    return false;
  }
}

export interface LinkFailureAlert {
  title: string;
  message: string;
}

/** The open-link pattern: dialler, mail app or browser, or the screen's error alert. */
export function useOpenLink(): (url: string, failure: LinkFailureAlert) => Promise<void> {
  const { urlLauncher } = usePlatform();
  const { showAlert } = useAlerts();
  return useCallback(
    async (url, failure) => {
      if (!(await tryOpenLink(urlLauncher, url))) {
        showAlert({ style: 'error', title: failure.title, message: failure.message });
      }
    },
    [urlLauncher, showAlert],
  );
}
