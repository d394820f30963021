/** What is saved: picture bytes, or the address of a picture to download first. */
export type PictureToSave = { bytes: Uint8Array<ArrayBuffer>; contentType: string } | { url: string };

/** The device's picture gallery (a download of the file in a browser). */
export interface GallerySaver {
  /** Resolves once the picture is stored as a new picture; rejects when the download or the save fails. */
  savePicture(picture: PictureToSave, fileName: string): Promise<void>;
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

/** Galleries and browsers tell a picture by its extension; chat pictures are named without one. */
export function withPictureExtension(fileName: string, contentType: string | null | undefined): string {
  const extension = EXTENSIONS[(contentType ?? '').split(';')[0].trim().toLowerCase()] ?? 'jpg';
  return fileName.toLowerCase().endsWith(`.${extension}`) ? fileName : `${fileName}.${extension}`;
}
