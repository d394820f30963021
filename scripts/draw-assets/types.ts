/** One picture file: an SVG document and how to rasterise it. */
export interface Asset {
  /** Path relative to the package root, e.g. "assets/images/others/x.png". */
  path: string;
  width: number;
  height: number;
  /** PNGs keep transparency; JPEGs need an opaque background drawn in the SVG. */
  format: 'png' | 'jpeg';
  /**
   * A PNG cut down to 256 colours (pngquant): a flat drawing looks the same in a third of the
   * bytes. For pictures that ship as files to fetch, not for the app's own icons.
   */
  palette?: boolean;
  /**
   * Also written as SVG text into this module of the app (a map from the file's name without its
   * extension), for the web to draw the drawing itself: no file to fetch.
   */
  inlineIn?: string;
  svg: string;
}
