/*
 * Saves a picture, given as a URL or as bytes, by writing it to a cache file, handing that to the
 * media library and deleting it.
 */
import { cacheDirectory, deleteAsync, downloadAsync, EncodingType, moveAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import { withPictureExtension, type GallerySaver } from '../gallerySaver';

function base64Of(bytes: Uint8Array): string {
  // Converted in pieces of 32768 bytes, because spreading a big picture into one call can exceed
  // the engine's argument limit. 70000 bytes make pieces of 32768, 32768 and 4464.
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Into the phone's photo library, through a file in the cache (the library takes files only). */
export const deviceGallerySaver: GallerySaver = {
  async savePicture(picture, fileName) {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('No permission to save pictures');
    if (cacheDirectory == null) throw new Error('No cache folder to save through');
    const inCache = (name: string) => `${cacheDirectory}${encodeURIComponent(name)}`;
    let file: string;
    if ('url' in picture) {
      // The type is known only from the response, so the download gets a temporary name and is
      // moved once its extension can be chosen.
      const download = await downloadAsync(picture.url, inCache(`${fileName}.download`));
      // Header names may come in any letter case.
      const type = Object.entries(download.headers).find(([header]) => header.toLowerCase() === 'content-type')?.[1];
      file = inCache(withPictureExtension(fileName, type));
      await moveAsync({ from: download.uri, to: file });
    } else {
      file = inCache(withPictureExtension(fileName, picture.contentType));
      await writeAsStringAsync(file, base64Of(picture.bytes), { encoding: EncodingType.Base64 });
    }
    try {
      await MediaLibrary.saveToLibraryAsync(file);
    } finally {
      // The library keeps its own copy.
      await deleteAsync(file, { idempotent: true }).catch(() => undefined);
    }
  },
};
