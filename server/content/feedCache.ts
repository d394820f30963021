import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { prepareJson } from '../http/preparedJson';
import type { PreparedJson } from '../http/preparedJson';
import { StartupError } from '../startupError';
import { listContentFiles } from './contentFolder';

/** Placeholder in feed texts for this server's public address, so sample links point here. */
export const BASE_URL_PLACEHOLDER = '{{baseUrl}}';

function withBaseUrl(value: unknown, baseUrl: string): unknown {
  if (typeof value === 'string') return value.split(BASE_URL_PLACEHOLDER).join(baseUrl);
  if (Array.isArray(value)) return value.map((item) => withBaseUrl(item, baseUrl));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = withBaseUrl(item, baseUrl);
    return out;
  }
  return value;
}

/** Every JSON feed of the content folder, keyed by its path relative to it ("portal/json/index.json"). */
export type FeedCache = ReadonlyMap<string, PreparedJson>;

/** Reads and prepares all feeds at start; a feed that is not valid JSON stops start-up by name. */
export function loadFeeds(contentDir: string, baseUrl: string): FeedCache {
  const feeds = new Map<string, PreparedJson>();
  for (const rel of listContentFiles(contentDir)) {
    if (!rel.endsWith('.json')) continue;
    const file = join(contentDir, ...rel.split('/'));
    let parsed: unknown;
    try {
      // A byte-order mark from a Windows editor is not an error.
      parsed = JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
    } catch (error) {
      throw new StartupError(`Content feed ${file} is not valid JSON: ${(error as Error).message}`);
    }
    feeds.set(rel, prepareJson(withBaseUrl(parsed, baseUrl)));
  }
  return feeds;
}
