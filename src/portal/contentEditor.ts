import type { UploadFile } from '../platform/fileStorage';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { feedChangedMessage, reasonOfProblem, type EditableFeedName, type FeedChanges, type FeedProblem } from '../../contract/feeds/editableFeeds';
import type { AdminProof } from './notifications';

/** The content editor's routes on the portal; all of them for signed-in admins only. */
const EDITOR_PATH = '/api/content';

export interface FeedEntry {
  readonly name: EditableFeedName;
  readonly label: string;
}

export interface FeedVersion {
  readonly id: number;
  readonly savedAt: string;
  readonly savedBy: string;
  /** What it changed from the version before it; null for the oldest kept. */
  readonly changes: FeedChanges | null;
}

export interface EditedFeed {
  /** Null when the file is not a JSON list; `problem` then says so. */
  readonly rows: unknown[] | null;
  readonly problem: string | null;
  /** Newest first: the first is what visitors get now. */
  readonly versions: readonly FeedVersion[];
  /** What the rows were read from: a save or restore based on it is refused once someone else changed the feed. */
  readonly tag: string;
}

/** A save either went through, or was refused with the row and field at fault, or for another reason. */
export type SaveOutcome =
  | { readonly saved: true }
  /** `confirm`: refused only until the organiser confirms, by saving again with `confirmIdChanges`. */
  | { readonly saved: false; readonly problem: FeedProblem; readonly confirm?: 'changedId' };

/** A refusal the editor cannot act on (signed out, offline server, bad answer). */
export class EditorRequestError extends Error {
  override readonly name = 'EditorRequestError';
}

async function request(portalBaseUrl: string, path: string, proof: AdminProof, init: { method?: string; body?: BodyInit; type?: string; base?: string } = {}) {
  const headers: Record<string, string> = await proof.headers().catch(() => ({}));
  if (init.type) headers['Content-Type'] = init.type;
  if (init.base) headers['If-Match'] = init.base;
  const response = await fetch(`${portalBaseUrl}${EDITOR_PATH}${path}`, { method: init.method ?? 'GET', headers, body: init.body });
  const json = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  return { status: response.status, json };
}

function failure(status: number, json: Record<string, unknown>): EditorRequestError {
  return new EditorRequestError(typeof json.error === 'string' ? json.error : `The server answered ${status}`);
}

const feedPath = (name: EditableFeedName) => `/feeds/${encodeURIComponent(name)}`;

export async function listFeeds(portalBaseUrl: string, proof: AdminProof): Promise<FeedEntry[]> {
  const { status, json } = await request(portalBaseUrl, '/feeds', proof);
  if (status !== 200 || !Array.isArray(json.feeds)) throw failure(status, json);
  return json.feeds as FeedEntry[];
}

export async function readFeed(portalBaseUrl: string, name: EditableFeedName, proof: AdminProof): Promise<EditedFeed> {
  const { status, json } = await request(portalBaseUrl, feedPath(name), proof);
  if (status !== 200 || !Array.isArray(json.versions)) throw failure(status, json);
  return json as unknown as EditedFeed;
}

/** The refusal's own words, but another admin's save is told in this device's time. */
function refusalMessage(json: Record<string, unknown>, error: string): string {
  const at = typeof json.changedAt === 'string' ? new Date(json.changedAt) : null;
  if (typeof json.changedBy !== 'string' || at === null || Number.isNaN(at.getTime())) return error;
  return feedChangedMessage({ by: json.changedBy, at: format(at, 'h:mm a', { locale: enUS }) });
}

function saveOutcome(status: number, json: Record<string, unknown>): SaveOutcome {
  if (status === 200) return { saved: true };
  // 409: changed by someone else since it was read, or a version that cannot be restored.
  if ((status === 400 || status === 409) && typeof json.error === 'string') {
    const message = refusalMessage(json, json.error);
    const problem = { row: (json.row as number | null) ?? null, field: (json.field as string | null) ?? null, message, why: reasonOfProblem(message) };
    return { saved: false, problem, ...(json.confirm === 'changedId' && { confirm: 'changedId' as const }) };
  }
  throw failure(status, json);
}

export async function saveFeed(
  portalBaseUrl: string,
  name: EditableFeedName,
  rows: readonly unknown[],
  base: string,
  proof: AdminProof,
  confirmIdChanges = false,
): Promise<SaveOutcome> {
  const { status, json } = await request(portalBaseUrl, feedPath(name), proof, {
    method: 'PUT',
    body: JSON.stringify(confirmIdChanges ? { rows, confirmIdChanges } : { rows }),
    type: 'application/json',
    base,
  });
  return saveOutcome(status, json);
}

export async function restoreVersion(portalBaseUrl: string, name: EditableFeedName, id: number, base: string, proof: AdminProof): Promise<SaveOutcome> {
  const { status, json } = await request(portalBaseUrl, `${feedPath(name)}/versions/${String(id)}/restore`, proof, { method: 'POST', base });
  return saveOutcome(status, json);
}

/** Stores a picture in the content folder; resolves with the address a feed row can name. */
export async function uploadContentPicture(portalBaseUrl: string, picture: UploadFile, proof: AdminProof): Promise<string> {
  const { status, json } = await request(portalBaseUrl, '/pictures', proof, { method: 'POST', body: picture.bytes, type: picture.contentType });
  if (status !== 201 || typeof json.url !== 'string') throw failure(status, json);
  return json.url;
}
