/*
 * Pins the layout tables of the region and home pages at their breakpoints. Each row gives a width
 * and the values expected there, with both sides of a boundary listed, so a comparison off by one
 * pixel fails.
 */
import { homeSizesFor } from './home/homeSizes';
import { regionInsetsFor } from './region/regionInsets';

describe('region page insets by width', () => {
  test.each([
    [481, { logo: 70, makerLogo: 50, button: 40 }],
    [480, { logo: 40, makerLogo: 25, button: 20 }],
    [400, { logo: 40, makerLogo: 25, button: 20 }],
    [399, { logo: 30, makerLogo: 20, button: 10 }],
  ])('%i px', (width, insets) => {
    expect(regionInsetsFor(width)).toEqual(insets);
  });
});

describe('home page sizes by width', () => {
  test.each([
    [550, 5, 3, 80, 60, 16],
    [549, 2, 1, 40, 25, 14],
    [400, 2, 1, 40, 25, 14],
    [399, 4, 2, 25, 15, 12],
  ])('%i px', (width, logoWeight, rowWeight, tileSideInset, tileTopInset, labelSize) => {
    // The share counts four rows: at 550 it is 5 / (5 + 12), about 0.29.
    const sizes = homeSizesFor(width);
    expect(sizes).toEqual({ logoWeight, rowWeight, tileSideInset, tileTopInset, labelSize });
    // The logo never takes more than about a third of the body.
    expect(sizes.logoWeight / (sizes.logoWeight + 4 * sizes.rowWeight)).toBeLessThanOrEqual(1 / 3 + 0.01);
  });
});
