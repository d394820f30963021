import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { inRegisteringScope } from './scope';

/**
 * Every JSON the cloud reads (feeds, the event settings, request bodies) is nested at most this
 * deep: far more than any record here, far less than what would overflow a stack in the code
 * that walks it.
 */
export const JSON_MAX_DEPTH = 64;

export const TOO_DEEP = `nested deeper than ${JSON_MAX_DEPTH} levels`;

/** How deep the text nests, counted without parsing it; stops once past `JSON_MAX_DEPTH`. */
export function jsonTooDeep(text: string): boolean {
  let depth = 0;
  let inText = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (inText) {
      if (code === 0x5c) at += 1;
      else if (code === 0x22) inText = false;
    } else if (code === 0x22) inText = true;
    else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      if (depth > JSON_MAX_DEPTH) return true;
    } else if (code === 0x7d || code === 0x5d) depth -= 1;
  }
  return false;
}

/** A failure says which ("nested deeper than 64 levels", "not valid JSON") and, for the second, the parser's words. */
export type JsonReading = { ok: true; value: unknown } | { ok: false; problem: string; detail?: string };

/** JSON.parse within the depth limit; a byte-order mark from a Windows editor is not an error. */
export function parseBoundedJson(text: string): JsonReading {
  const body = text.replace(/^\uFEFF/, '');
  if (jsonTooDeep(body)) return { ok: false, problem: TOO_DEEP };
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch (error) {
    return { ok: false, problem: 'not valid JSON', detail: (error as Error).message.split('\n')[0] };
  }
}

export type FileReading = { ok: true; bytes: Buffer } | { ok: false; problem: string };

/**
 * A file of at most `maxBytes`, read only when it is a plain file and not a symlink (a link
 * could lead anywhere, and a feed saved over it would not replace what it names).
 */
export function readPlainFile(path: string, maxBytes: number): FileReading {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return { ok: false, problem: code === 'ELOOP' ? 'a symbolic link, not read' : `cannot be read (${code ?? 'unknown error'})` };
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) return { ok: false, problem: 'not a file' };
    if (stat.size > maxBytes) return { ok: false, problem: `larger than ${Math.round(maxBytes / 1024 / 1024)} MB, not read` };
    const bytes = Buffer.alloc(stat.size);
    let read = 0;
    while (read < bytes.length) {
      const got = readSync(fd, bytes, read, bytes.length - read, read);
      if (got === 0) break;
      read += got;
    }
    return { ok: true, bytes: bytes.subarray(0, read) };
  } finally {
    closeSync(fd);
  }
}

/**
 * JSON request bodies as Fastify reads them (prototype keys refused), nested within the limit:
 * a deeper one is a 400 that names it.
 */
export const boundedJsonBodies = inRegisteringScope(async (app: FastifyInstance) => {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonTooDeep(body as string)) {
      done(Object.assign(new Error(`The body is ${TOO_DEEP}`), { statusCode: 400 }), undefined);
      return;
    }
    void parse(request, body as string, done);
  });
});
