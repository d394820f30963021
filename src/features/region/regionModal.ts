import type { ImageSourcePropType } from 'react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { regionPictures } from './regionPictures';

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
    { title: 'West Coast', image: regionPictures.westCoast, page: home },
    { title: 'UK', image: regionPictures.uk, page: details('UK') },
  ],
  [
    // "USA" opens the West Coast edition.
    { title: 'USA', image: regionPictures.usa, page: home },
    { title: 'Canada', image: regionPictures.canada, page: details('Canada') },
  ],
  [
    { title: 'German', image: regionPictures.germany, page: details('German') },
    { title: 'Dovreth', image: regionPictures.dovreth, page: details('Dovreth') },
  ],
];
