import { prepareJson } from '../http/preparedJson';
import type { PreparedJson } from '../http/preparedJson';
import type { SqliteDatabase } from '../store/db';

/** One saved notification as the app reads it. */
export interface Announcement {
  id: number;
  title: string;
  body: string;
  sender: string;
  time: string;
  date: string;
  /** Pinned on the visitors' event home until each of them dismisses it. */
  urgent: boolean;
}

export interface NewAnnouncement {
  title: string;
  body: string;
  sender: string;
  urgent?: boolean;
}

export interface Announcements {
  /** Newest first. */
  list(): Announcement[];
  /** The list as the portal answers it, serialised again only after a change. */
  listJson(): PreparedJson;
  /**
   * now is the moment shown and stored; passing it gives a fixed time and date.
   */
  add(input: NewAnnouncement, now?: Date): Announcement;
  /** False when no announcement has that id. */
  remove(id: number): boolean;
}

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

/** "h:mm a", written out by hand: Intl puts a narrow no-break space before AM/PM on newer ICU. */
export function formatTime(date: Date): string {
  // Hours 0 and 12 both leave 0 after % 12 and are shown as 12: 0:07 gives "12:07 AM", 14:05 gives
  // "2:05 PM".
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "MMMM dd, yyyy". */
export function formatDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')}, ${date.getFullYear()}`;
}

const SAMPLE_SENDER = 'desk@mykorvel.example';

/** What a new install shows, oldest first: the convention weekend as it happens. */
const SAMPLES: readonly (NewAnnouncement & { at: string })[] = [
  {
    at: '2024-12-18T17:30:00',
    title: 'Welcome to Korvel West Coast',
    body: 'Registration opens Friday at 10:00 AM in the Main Hall lobby. Please bring your badge confirmation.',
  },
  {
    at: '2024-12-19T09:15:00',
    title: 'Parking update',
    body: 'The North Lot is full. Please use the East Overflow Lot; shuttles leave every 10 minutes.',
  },
  {
    at: '2024-12-20T12:40:00',
    title: 'Lunch is served',
    body: 'Lunch is now served in the Dining Marquee. Families with small children may use the side entrance.',
  },
  {
    at: '2024-12-21T08:05:00',
    title: 'Saturday programme',
    body: 'The morning session starts at 9:30 AM. The ladies programme is held in Hall B all day.',
  },
  {
    at: '2024-12-21T16:20:00',
    title: 'Lost and found',
    body: 'A blue child\u2019s backpack was handed in at the information desk next to Gate 2.',
  },
].map((sample) => ({ ...sample, sender: SAMPLE_SENDER }));

export function createAnnouncements(db: SqliteDatabase): Announcements {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'notifications'").get() !== undefined;
  db.exec(`
    CREATE TABLE IF NOT EXISTS notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      sender TEXT NOT NULL,
      time TEXT NOT NULL DEFAULT '',
      date TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      urgent INTEGER NOT NULL DEFAULT 0
    )
  `);
  // Databases from before urgent announcements: their records read as not urgent.
  const columns = db.prepare('PRAGMA table_info(notifications)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'urgent')) db.exec('ALTER TABLE notifications ADD COLUMN urgent INTEGER NOT NULL DEFAULT 0');

  const insert = db.prepare(
    `INSERT INTO notifications (title, body, sender, time, date, created_at, urgent) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const select = db.prepare(`SELECT id, title, body, sender, time, date, urgent FROM notifications ORDER BY id DESC`);
  const removeById = db.prepare('DELETE FROM notifications WHERE id = ?');

  const insertOne = ({ title, body, sender, urgent = false }: NewAnnouncement, now: Date): Announcement => {
    const time = formatTime(now);
    const date = formatDate(now);
    const result = insert.run(title, body, sender, time, date, now.toISOString(), urgent ? 1 : 0);
    return { id: Number(result.lastInsertRowid), title, body, sender, time, date, urgent };
  };

  // Seed only when the table is new: a deployer who deleted the samples keeps an empty list.
  if (!exists) {
    db.transaction(() => {
      for (const sample of SAMPLES) insertOne(sample, new Date(sample.at));
    })();
  }

  let cached: PreparedJson | null = null;
  const list = (): Announcement[] =>
    (select.all() as (Omit<Announcement, 'urgent'> & { urgent: number })[]).map((row) => ({ ...row, urgent: row.urgent === 1 }));

  return {
    list,
    listJson() {
      cached ??= prepareJson(list());
      return cached;
    },
    add(input, now = new Date()) {
      const added = insertOne(input, now);
      cached = null;
      return added;
    },
    remove(id) {
      if (!Number.isSafeInteger(id)) return false;
      const changed = removeById.run(id).changes > 0;
      if (changed) cached = null;
      return changed;
    },
  };
}
