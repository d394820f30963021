import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { dayOfSlug } from '../features/programme/programmeDays';
import { withoutLaunchPush } from '../platform/local/launchPush';
import type { RootStackParamList, RouteName } from './routes';
import { webPaths } from './routes';

/** A record carried in the address as JSON; a malformed one reads as missing. */
const recordParam = {
  parse: {
    data: (text: string): unknown => {
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    },
  },
  stringify: { data: (data: unknown) => JSON.stringify(data) },
};

type Params = Record<string, unknown> | undefined;

const isRecord = (value: unknown) => value != null && typeof value === 'object' && !Array.isArray(value);
const isText = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * Screens that cannot stand without what their opener hands them. An address typed without it
 * (or with it spoilt) opens the home page instead of a screen that would wait for ever.
 */
const hasWhatItNeeds: Partial<Record<RouteName, (params: Params) => boolean>> = {
  SocialMediaWebView: (params) => isText(params?.title) && isText(params?.link),
  ParkingMapDetail: (params) => isRecord(params?.data),
  KorvelTeamDetail: (params) => isRecord(params?.data),
  FullPhoto: (params) => isText(params?.url),
  ContentFeedEditor: (params) => isText(params?.name),
  ProgrammeItem: (params) => dayOfSlug(String(params?.day)) !== undefined && isText(params?.item),
};

/** The region page always opens the home page for the home region. */
const homeState = { routes: [{ name: 'Region' }, { name: 'Home', params: { regionName: 'West Coast' } }] };

type State = ReturnType<typeof getStateFromPath>;

function lacksWhatItNeeds(state: State): boolean {
  const route = state?.routes[state.routes.length - 1];
  if (route == null) return false;
  const check = hasWhatItNeeds[route.name as RouteName];
  return check != null && !check(route.params as Params);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path, options) => {
    // A tapped notification's push belongs to the push client (it takes it once), not to a screen.
    const state = getStateFromPath(withoutLaunchPush(path), options);
    return lacksWhatItNeeds(state) ? homeState : state;
  },
  config: {
    // An address opened directly still has the region page beneath it.
    initialRouteName: 'Region',
    screens: {
      ...webPaths,
      ParkingMapDetail: { path: webPaths.ParkingMapDetail, ...recordParam },
      KorvelTeamDetail: { path: webPaths.KorvelTeamDetail, ...recordParam },
    },
  },
};
