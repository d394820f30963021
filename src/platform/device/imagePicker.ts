/*
 * Wraps a hidden file input in a promise: choosing a file resolves with its bytes, cancelling with
 * null, and a failed read rejects.
 */
import type { ImagePicker } from '../imagePicker';

/** The browser's file chooser, offering pictures; closing it picks nothing. */
export const deviceImagePicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      // Both outcomes take the input off the page, so repeated picks leave nothing behind.
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        // Browsers leave the type empty when they do not recognise the file, hence the fallback.
        file.arrayBuffer().then(
          (buffer) => resolve({ bytes: new Uint8Array(buffer), contentType: file.type || 'application/octet-stream', fileName: file.name }),
          reject,
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
