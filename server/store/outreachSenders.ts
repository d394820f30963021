import { outreachSenderKey } from '../../contract/outreachSenders';
import type { SqliteDatabase } from './db';

/**
 * The outreach room's sender addresses: each belongs to the first device that posted with it,
 * so nobody posts under another member's address.
 */
export interface OutreachSenders {
  /** True when the address is this device's (bound now if it was nobody's). */
  claim(email: string, deviceId: string): boolean;
  /** The device's addresses are free again (its data is deleted). */
  release(deviceId: string): void;
}

export function createOutreachSenders(db: SqliteDatabase): OutreachSenders {
  db.exec(`
    CREATE TABLE IF NOT EXISTS outreach_senders (
      email TEXT PRIMARY KEY,
      device_id TEXT NOT NULL
    ) WITHOUT ROWID
  `);
  const bind = db.prepare('INSERT OR IGNORE INTO outreach_senders (email, device_id) VALUES (?, ?)');
  const owner = db.prepare('SELECT device_id FROM outreach_senders WHERE email = ?');
  const releaseAll = db.prepare('DELETE FROM outreach_senders WHERE device_id = ?');
  return {
    claim(email, deviceId) {
      const key = outreachSenderKey(email);
      bind.run(key, deviceId);
      return (owner.get(key) as { device_id: string }).device_id === deviceId;
    },
    release(deviceId) {
      releaseAll.run(deviceId);
    },
  };
}
