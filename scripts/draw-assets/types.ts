/** One picture file: an SVG document and how to rasterise it. */
export interface Asset {
  /** Path relative to the package root, e.g. "assets/images/others/x.png". */
  path: string;
  width: number;
  height: number;
  /** PNGs keep transparency; JPEGs need an opaque background drawn in the SVG. */
  format: 'png' | 'jpeg';
  svg: string;
}
