/** The text that "Share App" hands to the share sheet. */
export function shareAppText(androidStoreUrl: string, iosStoreUrl: string): string {
  return `My Korvel App.\n\nFor Android:\n${androidStoreUrl}\n\nFor iOS:\n${iosStoreUrl}`;
}
