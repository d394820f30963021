/*
 * Chooses one of three fixed sets of home page measures from the screen width.
 */
import { fontSizes } from '../../ui/theme';

export interface HomeSizes {
  logoWeight: number;
  rowWeight: number;
  tileSideInset: number;
  tileTopInset: number;
  labelSize: number;
}

/** Sizes of the home page by screen width in logical pixels. */
export function homeSizesFor(width: number): HomeSizes {
  // The widest bound is tested first and both are inclusive: 550 gets the large set, 549 and 400
  // the middle one, 399 the small one.
  if (width >= 550) return { logoWeight: 5, rowWeight: 3, tileSideInset: 80, tileTopInset: 60, labelSize: fontSizes.md };
  if (width >= 400) return { logoWeight: 2, rowWeight: 1, tileSideInset: 40, tileTopInset: 25, labelSize: fontSizes.sm };
  return { logoWeight: 4, rowWeight: 2, tileSideInset: 25, tileTopInset: 15, labelSize: fontSizes.xs };
}
