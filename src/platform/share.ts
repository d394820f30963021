/** How a text left the app: through the share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** A file made by the app, to hand to the person. */
export type TextFile = { readonly name: string; readonly type: string; readonly text: string };

/** Where the file went: a download in a browser; on a phone the share sheet took its text. */
export type FileOutcome = 'downloaded' | 'shared';

/** The platform's share sheet for a plain text, and its way to hand over a file. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
  /** A phone's share sheet gets the file's text (the app has no module to share files as such). */
  shareFile(file: TextFile): Promise<FileOutcome>;
}
