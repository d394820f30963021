import type { Accounts } from './auth/accounts';
import type { Devices } from './auth/devices';
import type { FirebaseAccounts } from './auth/firebaseAdmins';
import type { FileStore } from './files/fileStore';
import type { Clock } from './clock';
import type { Announcements } from './portal/announcements';
import type { ScheduledAnnouncements } from './portal/scheduledAnnouncements';
import type { Topics } from './push/topics';
import type { SqliteDatabase } from './store/db';
import type { Documents } from './store/documents';

/** What the routes of the local cloud share; reachable as `app.services`. */
export interface Services {
  db: SqliteDatabase;
  announcements: Announcements;
  /** Announcements waiting for their send time. */
  scheduledAnnouncements: ScheduledAnnouncements;
  /** The announcements' time: their stamps, and when a scheduled one is due. */
  clock: Clock;
  pushServerKey: string;
  publicUrl: string;
  documents: Documents;
  /** Installations and their secret tokens. */
  devices: Devices;
  /** Admin accounts and their sessions. */
  accounts: Accounts;
  /** Push subscriptions and the live connections pushes go to. */
  topics: Topics;
  /** Chat pictures. */
  files: FileStore;
  /** On a Firebase deployment: the project's accounts, which admins and installations prove themselves by. */
  firebase?: FirebaseAccounts;
  /** The backend of the app this cloud serves: on "firebase" its admins are Firebase accounts, not this cloud's. */
  appBackend: 'local' | 'firebase';
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
  interface FastifyRequest {
    /** The admin asking, in the scopes `adminOnly` guards; null elsewhere. */
    adminEmail: string | null;
  }
}
