import type { ImageURISource } from 'react-native';
import { drawings } from './tileDrawings';

/**
 * The home page's and its drawer's pictures for the browser. The tiles are their own drawings,
 * inline: twelve pictures fetched at once would hold the connections a first tap (the programme's
 * feed) waits for, on a slow network for seconds. The logo and the drawer's icons are WebP (a third
 * of the PNGs' bytes), made by scripts/make-web-assets.sh.
 */
const drawn = (name: keyof typeof drawings): ImageURISource => ({ uri: `data:image/svg+xml,${encodeURIComponent(drawings[name])}`, width: 256, height: 256 });

export const eventLogo = require('../../../assets/images/home_page_images/web/westcoastlogo.webp') as number;

export const tilePictures = {
  Accomodation: drawn('Accomodation'),
  Schedule: drawn('Schedule'),
  Registration: drawn('Registration'),
  Map: drawn('Map'),
  Directions: drawn('Directions'),
  Transport: drawn('Transport'),
  streaming: drawn('streaming'),
  SocialMedia: drawn('SocialMedia'),
  Parking: drawn('Parking'),
  survey: drawn('survey'),
  LiveHelp: drawn('LiveHelp'),
  Announcement: drawn('Announcement'),
};

export const drawerIcons = {
  aboutkorvel: require('../../../assets/images/drawer_images/web/aboutkorvel.webp') as number,
  team: require('../../../assets/images/drawer_images/web/team.webp') as number,
  info: require('../../../assets/images/drawer_images/web/info.webp') as number,
  preacher: require('../../../assets/images/drawer_images/web/preacher.webp') as number,
  streaming: require('../../../assets/images/drawer_images/web/streaming.webp') as number,
  calvenalogo: require('../../../assets/images/drawer_images/web/calvenalogo.webp') as number,
  radio: require('../../../assets/images/drawer_images/web/radio.webp') as number,
  share: require('../../../assets/images/drawer_images/web/share.webp') as number,
  aboutus: require('../../../assets/images/drawer_images/web/aboutus.webp') as number,
  mydata: require('../../../assets/images/drawer_images/web/mydata.webp') as number,
  admin: require('../../../assets/images/drawer_images/web/admin.webp') as number,
};
