/** How a text left the app: through the share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** The platform's share sheet for a plain text. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}
