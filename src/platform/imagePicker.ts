import type { UploadFile } from './fileStorage';

/** One picture the member chose, read whole, ready to upload. */
export interface PickedImage extends UploadFile {
  /** The file's own name where the platform gives one. */
  fileName: string | null;
}

export interface ImagePicker {
  /** One picture from the gallery, or null when nothing was picked. */
  pickImage(): Promise<PickedImage | null>;
}
