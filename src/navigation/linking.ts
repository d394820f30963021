import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';
import { webPaths } from './routes';

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // An address opened directly still has the region page beneath it.
  config: { initialRouteName: 'Region', screens: webPaths },
};
