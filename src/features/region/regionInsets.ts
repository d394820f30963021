export interface RegionInsets {
  logo: number;
  makerLogo: number;
  button: number;
}

/** Insets of the region page by screen width in logical pixels. */
export function regionInsetsFor(width: number): RegionInsets {
  if (width > 480) return { logo: 70, makerLogo: 50, button: 40 };
  if (width >= 400) return { logo: 40, makerLogo: 25, button: 20 };
  return { logo: 30, makerLogo: 20, button: 10 };
}
