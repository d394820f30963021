/** The platform's share sheet for a plain text. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
}
