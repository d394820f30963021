import type { PageNotifier } from './pageNotifierType';

/** Phones: in the foreground every push goes to the on-message handler; nothing to show. */
export const pageNotifier: PageNotifier = {
  isHidden: () => false,
  show: () => undefined,
  requestPermission: async () => undefined,
  takeLaunchPush: () => null,
};
