import type { ImageSourcePropType } from 'react-native';
import type { RootStackParamList } from '../../navigation/routes';

/** The screen a region button opens: a route and its parameters. */
export type RegionTarget =
  | { name: 'Home'; params: RootStackParamList['Home'] }
  | { name: 'RegionDetails'; params: RootStackParamList['RegionDetails'] };

/** One region button. */
export interface RegionModal {
  readonly title: string;
  readonly image: ImageSourcePropType;
  readonly page: RegionTarget;
}

const home: RegionTarget = { name: 'Home', params: { regionName: 'West Coast' } };
const details = (regionName: string): RegionTarget => ({ name: 'RegionDetails', params: { regionName } });

/** The region table, one list per row of buttons. */
export const regionRows: readonly (readonly RegionModal[])[] = [
  [
    { title: 'West Coast', image: require('../../../assets/images/region_page_images/WSlogo.png'), page: home },
    { title: 'UK', image: require('../../../assets/images/region_page_images/uklogo.png'), page: details('UK') },
  ],
  [
    // "USA" opens the West Coast edition.
    { title: 'USA', image: require('../../../assets/images/region_page_images/usalogo.png'), page: home },
    { title: 'Canada', image: require('../../../assets/images/region_page_images/canadalogo.png'), page: details('Canada') },
  ],
  [
    { title: 'German', image: require('../../../assets/images/region_page_images/germanylogo.png'), page: details('German') },
    { title: 'Dovreth', image: require('../../../assets/images/region_page_images/dovrethlogo.png'), page: details('Dovreth') },
  ],
];
