import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { changedIdOf, checkFeed, feedChangedMessage, feedChangesOf, feedFileOf, feedLabelOf, isEditableFeedName, memberFeedOf, namedFeeds, type EditableFeedName } from '../../contract/feeds/editableFeeds';
import { adminOnly, signedInAdmin } from '../auth/identity';
import { FILE_LIMIT_BYTES, PICTURE_TYPES, pictureType } from '../files/fileStore';
import { pictureBodies } from '../files/routes';
import { TOO_DEEP, parseBoundedJson } from '../http/boundedJson';
import { sendBadRequest, sendError } from '../http/errors';
import type { PreparedJson } from '../http/preparedJson';
import { prepareFeed, withBaseUrl, withPlaceholder } from './feedCache';
import { writeAtomically } from '../atomicWrite';
import { createFeedSaves, type FeedChange, type FeedVersion } from './feedSaves';

export const CONTENT_EDITOR_PATH = '/api/content';
/** Far above any event's feed, far below what would hurt the server. */
export const FEED_SAVE_LIMIT_BYTES = 2 * 1024 * 1024;
/** Uploaded pictures, under names of their own digest: the same picture twice is one file. */
export const UPLOADS_FOLDER = 'app_data/uploads';
export const PICTURE_UPLOADS_PER_MINUTE = 30;

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };
const VERSION_ID = /^\d{1,15}$/;

export interface ContentEditorOptions {
  contentDir: string;
  /** The served feeds, keyed by file; a save replaces its entry, so the next request gets it with a new tag. */
  feeds: Map<string, PreparedJson>;
  /** Called after a save (or a restore) replaced a feed: the copies for a front web server follow it, the devices hear of it. */
  onFeedSaved?: (name: EditableFeedName) => void;
}

