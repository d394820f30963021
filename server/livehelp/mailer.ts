import { createTransport } from 'nodemailer';
import type { LiveHelpMailSettings } from '../settings';
import type { SqliteDatabase } from '../store/db';
import { createOutbox } from './outbox';
import type { StoredLiveHelpRequest } from './outbox';

export interface RetryDelays {
  firstMs: number;
  /** The delay doubles after each failure up to this. */
  maxMs: number;
}

export const RETRY_DELAYS: RetryDelays = { firstMs: 5_000, maxMs: 5 * 60_000 };

export interface MailerOptions {
  retry?: RetryDelays;
  /** One line per failed attempt; never holds the relay's password. */
  warn?: (line: string) => void;
  /** Tests wait on these. */
  onForwarded?: (id: number) => void;
  onFailed?: (id: number, error: unknown) => void;
}

export interface LiveHelpMailer {
  start(): void;
  /** A new request is in the outbox. */
  wake(): void;
  /** Waits a little for a send under way; a send that finishes later is not marked (it goes out again next start). */
  stop(): Promise<void>;
}

/** How long stop() waits for a send under way before the database closes under it. */
const STOP_WAIT_MS = 2_000;

export interface LiveHelpMail {
  subject: string;
  text: string;
}

/**
 * Line breaks and other control characters become spaces: a visitor's name or number cannot
 * start a header, nor a line of the body that looks like the desk's own.
 */
export function oneLine(text: string): string {
  return text.replace(/[\p{Cc}\u2028\u2029]+/gu, ' ');
}

export function liveHelpMail(request: StoredLiveHelpRequest): LiveHelpMail {
  return {
    subject: `Live Help: ${oneLine(request.name)}`,
    text: [
      `Name: ${oneLine(request.name)}`,
      `Number: ${request.number === '' ? '(none given)' : oneLine(request.number)}`,
      `Received: ${request.receivedAt}`,
      '',
      request.message,
      '',
    ].join('\n'),
  };
}

/** Adds the column that tells forwarded requests apart; older outboxes do not have it. */
export function ensureForwardedColumn(db: SqliteDatabase): void {
  const columns = db.prepare('PRAGMA table_info(livehelp_outbox)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'forwarded_at')) {
    db.exec('ALTER TABLE livehelp_outbox ADD COLUMN forwarded_at TEXT');
  }
}

function secretsOf(smtpUrl: string): string[] {
  try {
    const url = new URL(smtpUrl);
    return [url.password, decodeURIComponent(url.password), url.username, decodeURIComponent(url.username)].filter(
      (part) => part.length > 0,
    );
  } catch {
    return [];
  }
}

function describe(error: unknown, secrets: readonly string[]): string {
  const code = error && typeof error === 'object' && 'code' in error && typeof error.code === 'string' ? `${error.code}: ` : '';
  let text = `${code}${error instanceof Error ? error.message : String(error)}`.split('\n')[0].slice(0, 300);
  for (const secret of secrets) text = text.split(secret).join('***');
  return text;
}

/**
 * Forwards outbox requests as e-mails, oldest first and one at a time. A request is marked once
 * the relay took it; until then it is tried again, later and later, and never dropped.
 */
export function createLiveHelpMailer(db: SqliteDatabase, mail: LiveHelpMailSettings, options: MailerOptions = {}): LiveHelpMailer {
  createOutbox(db);
  ensureForwardedColumn(db);
  const next = db.prepare(
    `SELECT id, name, number, message, received_at AS receivedAt FROM livehelp_outbox
     WHERE forwarded_at IS NULL ORDER BY id LIMIT 1`,
  );
  const markForwarded = db.prepare('UPDATE livehelp_outbox SET forwarded_at = ? WHERE id = ?');
  // Short timeouts: a stuck relay only delays the next try.
  const transport = createTransport({ url: mail.smtpUrl, connectionTimeout: 30_000, greetingTimeout: 30_000, socketTimeout: 60_000 });
  const retry = options.retry ?? RETRY_DELAYS;
  const secrets = secretsOf(mail.smtpUrl);

  let started = false;
  let stopped = false;
  // After stop(): the database may be closed.
  let released = false;
  let running: Promise<void> | undefined;
  let retryTimer: NodeJS.Timeout | undefined;
  let again = false;
  let failures = 0;

  function kick(): void {
    if (!started || stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = drain().finally(() => {
      running = undefined;
      if (again && !retryTimer) kick();
    });
  }

  async function drain(): Promise<void> {
    while (!stopped) {
      again = false;
      let id = 0;
      try {
        const request = next.get() as StoredLiveHelpRequest | undefined;
        if (!request) return;
        id = request.id;
        const { subject, text } = liveHelpMail(request);
        await transport.sendMail({ from: mail.from, to: mail.to, subject, text });
        if (released) return;
        markForwarded.run(new Date().toISOString(), request.id);
        failures = 0;
        options.onForwarded?.(request.id);
      } catch (error) {
        if (stopped) return;
        failures += 1;
        const delay = Math.min(retry.firstMs * 2 ** Math.min(failures - 1, 30), retry.maxMs);
        options.warn?.(`live-help request ${id} not forwarded, next try in ${Math.round(delay / 1000)} s (${describe(error, secrets)})`);
        options.onFailed?.(id, error);
        retryTimer = setTimeout(() => {
          retryTimer = undefined;
          kick();
        }, delay);
        return;
      }
    }
  }

  return {
    start() {
      started = true;
      kick();
    },
    wake() {
      // While waiting to retry, a new request waits too: no hammering a relay that is down.
      if (!retryTimer) kick();
    },
    async stop() {
      stopped = true;
      clearTimeout(retryTimer);
      retryTimer = undefined;
      if (running) {
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([running, new Promise<void>((resolve) => (timer = setTimeout(resolve, STOP_WAIT_MS)))]);
        clearTimeout(timer);
      }
      released = true;
      transport.close();
    },
  };
}
