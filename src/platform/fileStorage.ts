/** Pictures of the outreach chat: stored at the top level under a name, reached by a download URL. */
export interface UploadFile {
  bytes: Uint8Array<ArrayBuffer>;
  /** "image/png", "image/jpeg", ... */
  contentType: string;
}

export interface FileStorage {
  /** Resolves once the whole file is stored. */
  upload(name: string, file: UploadFile): Promise<void>;
  downloadUrl(name: string): Promise<string>;
}
