import { withPictureExtension, type GallerySaver } from '../gallerySaver';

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
    const address = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = withPictureExtension(fileName, blob.type);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the file once the click is handled.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
  },
};