/** `confirmIdChanges`: the organiser was warned that an id visitors star by changes, and saves anyway. */
const saveSchema = z.object({ rows: z.array(z.unknown()), confirmIdChanges: z.boolean().optional() });

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** The content editor: every feed of the content folder, read, saved, and restored, by admins only. */
export const contentEditorRoutes: FastifyPluginAsync<ContentEditorOptions> = async (app, { contentDir, feeds, onFeedSaved }) => {
  const { db, publicUrl } = app.services;
  const saves = createFeedSaves(db, contentDir);

  const parsedFeed = (name: EditableFeedName): { rows: unknown[] | null; problem: string | null } => {
    const { text, problem } = saves.current(feedFileOf(name));
    if (problem !== null) return { rows: null, problem: `The file is ${problem}` };
    if (text === null) return { rows: [], problem: null };
    const parsed = parseBoundedJson(text);
    if (!parsed.ok) return { rows: null, problem: `The file is ${parsed.problem}` };
    return Array.isArray(parsed.value) ? { rows: withBaseUrl(parsed.value, publicUrl) as unknown[], problem: null } : { rows: null, problem: 'The file is not a list' };
  };

  // Versions never change once kept: what each changed is worked out once.
  const changesByVersion = new Map<number, ReturnType<typeof feedChangesOf> | null>();
  const rowsOfText = (text: string | null): unknown[] | null => {
    try {
      const parsed: unknown = text === null ? null : JSON.parse(text.replace(/^\uFEFF/, ''));
      return Array.isArray(parsed) ? parsed : null;
    } catch {
      return null;
    }
  };
  /** Each version with what it changed from the one before it; null for the oldest kept, or beside a file that is not a list. */
  const withChanges = (file: string, versions: FeedVersion[]) =>
    versions.map((version, index) => {
      const older = versions[index + 1];
      if (!changesByVersion.has(version.id)) {
        const before = older === undefined ? null : rowsOfText(saves.versionText(file, older.id));
        const after = before === null ? null : rowsOfText(saves.versionText(file, version.id));
        if (older !== undefined) changesByVersion.set(version.id, before && after && feedChangesOf(before, after));
        else return { ...version, changes: null };
      }
      return { ...version, changes: changesByVersion.get(version.id) ?? null };
    });

  /** The member feeds the team directory links to; what the directory does not name is not a feed. */
  const memberFeeds = (): EditableFeedName[] => {
    const { rows } = parsedFeed('korvelTeam');
    const links = (rows ?? []).flatMap((row) => {
      const link = row !== null && typeof row === 'object' ? (row as { datalink?: unknown }).datalink : undefined;
      const name = typeof link === 'string' ? memberFeedOf(link) : null;
      return name ? [name] : [];
    });
    return [...new Set(links)];
  };

  /** A name from the fixed list, or a member feed the directory links to now. */
  const feedOf = (params: unknown): EditableFeedName | null => {
    const name = (params as { name?: unknown }).name;
    if (typeof name !== 'string' || !isEditableFeedName(name)) return null;
    return (namedFeeds as readonly string[]).includes(name) || memberFeeds().includes(name) ? name : null;
  };

  /** The tag of what the edit was based on; without one (a script), the save replaces whatever is there. */
  const baseOf = (request: FastifyRequest): string | undefined => {
    const header = request.headers['if-match'];
    return typeof header === 'string' && header.length > 0 ? header : undefined;
  };

  type SaveOutcome =
    | { version: FeedVersion; tag: string }
    | { problem: NonNullable<ReturnType<typeof checkFeed>>; confirm?: 'changedId' }
    | { changedSince: FeedChange };

  /**
   * Checked by the screens' own decoders, then written whole, kept as a version, and served at
   * once; refused when the feed changed after the edit's base was read, so no one's edit is lost.
   */
  const save = (name: EditableFeedName, rows: unknown[], request: FastifyRequest, idChangesConfirmed: boolean): SaveOutcome => {
    const stored = withPlaceholder(rows, publicUrl);
    const problem = checkFeed(name, stored);
    if (problem) return { problem };
    const changedId = idChangesConfirmed ? null : changedIdOf(name, parsedFeed(name).rows ?? [], rows);
    if (changedId) return { problem: changedId, confirm: 'changedId' };
    const file = feedFileOf(name);
    const result = saves.save(file, `${JSON.stringify(stored, null, 2)}\n`, signedInAdmin(request), baseOf(request));
    if ('changedSince' in result) return result;
    feeds.set(file, prepareFeed(stored, publicUrl));
    onFeedSaved?.(name);
    return { version: result.saved, tag: result.tag };
  };

  const sendSaved = (reply: FastifyReply, outcome: SaveOutcome): FastifyReply => {
    if ('problem' in outcome) {
      const { row, field, message } = outcome.problem;
      return sendJson(reply, 400, { error: message, row, field, ...(outcome.confirm && { confirm: outcome.confirm }) });
    }
    if ('changedSince' in outcome) {
      const change = outcome.changedSince;
      // Told in UTC here; the app tells the time in the admin's own.
      const error = feedChangedMessage(change && { by: change.savedBy, at: `${change.savedAt.slice(11, 16)} UTC` });
      return sendJson(reply, 409, { error, changedBy: change?.savedBy ?? null, changedAt: change?.savedAt ?? null });
    }
    return sendJson(reply, 200, { version: outcome.version, tag: outcome.tag });
  };

  await app.register(async (editor) => {
    await editor.register(adminOnly);

    editor.get(`${CONTENT_EDITOR_PATH}/feeds`, async (_request, reply) =>
      sendJson(reply, 200, {
        feeds: [...namedFeeds, ...memberFeeds()].map((name) => ({ name, label: feedLabelOf(name) })),
      }),
    );

    editor.get(`${CONTENT_EDITOR_PATH}/feeds/:name`, async (request, reply) => {
      const name = feedOf(request.params);
      if (!name) return sendError(reply, 404, 'No such feed');
      const file = feedFileOf(name);
      return sendJson(reply, 200, { name, ...parsedFeed(name), versions: withChanges(file, saves.versions(file)), tag: saves.tag(file) });
    });

    editor.put(`${CONTENT_EDITOR_PATH}/feeds/:name`, { bodyLimit: FEED_SAVE_LIMIT_BYTES }, async (request, reply) => {
      const name = feedOf(request.params);
      if (!name) return sendError(reply, 404, 'No such feed');
      const body = saveSchema.safeParse(request.body);
      if (!body.success) return sendBadRequest(reply, body.error);
      return sendSaved(reply, save(name, body.data.rows, request, body.data.confirmIdChanges === true));
    });

    editor.post<{ Params: { name: string; id: string } }>(`${CONTENT_EDITOR_PATH}/feeds/:name/versions/:id/restore`, async (request, reply) => {
      const name = feedOf(request.params);
      if (!name) return sendError(reply, 404, 'No such feed');
      if (!VERSION_ID.test(request.params.id)) return sendError(reply, 400, 'id: must be decimal digits');
      const text = saves.versionText(feedFileOf(name), Number(request.params.id));
      if (text === null) return sendError(reply, 404, 'No such version');
      // The folder's own file, kept before the first save, may be the broken feed that save mended.
      const parsed = parseBoundedJson(text);
      if (!parsed.ok && parsed.problem === TOO_DEEP) return sendError(reply, 400, `That version is ${TOO_DEEP}`);
      const rows = parsed.ok ? parsed.value : null;
      if (!Array.isArray(rows)) return sendError(reply, 409, 'That version is not a list of records');
      // A restore is a save like any other: checked again, and it can itself be undone. Asking
      // for an older version is consent to its ids.
      return sendSaved(reply, save(name, withBaseUrl(rows, publicUrl) as unknown[], request, true));
    });

    // Only this route reads picture bodies; a picture sent to the others is a 415, unread.
    await editor.register(async (pictures) => {
      await pictures.register(pictureBodies);
      pictures.post(
        `${CONTENT_EDITOR_PATH}/pictures`,
        { bodyLimit: FILE_LIMIT_BYTES, config: { rateLimit: { max: PICTURE_UPLOADS_PER_MINUTE, timeWindow: '1 minute' } } },
        async (request, reply) => {
          const bytes = request.body;
          if (!Buffer.isBuffer(bytes)) return sendError(reply, 415, `Pictures only (${PICTURE_TYPES.join(', ')})`);
          const type = pictureType(bytes);
          if (!type || type !== request.headers['content-type']?.split(';')[0].trim().toLowerCase()) {
            return sendError(reply, 415, 'The body is not a picture of the type it claims');
          }
          const file = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${EXTENSIONS[type]}`;
          const folder = join(contentDir, ...UPLOADS_FOLDER.split('/'));
          mkdirSync(folder, { recursive: true });
          writeAtomically(join(folder, file), bytes);
          return sendJson(reply, 201, { url: `${publicUrl}/${UPLOADS_FOLDER}/${file}` });
        },
      );
    });
  });
};
