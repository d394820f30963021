/** The home page's and its drawer's pictures as drawn (PNG). */
export const eventLogo = require('../../../assets/images/home_page_images/westcoastlogo.png') as number;

/**
 * Metro picks a `.native` file over the plain one on iOS and Android, so the keys here must match
 * those of the browser's module: `homeRows` reads both through the same import. Metro turns
 * `require` of an image into a numeric asset id, hence the casts. The paths have to be literal
 * strings, as they are resolved when bundling, so they cannot be built from the keys in a loop.
 */
export const tilePictures = {
  Accomodation: require('../../../assets/images/home_page_images/Accomodation.png') as number,
  Schedule: require('../../../assets/images/home_page_images/Schedule.png') as number,
  Registration: require('../../../assets/images/home_page_images/Registration.png') as number,
  Map: require('../../../assets/images/home_page_images/Map.png') as number,
  Directions: require('../../../assets/images/home_page_images/Directions.png') as number,
  Transport: require('../../../assets/images/home_page_images/Transport.png') as number,
  streaming: require('../../../assets/images/home_page_images/streaming.png') as number,
  SocialMedia: require('../../../assets/images/home_page_images/SocialMedia.png') as number,
  Parking: require('../../../assets/images/home_page_images/Parking.png') as number,
  survey: require('../../../assets/images/home_page_images/survey.png') as number,
  LiveHelp: require('../../../assets/images/home_page_images/LiveHelp.png') as number,
  Announcement: require('../../../assets/images/home_page_images/Announcement.png') as number,
};

/**
 * Read by `drawerEntries` under these keys, which need not resemble the titles: `radio` belongs to
 * "Tirelle" and `preacher` to "Vantor Activity". A key renamed here has to be renamed in the
 * browser's module and in the drawer too.
 */
export const drawerIcons = {
  aboutkorvel: require('../../../assets/images/drawer_images/aboutkorvel.png') as number,
  team: require('../../../assets/images/drawer_images/team.png') as number,
  info: require('../../../assets/images/drawer_images/info.png') as number,
  preacher: require('../../../assets/images/drawer_images/preacher.png') as number,
  streaming: require('../../../assets/images/drawer_images/streaming.png') as number,
  calvenalogo: require('../../../assets/images/drawer_images/calvenalogo.png') as number,
  radio: require('../../../assets/images/drawer_images/radio.png') as number,
  share: require('../../../assets/images/drawer_images/share.png') as number,
  aboutus: require('../../../assets/images/drawer_images/aboutus.png') as number,
  mydata: require('../../../assets/images/drawer_images/mydata.png') as number,
  admin: require('../../../assets/images/drawer_images/admin.png') as number,
};
