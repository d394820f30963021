import { Linking } from 'react-native';
import type { InitialState } from '@react-navigation/native';
import { LAUNCH_PUSH_PARAM } from '../../contract/webPageStart';
import { rememberedRegion } from '../features/region/rememberedRegion';
import type { Preferences } from '../platform/preferences';

/** Opened as the app itself (a phone's icon, the web app's "/"), not at an address of a screen or by a notification. */
function opensAtTheStart(url: string | null): boolean {
  if (url === null) return true;
  const address = new URL(url, 'http://app.invalid');
  return address.pathname === '/' && !address.searchParams.has(LAUNCH_PUSH_PARAM);
}

/**
 * Where the app opens: a returning visitor on the page of the region opened last, with the region
 * page beneath it (one tap, "Go To Regions" or back, away). Undefined leaves it to the address
 * (linking) or the region page.
 */
export async function startState(preferences: Preferences): Promise<InitialState | undefined> {
  try {
    if (!opensAtTheStart(await Linking.getInitialURL())) return undefined;
    const target = await rememberedRegion(preferences);
    return target === null ? undefined : { routes: [{ name: 'Region' }, target] };
  } catch {
    return undefined;
  }
}
