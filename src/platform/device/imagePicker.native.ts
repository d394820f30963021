/*
 * Opens the phone's picture library and turns the chosen picture's base64 text into bytes.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from '../imagePicker';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  // Each character of the decoded string stands for one byte, 0 to 255.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** One picture from the phone's gallery, read whole. */
export const deviceImagePicker: ImagePicker = {
  async pickImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1, base64: true });
    const asset = result.canceled ? undefined : result.assets[0];
    // Cancelling and a picture that comes without its data both give null.
    if (!asset?.base64) return null;
    return { bytes: bytesOf(asset.base64), contentType: asset.mimeType ?? 'application/octet-stream', fileName: asset.fileName ?? null };
  },
};
