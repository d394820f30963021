export type RequestPath = { ok: true; segments: string[] } | { ok: false };

/** A segment that is, or decodes (once or more) into, something that could climb or split a path. */
function isHostileSegment(decoded: string): boolean {
  let text = decoded;
  for (let round = 0; round < 4; round += 1) {
    if (text === '.' || text === '..' || text.includes('/') || text.includes('\\') || text.includes('\0')) return true;
    if (!text.includes('%')) return false;
    try {
      text = decodeURIComponent(text);
    } catch {
      return false;
    }
  }
  return true;
}

/**
 * Splits a request URL into decoded path segments, refusing anything that could leave a folder:
 * dot segments (also percent-encoded, also encoded twice), encoded slashes, backslashes, NUL
 * and empty segments ("//" is how an absolute path sneaks in). A trailing slash is allowed.
 */
export function parseRequestPath(url: string): RequestPath {
  const queryAt = url.indexOf('?');
  const pathname = queryAt === -1 ? url : url.slice(0, queryAt);
  if (!pathname.startsWith('/') || pathname.includes('\\') || pathname.includes('\0')) return { ok: false };
  const raw = pathname.slice(1).split('/');
  const segments: string[] = [];
  for (let index = 0; index < raw.length; index += 1) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw[index]);
    } catch {
      return { ok: false };
    }
    if (decoded === '') {
      if (index === raw.length - 1) break;
      return { ok: false };
    }
    if (isHostileSegment(decoded)) return { ok: false };
    segments.push(decoded);
  }
  return { ok: true, segments };
}
