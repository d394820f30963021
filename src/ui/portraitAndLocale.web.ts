/** Browsers keep their own orientation; the page still says it is in US English. */
export function holdPortraitAndLocale(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = 'en-US';
}
