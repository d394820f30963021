/*
 * Keeps admin accounts and their sign-in sessions in two tables of the given database. Passwords
 * are stored as hashes and session tokens as digests, so the clear token exists only in the
 * Session handed to the caller. A sign-in checks the password and opens a session; later requests
 * present the token, which is digested again to find its row. Addresses are put in lower case
 * before they reach the accounts table.
 */
import type { SqliteDatabase } from '../store/db';
import { hashPassword, verifyPassword } from './passwords';
import { digest, newSecret } from './secrets';

/**
 * Fourteen days, 1,209,600,000 ms, counted from sign-in; using a session does not extend it.
 */
export const SESSION_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * The token is in clear here and cannot be read back from the database later; expiresAt is in
 * milliseconds since the epoch.
 */
export interface Session {
  token: string;
  email: string;
  expiresAt: number;
}

export interface Accounts {
  /** False when the e-mail address already has an account. */
  create(email: string, password: string): Promise<boolean>;
  exists(email: string): boolean;
  /** Creates the account or sets its password (the deployer's bootstrap). */
  setPassword(email: string, password: string): Promise<'created' | 'updated'>;
  /**
   * Null covers both an unknown address and a wrong password, without telling them apart.
   */
  signIn(email: string, password: string): Promise<Session | null>;
  /** The e-mail address of a live session, or null. */
  sessionEmail(token: string): string | null;
  signOut(token: string): void;
  /**
   * Opens a session without checking a password, so the caller must have established who this is.
   * The address is stored as given: pass the lower-case form of an existing account.
   */
  openSession(email: string): Session;
}

/** E-mail addresses compare without case, as sign-in services do. */
function normalEmail(email: string): string {
  return email.toLowerCase();
}

export function createAccounts(db: SqliteDatabase, clock: () => number = Date.now): Accounts {
  // The tables must exist before the statements below can be prepared; on a folder already in use
  // this changes nothing.
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      email TEXT PRIMARY KEY,
      password_hash TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_digest BLOB PRIMARY KEY,
      email TEXT NOT NULL REFERENCES accounts (email) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
  `);
  // An address already present is ignored and reports 0 changes, which is how create and
  // setPassword learn that the account exists.
  const insertAccount = db.prepare('INSERT OR IGNORE INTO accounts (email, password_hash, created_at) VALUES (?, ?, ?)');
  const updatePassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?');
  const selectHash = db.prepare('SELECT password_hash FROM accounts WHERE email = ?');
  const insertSession = db.prepare('INSERT INTO sessions (token_digest, email, expires_at) VALUES (?, ?, ?)');
  const selectSession = db.prepare('SELECT email, expires_at FROM sessions WHERE token_digest = ?');
  const deleteSession = db.prepare('DELETE FROM sessions WHERE token_digest = ?');
  const deleteExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const deleteSessionsOf = db.prepare('DELETE FROM sessions WHERE email = ?');

  const openSession = (email: string): Session => {
    // Expired rows are cleared out only when a session is opened; until then sessionEmail rejects
    // them by their time.
    deleteExpired.run(clock());
    const session = { token: newSecret(), email, expiresAt: clock() + SESSION_LIFETIME_MS };
    insertSession.run(digest(session.token), email, session.expiresAt);
    return session;
  };

  return {
    async create(email, password) {
      // Hashing comes first and the insert alone decides, so of two simultaneous calls for one
      // address just one returns true.
      const hash = await hashPassword(password);
      return insertAccount.run(normalEmail(email), hash, new Date(clock()).toISOString()).changes > 0;
    },
    exists: (email) => selectHash.get(normalEmail(email)) !== undefined,
    async setPassword(email, password) {
      const hash = await hashPassword(password);
      const key = normalEmail(email);
      if (insertAccount.run(key, hash, new Date(clock()).toISOString()).changes > 0) return 'created';
      // The same password again (ADMIN_PASSWORD at every start) changes nothing: its sessions stay.
      const row = selectHash.get(key) as { password_hash: string } | undefined;
      if (await verifyPassword(password, row?.password_hash ?? null)) return 'updated';
      // Both changes take effect together or not at all, so no old session outlives a stored new
      // password.
      db.transaction(() => {
        updatePassword.run(hash, key);
        // A new password ends the sessions opened with the old one.
        deleteSessionsOf.run(key);
      })();
      return 'updated';
    },
    async signIn(email, password) {
      const key = normalEmail(email);
      const row = selectHash.get(key) as { password_hash: string } | undefined;
      const ok = await verifyPassword(password, row?.password_hash ?? null);
      return ok ? openSession(key) : null;
    },
    sessionEmail(token) {
      // The type is checked at run time too, and empty or overlong tokens are turned away before
      // any digest or query.
      if (typeof token !== 'string' || token.length === 0 || token.length > 128) return null;
      const row = selectSession.get(digest(token)) as { email: string; expires_at: number } | undefined;
      if (!row || row.expires_at <= clock()) return null;
      return row.email;
    },
    signOut(token) {
      if (typeof token === 'string' && token.length > 0 && token.length <= 128) deleteSession.run(digest(token));
    },
    openSession,
  };
}
