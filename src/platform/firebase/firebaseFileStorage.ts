import type { FirebaseStorage } from 'firebase/storage';
import type { FileStorage } from '../fileStorage';
import type * as StorageSdk from 'firebase/storage';

type Sdk = typeof StorageSdk;

/** Cloud Storage for Firebase: pictures at the top level of the default bucket. */
export function firebaseFileStorage(load: () => Promise<{ storage: FirebaseStorage; sdk: Sdk; uid: string }>): FileStorage {
  return {
    async upload(name, file) {
      const { storage, sdk, uid } = await load();
      // The rules let only the first writer of a name write it again.
      await sdk.uploadBytes(sdk.ref(storage, name), file.bytes, { contentType: file.contentType, customMetadata: { owner: uid } });
    },
    async downloadUrl(name) {
      const { storage, sdk } = await load();
      return sdk.getDownloadURL(sdk.ref(storage, name));
    },
  };
}
