import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { leavesBodyUnread } from '../http/httpServer';
import { bodyHeaders, validatorHeaders, type PreparedJson } from '../http/preparedJson';
import { chooseEncoding, etagMatches } from '../http/negotiation';
import type { ContentCoding } from '../http/negotiation';
import type { FeedCache } from './feedCache';
import { parseRequestPath } from './requestPath';
import { CONTENT_PREFIXES, contentRelativePath } from './routes';

interface Coded {
  ok: OutgoingHttpHeaders;
  notModified: OutgoingHttpHeaders;
  body: Buffer;
}

interface FeedAnswers {
  codings: readonly ContentCoding[];
  byCoding: ReadonlyMap<ContentCoding, Coded>;
  etags: readonly string[];
  /** The answer for each Accept-Encoding seen, so a request does no parsing. */
  byAccept: Map<string, Coded>;
}

/** Enough for every browser and app version in use; further Accept-Encoding values are worked out each time. */
const MAX_REMEMBERED_CODINGS = 64;

/** The addresses a feed answers to exactly as a client writes them: with and without ".json". */
function addressesOf(rel: string): string[] {
  if (!/^[A-Za-z0-9._\-/]+$/.test(rel) || !CONTENT_PREFIXES.includes(rel.split('/')[0])) return [];
  return [`/${rel}`, `/${rel.slice(0, -'.json'.length)}`].filter((url) => {
    const path = parseRequestPath(url);
    return path.ok && contentRelativePath(path.segments) === rel;
  });
}

/**
 * The feeds are nearly all the traffic of an event day, and what they answer is known at start:
 * the headers and bodies of every coding are made once, and a plain GET or HEAD of a feed's exact
 * address is answered before the framework sees it. The answer is the content route's own
 * (sendPreparedJson and the security headers); anything else (a query, other encodings of the
 * path, other methods) goes the usual way.
 */
export function feedFastPath(feeds: FeedCache, security: Readonly<Record<string, string>>) {
  // Addresses of the feeds there at start; a feed made later goes the usual way.
  const relByUrl = new Map<string, string>();
  for (const rel of feeds.keys()) for (const url of addressesOf(rel)) relByUrl.set(url, rel);
  // Made once per prepared feed: a feed the editor replaces gets its answers made anew.
  const made = new WeakMap<PreparedJson, FeedAnswers>();
  const answersOf = (prepared: PreparedJson): FeedAnswers => {
    let answers = made.get(prepared);
    if (answers) return answers;
    const byCoding = new Map<ContentCoding, Coded>();
    for (const [coding, body] of prepared.bodies) {
      const validators = validatorHeaders(prepared, coding);
      byCoding.set(coding, {
        notModified: { ...validators, ...security },
        ok: { ...validators, ...bodyHeaders(coding), ...security, 'content-length': body.length },
        body,
      });
    }
    answers = { codings: [...prepared.bodies.keys()], byCoding, etags: [...prepared.etags.values()], byAccept: new Map() };
    made.set(prepared, answers);
    return answers;
  };

  const codedFor = (accept: string | undefined, answers: FeedAnswers): Coded => {
    if (accept === undefined) return answers.byCoding.get('identity') as Coded;
    let coded = answers.byAccept.get(accept);
    if (coded === undefined) {
      coded = answers.byCoding.get(chooseEncoding(accept, answers.codings)) as Coded;
      if (answers.byAccept.size < MAX_REMEMBERED_CODINGS) answers.byAccept.set(accept, coded);
    }
    return coded;
  };

  /** True when it answered. */
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const rel = relByUrl.get(request.url ?? '');
    const prepared = rel === undefined ? undefined : feeds.get(rel);
    if (!prepared) return false;
    const answers = answersOf(prepared);
    const coded = codedFor(request.headers['accept-encoding'], answers);
    // A GET with a body is answered unread; its connection ends rather than reading the rest.
    if (leavesBodyUnread(request)) response.setHeader('connection', 'close');
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch !== undefined && etagMatches(ifNoneMatch, answers.etags)) {
      response.writeHead(304, coded.notModified).end();
    } else {
      response.writeHead(200, coded.ok).end(coded.body);
    }
    return true;
  };
}
