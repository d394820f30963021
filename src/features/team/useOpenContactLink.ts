import { useCallback } from 'react';
import { usePlatform } from '../../platform';
import { tryOpenLink } from '../../ui/openLink';
import { useSnackBar } from '../../ui/SnackBarProvider';

/** Opens a "tel:" or "mailto:" link; a device that cannot gets a short snack bar. */
export function useOpenContactLink(): (url: string) => Promise<void> {
  const { urlLauncher } = usePlatform();
  const { showSnackBar } = useSnackBar();
  return useCallback(
    async (url: string) => {
      if (!(await tryOpenLink(urlLauncher, url))) showSnackBar('Something went wrong!', 800);
    },
    [urlLauncher, showSnackBar],
  );
}
