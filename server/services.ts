import type { Announcements } from './portal/announcements';
import type { SqliteDatabase } from './store/db';

/** What the routes of the local cloud share; reachable as `app.services`. */
export interface Services {
  db: SqliteDatabase;
  announcements: Announcements;
  pushServerKey: string;
  publicUrl: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
