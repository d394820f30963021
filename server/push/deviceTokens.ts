import { LIMITS } from '../../contract/limits';
import type { FirebaseAccounts } from '../auth/firebaseAdmins';
import { digest } from '../auth/secrets';
import type { SqliteDatabase } from '../store/db';
import { audienceOf } from './topics';

/**
 * The push service's device tokens of installations, for the private topics: the push service
 * delivers those to these tokens only, never through a topic any installation could join. An
 * admin's token hears the admins' topics while the session it was registered with lives (on
 * Firebase: while the account it was registered with stays an admin, until a new hand-in).
 */
export interface DeviceTokens {
  /**
   * `firebaseAdmin`: the uid of the admin signed in on a Firebase installation. A device keeps its
   * latest few tokens; a token another device holds stays that device's ("taken") until that
   * device lets it go, so nobody takes over another installation's pushes by naming its token.
   */
  register(deviceId: string, token: string, session: string | null, firebaseAdmin?: string | null): 'registered' | 'taken';
  /** The device lets go of all its tokens (it signs off, or its data is deleted). */
  forget(deviceId: string): void;
  /** The tokens a private topic goes to; none for a public one. Firebase admins' are not among them. */
  recipients(topic: string): string[];
  /** The tokens Firebase admins handed in, each with its admin and when. */
  firebaseAdminTokens(): { token: string; uid: string; since: number }[];
}

export function createDeviceTokens(db: SqliteDatabase, clock: () => number = Date.now): DeviceTokens {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY,
      device_id TEXT NOT NULL,
      session_digest BLOB
    );
    CREATE INDEX IF NOT EXISTS push_tokens_by_device ON push_tokens (device_id);
  `);
  // Data folders from before Firebase admins' tokens.
  const columns = (db.prepare('PRAGMA table_info(push_tokens)').all() as { name: string }[]).map((column) => column.name);
  if (!columns.includes('firebase_admin')) db.exec('ALTER TABLE push_tokens ADD COLUMN firebase_admin TEXT');
  if (!columns.includes('registered_at')) db.exec('ALTER TABLE push_tokens ADD COLUMN registered_at INTEGER');
  const upsert = db.prepare(
    `INSERT INTO push_tokens (token, device_id, session_digest, firebase_admin, registered_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET device_id = excluded.device_id, session_digest = excluded.session_digest,
       firebase_admin = excluded.firebase_admin, registered_at = excluded.registered_at`,
  );
  const ofFirebaseAdmins = db.prepare('SELECT token, firebase_admin AS uid, registered_at AS since FROM push_tokens WHERE firebase_admin IS NOT NULL');
  const ofDevice = db.prepare('SELECT token FROM push_tokens WHERE device_id = ?');
  const holder = db.prepare('SELECT device_id FROM push_tokens WHERE token = ?');
  const forget = db.prepare('DELETE FROM push_tokens WHERE device_id = ?');
  // Rotated tokens pile up otherwise; the newest stay.
  const keepLatest = db.prepare(
    `DELETE FROM push_tokens WHERE device_id = :device AND token NOT IN (
       SELECT token FROM push_tokens WHERE device_id = :device ORDER BY COALESCE(registered_at, 0) DESC, rowid DESC LIMIT :keep)`,
  );
  // The sessions table is the accounts' own: a signed-out or expired session drops out here too.
  const ofAdmins = db.prepare(
    `SELECT push_tokens.token FROM push_tokens JOIN sessions ON sessions.token_digest = push_tokens.session_digest
      WHERE sessions.expires_at > ?`,
  );
  const tokens = (rows: unknown[]) => (rows as { token: string }[]).map((row) => row.token);
  return {
    register(deviceId, token, session, firebaseAdmin = null) {
      const held = holder.get(token) as { device_id: string } | undefined;
      if (held && held.device_id !== deviceId) return 'taken';
      db.transaction(() => {
        upsert.run(token, deviceId, session ? digest(session) : null, firebaseAdmin, clock());
        keepLatest.run({ device: deviceId, keep: LIMITS.relay.pushTokensPerDevice });
      })();
      return 'registered';
    },
    forget(deviceId) {
      forget.run(deviceId);
    },
    recipients(topic) {
      const audience = audienceOf(topic);
      if (audience.kind === 'device') return tokens(ofDevice.all(audience.deviceId));
      if (audience.kind === 'admins') return tokens(ofAdmins.all(clock()));
      return [];
    },
    firebaseAdminTokens() {
      return ofFirebaseAdmins.all() as { token: string; uid: string; since: number }[];
    },
  };
}

/**
 * The tokens a private topic goes to on a Firebase deployment: the admins' topics also reach the
 * Firebase admins whose accounts still hold the claim (asked once per account and push).
 */
export function recipientsWithFirebaseAdmins(tokens: DeviceTokens, firebase: FirebaseAccounts): (topic: string) => Promise<string[]> {
  return async (topic) => {
    const local = tokens.recipients(topic);
    if (audienceOf(topic).kind !== 'admins') return local;
    const registered = tokens.firebaseAdminTokens();
    const live = new Map<string, Promise<boolean>>();
    const checked = await Promise.all(
      registered.map(async ({ token, uid, since }) => {
        const key = `${uid}:${since}`;
        if (!live.has(key)) live.set(key, firebase.stillAdmin(uid, since));
        return (await live.get(key)) ? [token] : [];
      }),
    );
    return [...local, ...checked.flat()];
  };
}
