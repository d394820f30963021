import { digest } from '../auth/secrets';
import type { SqliteDatabase } from '../store/db';
import { audienceOf } from './topics';

/**
 * The push service's device tokens of installations, for the private topics: the push service
 * delivers those to these tokens only, never through a topic any installation could join. An
 * admin's token hears the admins' topics while the session it was registered with lives.
 */
export interface DeviceTokens {
  register(deviceId: string, token: string, session: string | null): void;
  /** The tokens a private topic goes to; none for a public one. */
  recipients(topic: string): string[];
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
  const upsert = db.prepare(
    `INSERT INTO push_tokens (token, device_id, session_digest) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET device_id = excluded.device_id, session_digest = excluded.session_digest`,
  );
  const ofDevice = db.prepare('SELECT token FROM push_tokens WHERE device_id = ?');
  // The sessions table is the accounts' own: a signed-out or expired session drops out here too.
  const ofAdmins = db.prepare(
    `SELECT push_tokens.token FROM push_tokens JOIN sessions ON sessions.token_digest = push_tokens.session_digest
      WHERE sessions.expires_at > ?`,
  );
  const tokens = (rows: unknown[]) => (rows as { token: string }[]).map((row) => row.token);
  return {
    register(deviceId, token, session) {
      upsert.run(token, deviceId, session ? digest(session) : null);
    },
    recipients(topic) {
      const audience = audienceOf(topic);
      if (audience.kind === 'device') return tokens(ofDevice.all(audience.deviceId));
      if (audience.kind === 'admins') return tokens(ofAdmins.all(clock()));
      return [];
    },
  };
}
