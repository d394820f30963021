import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';
import { webPaths } from './routes';

/** A record carried in the address as JSON; a malformed one reads as missing (the screen copes). */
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

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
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
