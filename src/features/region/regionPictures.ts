/**
 * The same pictures as WebP for the browser (a quarter of the bytes; the first screen waits for
 * them), made from the PNGs by scripts/make-web-assets.sh.
 */
export const regionPictures = {
  background: require('../../../assets/images/region_page_images/web/RegionBackground.webp') as number,
  appLogo: require('../../../assets/images/region_page_images/web/mykorvellogo.webp') as number,
  makerLogo: require('../../../assets/images/region_page_images/web/portviklogo.webp') as number,
  westCoast: require('../../../assets/images/region_page_images/web/WSlogo.webp') as number,
  uk: require('../../../assets/images/region_page_images/web/uklogo.webp') as number,
  usa: require('../../../assets/images/region_page_images/web/usalogo.webp') as number,
  canada: require('../../../assets/images/region_page_images/web/canadalogo.webp') as number,
  germany: require('../../../assets/images/region_page_images/web/germanylogo.webp') as number,
  dovreth: require('../../../assets/images/region_page_images/web/dovrethlogo.webp') as number,
};
