/** The region page's pictures as drawn (PNG). */
export const regionPictures = {
  background: require('../../../assets/images/region_page_images/RegionBackground.png') as number,
  appLogo: require('../../../assets/images/region_page_images/mykorvellogo.png') as number,
  makerLogo: require('../../../assets/images/region_page_images/portviklogo.png') as number,
  westCoast: require('../../../assets/images/region_page_images/WSlogo.png') as number,
  uk: require('../../../assets/images/region_page_images/uklogo.png') as number,
  usa: require('../../../assets/images/region_page_images/usalogo.png') as number,
  canada: require('../../../assets/images/region_page_images/canadalogo.png') as number,
  germany: require('../../../assets/images/region_page_images/germanylogo.png') as number,
  dovreth: require('../../../assets/images/region_page_images/dovrethlogo.png') as number,
};
