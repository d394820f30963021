import { join } from 'node:path';
import { parseBoundedJson, readPlainFile } from '../http/boundedJson';
import { prepareBody, prepareJson } from '../http/preparedJson';
import type { PreparedJson } from '../http/preparedJson';
import { listContentFiles } from './contentFolder';

/** Placeholder in feed texts for this server's public address, so sample links point here. */
export const BASE_URL_PLACEHOLDER = '{{baseUrl}}';

function replaceInTexts(value: unknown, from: string, to: string): unknown {
  if (typeof value === 'string') return value.split(from).join(to);
  if (Array.isArray(value)) return value.map((item) => replaceInTexts(item, from, to));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = replaceInTexts(item, from, to);
    return out;
  }
  return value;
}

export function withBaseUrl(value: unknown, baseUrl: string): unknown {
  return replaceInTexts(value, BASE_URL_PLACEHOLDER, baseUrl);
}

/** The other way, for an edited feed: this server's address is kept as the placeholder, so a move keeps its links. */
export function withPlaceholder(value: unknown, baseUrl: string): unknown {
  return replaceInTexts(value, baseUrl, BASE_URL_PLACEHOLDER);
}

/** Far above any feed (the editor saves at most 2 MB), far below what would hurt the server. */
export const FEED_FILE_MAX_BYTES = 16 * 1024 * 1024;

/** Every JSON feed of the content folder, keyed by its path relative to it ("portal/json/index.json"). */
export type FeedCache = ReadonlyMap<string, PreparedJson>;

export interface LoadedFeeds {
  /** The content editor replaces a feed here when it saves it. */
  readonly feeds: Map<string, PreparedJson>;
  /** One line per feed that could not be read as JSON, naming the file and what is wrong. */
  readonly problems: readonly string[];
}

/** A parsed feed as served: its sample addresses point at this server. */
export function prepareFeed(parsed: unknown, baseUrl: string): PreparedJson {
  return prepareJson(withBaseUrl(parsed, baseUrl));
}

/**
 * Reads and prepares all feeds at start. A feed that is not valid JSON, or nested past the limit,
 * is served as it is, so the app shows its bad-feed view for that one screen and the rest of the
 * cloud still starts; one past the size limit is not read and served empty (the same view); one
 * that is a symlink is not read at all. Each is named in one line.
 */
export function loadFeeds(contentDir: string, baseUrl: string): LoadedFeeds {
  const feeds = new Map<string, PreparedJson>();
  const problems: string[] = [];
  for (const rel of listContentFiles(contentDir)) {
    if (!rel.endsWith('.json')) continue;
    const file = join(contentDir, ...rel.split('/'));
    const read = readPlainFile(file, FEED_FILE_MAX_BYTES);
    if (!read.ok) {
      const tooLarge = read.problem.startsWith('larger');
      problems.push(`Content feed ${file} is ${read.problem}${tooLarge ? ', served empty' : ''}`);
      if (tooLarge) feeds.set(rel, prepareBody(Buffer.alloc(0)));
      continue;
    }
    const parsed = parseBoundedJson(read.bytes.toString('utf8'));
    if (!parsed.ok) {
      problems.push(`Content feed ${file} is ${parsed.problem}, served as it is${parsed.detail ? `: ${parsed.detail}` : ''}`);
      feeds.set(rel, prepareBody(read.bytes));
      continue;
    }
    feeds.set(rel, prepareFeed(parsed.value, baseUrl));
  }
  return { feeds, problems };
}
