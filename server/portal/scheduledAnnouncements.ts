import { LIMITS } from '../../contract/limits';
import type { ScheduledAnnouncement } from '../../contract/scheduledAnnouncements';
import type { SqliteDatabase } from '../store/db';
import type { Announcement, Announcements } from './announcements';

export interface NewScheduled {
  title: string;
  body: string;
  urgent: boolean;
  sender: string;
  /** Ms since the epoch. */
  sendAt: number;
}

export interface ScheduledAnnouncements {
  /** Soonest first. */
  pending(): ScheduledAnnouncement[];
  /** Null when the deployment has as many waiting as it may. */
  add(input: NewScheduled, now: Date): ScheduledAnnouncement | null;
  /** False when none with that id waits (cancelled or sent already, or never there). */
  cancel(id: number): boolean;
  /**
   * Each announcement due at `now` moved into the announcements, one at a time, each in one
   * transaction: once it is listed it no longer waits, so nothing is sent twice, whatever stops the
   * cloud between two of them. Returns the announcements so made, in their send order.
   */
  takeDue(now: Date): Announcement[];
}

type Row = { id: number; title: string; body: string; urgent: number; sender: string; send_at: number };

const scheduledOf = (row: Row): ScheduledAnnouncement => ({
  id: row.id,
  title: row.title,
  body: row.body,
  urgent: row.urgent === 1,
  sender: row.sender,
  sendAt: new Date(row.send_at).toISOString(),
});

export function createScheduledAnnouncements(db: SqliteDatabase, announcements: Announcements): ScheduledAnnouncements {
  db.exec(`
    CREATE TABLE IF NOT EXISTS scheduled_notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      urgent INTEGER NOT NULL DEFAULT 0,
      sender TEXT NOT NULL,
      send_at INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS scheduled_notifications_send_at ON scheduled_notifications (send_at, id);
  `);
  const columns = 'id, title, body, urgent, sender, send_at';
  const selectPending = db.prepare(`SELECT ${columns} FROM scheduled_notifications ORDER BY send_at, id`);
  const selectDue = db.prepare(`SELECT ${columns} FROM scheduled_notifications WHERE send_at <= ? ORDER BY send_at, id`);
  const countPending = db.prepare('SELECT COUNT(*) AS count FROM scheduled_notifications');
  const insert = db.prepare('INSERT INTO scheduled_notifications (title, body, urgent, sender, send_at, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const removeById = db.prepare('DELETE FROM scheduled_notifications WHERE id = ?');

  const addOne = db.transaction((input: NewScheduled, now: Date): ScheduledAnnouncement | null => {
    const { count } = countPending.get() as { count: number };
    if (count >= LIMITS.server.scheduledAnnouncements.pending) return null;
    const result = insert.run(input.title, input.body, input.urgent ? 1 : 0, input.sender, input.sendAt, now.toISOString());
    return scheduledOf({ ...input, id: Number(result.lastInsertRowid), urgent: input.urgent ? 1 : 0, send_at: input.sendAt });
  });

  // Taken from the waiting list and listed together, or neither: the deletion is the mark of "sent".
  const sendOne = db.transaction((row: Row, now: Date): Announcement | null => {
    if (removeById.run(row.id).changes !== 1) return null;
    return announcements.add({ title: row.title, body: row.body, sender: row.sender, urgent: row.urgent === 1 }, now);
  });

  return {
    pending: () => (selectPending.all() as Row[]).map(scheduledOf),
    add: (input, now) => addOne(input, now),
    cancel: (id) => Number.isSafeInteger(id) && removeById.run(id).changes > 0,
    takeDue(now) {
      const sent: Announcement[] = [];
      for (const row of selectDue.all(now.getTime()) as Row[]) {
        const announcement = sendOne(row, now);
        if (announcement) sent.push(announcement);
      }
      return sent;
    },
  };
}
