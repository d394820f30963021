import type { FirebaseApp } from 'firebase/app';
import { CHAT_SUMMARIES_COLLECTION } from '../../../contract/chatSummaries';
import { deviceTag } from '../../../contract/deviceTag';
import { OUTREACH_ROOM_COLLECTION, OUTREACH_SENDERS_COLLECTION, outreachSenderKey } from '../../../contract/outreachSenders';
import { RATINGS_COLLECTION } from '../../../contract/ratings';
import type { MyData } from '../myData';
import { signedInDevice, type FirebaseAuthLoader } from './firebaseAuth';
import type { RelayIdentity } from './relayPushTokens';

export interface FirebaseMyDataDeps {
  /** The installation's anonymous account (the default app instance). */
  device: FirebaseAuthLoader;
  /** The instance the pictures were stored as (the admin's while one is signed in). */
  pictureApp: () => Promise<FirebaseApp>;
  relayBaseUrl: string;
  relayIdentity: RelayIdentity;
}

const isCode = (error: unknown, ...codes: string[]) => codes.includes((error as { code?: unknown } | null)?.code as string);

/**
 * On Firebase the app deletes what the rules let an installation delete of its own, as the
 * installation: its conversation, its summary, every message in it and the admins' last look at it, its outreach posts with their pictures
 * and sender addresses, its ratings of programme items, its push tokens at the relay; then its
 * anonymous account, so the next use
 * is a new installation. Each step can run again, so a failed attempt is simply retried.
 */
export function firebaseMyData({ device, pictureApp, relayBaseUrl, relayIdentity }: FirebaseMyDataDeps): MyData {
  return {
    async deleteAll() {
      const { app, auth } = await signedInDevice(device);
      const user = auth.currentUser;
      if (!user) return;
      const uid = user.uid;

      // First, while its ID token still stands for it.
      const released = await fetch(`${relayBaseUrl}/api/push/tokens`, { method: 'DELETE', headers: await relayIdentity.headers() });
      if (!released.ok) throw new Error(`The push relay kept this device's tokens (${released.status})`);

      const sdk = await import('firebase/firestore');
      const db = sdk.getFirestore(app);
      const messages = await sdk.getDocs(sdk.collection(db, 'messages', uid, uid));
      await Promise.all(messages.docs.map((message) => sdk.deleteDoc(message.ref)));
      await sdk.deleteDoc(sdk.doc(db, 'messages', uid));
      await sdk.deleteDoc(sdk.doc(db, 'chatSeen', uid, 'marks', uid));
      await sdk.deleteDoc(sdk.doc(db, CHAT_SUMMARIES_COLLECTION, uid));

      const posts = await sdk.getDocs(sdk.query(sdk.collection(db, OUTREACH_ROOM_COLLECTION), sdk.where('device', '==', deviceTag(uid))));
      const storage = await import('firebase/storage');
      const pictures = storage.getStorage(await pictureApp());
      const senders = new Set<string>();
      for (const post of posts.docs) {
        const { type, source, sender } = post.data() as { type?: unknown; source?: unknown; sender?: unknown };
        if (typeof sender === 'string') senders.add(outreachSenderKey(sender));
        if (type === 0 || typeof source !== 'string' || !/^https?:\/\//.test(source)) continue;
        // Gone already, or stored by an admin's account signed in here: not this installation's to delete.
        await storage.deleteObject(storage.ref(pictures, source)).catch((error: unknown) => {
          if (!isCode(error, 'storage/object-not-found', 'storage/unauthorized', 'storage/invalid-url')) throw error;
        });
      }
      await Promise.all(posts.docs.map((post) => sdk.deleteDoc(post.ref)));
      for (const sender of senders) {
        const binding = sdk.doc(db, OUTREACH_SENDERS_COLLECTION, sender);
        const bound = await sdk.getDoc(binding);
        if (bound.exists() && bound.get('device') === deviceTag(uid)) await sdk.deleteDoc(binding);
      }

      const ratings = await sdk.getDocs(sdk.query(sdk.collection(db, RATINGS_COLLECTION), sdk.where('device', '==', deviceTag(uid))));
      await Promise.all(ratings.docs.map((rating) => sdk.deleteDoc(rating.ref)));

      const { deleteUser } = await import('firebase/auth');
      // Firebase may ask for a recent sign-in first, which an anonymous account cannot give: it then
      // only signs out, holding nothing any more.
      await deleteUser(user).catch(async (error: unknown) => {
        if (!isCode(error, 'auth/requires-recent-login')) throw error;
        await auth.signOut();
      });
    },
  };
}
