import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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

function firstLine(text: string): string {
  return text.split('\n')[0];
}

/**
 * Reads and prepares all feeds at start. A feed that is not valid JSON is served as it is, so the
 * app shows its bad-feed view for that one screen and the rest of the cloud still starts.
 */
export function loadFeeds(contentDir: string, baseUrl: string): LoadedFeeds {
  const feeds = new Map<string, PreparedJson>();
  const problems: string[] = [];
  for (const rel of listContentFiles(contentDir)) {
    if (!rel.endsWith('.json')) continue;
    const file = join(contentDir, ...rel.split('/'));
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch (error) {
      problems.push(`Content feed ${file} cannot be read: ${firstLine((error as Error).message)}`);
      continue;
    }
    let parsed: unknown;
    try {
      // A byte-order mark from a Windows editor is not an error.
      parsed = JSON.parse(bytes.toString('utf8').replace(/^\uFEFF/, ''));
    } catch (error) {
      problems.push(`Content feed ${file} is not valid JSON, served as it is: ${firstLine((error as Error).message)}`);
      feeds.set(rel, prepareBody(bytes));
      continue;
    }
    feeds.set(rel, prepareFeed(parsed, baseUrl));
  }
  return { feeds, problems };
}
