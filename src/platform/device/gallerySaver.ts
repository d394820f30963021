import { withPictureExtension, type GallerySaver } from '../gallerySaver';
import { downloadFile } from './download';

/** A browser has no gallery: the picture becomes a download of the file. */
export const deviceGallerySaver: GallerySaver = {
  async savePicture(picture, fileName) {
    let blob: Blob;
    if ('url' in picture) {
      const response = await fetch(picture.url);
      if (!response.ok) throw new Error(`The picture could not be fetched (status ${response.status})`);
      blob = await response.blob();
    } else {
      blob = new Blob([picture.bytes], { type: picture.contentType });
    }
    downloadFile(blob, withPictureExtension(fileName, blob.type));
  },
};
