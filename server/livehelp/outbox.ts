import type { SqliteDatabase } from '../store/db';

/** What a visitor wrote in the live-help form, exactly as it arrived. */
export interface LiveHelpRequest {
  name: string;
  number: string;
  message: string;
}

export interface StoredLiveHelpRequest extends LiveHelpRequest {
  id: number;
  /** ISO 8601, UTC. */
  receivedAt: string;
}

/** Every live-help request the portal accepted; nothing a visitor wrote is dropped. */
export interface Outbox {
  /** On disk when it returns: the visitor is told "sent" only after this. */
  add(request: LiveHelpRequest, now?: Date): StoredLiveHelpRequest;
  /** Newest first. */
  list(): StoredLiveHelpRequest[];
}

export function createOutbox(db: SqliteDatabase): Outbox {
  db.exec(`
    CREATE TABLE IF NOT EXISTS livehelp_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      number TEXT NOT NULL,
      message TEXT NOT NULL,
      received_at TEXT NOT NULL
    )
  `);
  const insert = db.prepare('INSERT INTO livehelp_outbox (name, number, message, received_at) VALUES (?, ?, ?, ?)');
  const select = db.prepare(
    'SELECT id, name, number, message, received_at AS receivedAt FROM livehelp_outbox ORDER BY id DESC',
  );

  return {
    add({ name, number, message }, now = new Date()) {
      const receivedAt = now.toISOString();
      const result = insert.run(name, number, message, receivedAt);
      return { id: Number(result.lastInsertRowid), name, number, message, receivedAt };
    },
    list: () => select.all() as StoredLiveHelpRequest[],
  };
}
