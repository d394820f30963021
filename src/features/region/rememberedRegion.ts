import { useEffect } from 'react';
import { useNavigation, type NavigationState } from '@react-navigation/native';
import { REMEMBERED_REGION_KEY } from '../../../contract/webPageStart';
import { usePlatform } from '../../platform';
import type { Preferences } from '../../platform/preferences';
import { regionRows, type RegionTarget } from './regionModal';

const targets: readonly RegionTarget[] = regionRows.flat().map((region) => region.page);

/** The page a region button opens whose `regionName` is this; null for any other. */
function targetNamed(regionName: unknown): RegionTarget | null {
  return targets.find((target) => target.params.regionName === regionName) ?? null;
}

type Route = { readonly name: string; readonly params?: object };

/** The route as a region button's page, or null when it is another screen. */
export function asRegionTarget(route: Route | undefined): RegionTarget | null {
  if (route === undefined) return null;
  const target = targetNamed((route.params as { regionName?: unknown } | undefined)?.regionName);
  return target?.name === route.name ? target : null;
}

/** The page of the region opened last on this device; null when none is kept, or a kept one is no region's. */
export async function rememberedRegion(preferences: Preferences): Promise<RegionTarget | null> {
  try {
    return targetNamed(await preferences.getString(REMEMBERED_REGION_KEY));
  } catch {
    return null;
  }
}

/**
 * Keeps the region whose page is open above the region page, however it was opened (a tap, an
 * address, the remembered start), so the next start opens on it.
 */
export function useRememberRegion(): void {
  const { preferences } = usePlatform();
  const navigation = useNavigation();
  useEffect(() => {
    let kept: string | null = null;
    const remember = (state: NavigationState | undefined) => {
      const target = asRegionTarget(state?.routes[1]);
      if (target === null || target.params.regionName === kept) return;
      kept = target.params.regionName;
      preferences.setString(REMEMBERED_REGION_KEY, kept).catch(() => {
        kept = null;
      });
    };
    remember(navigation.getState());
    return navigation.addListener('state', (event) => remember((event.data as { state?: NavigationState }).state));
  }, [navigation, preferences]);
}
