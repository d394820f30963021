/**
 * The floor for a Node server: `node:http` alone answering one feed from memory, the plain,
 * gzip and brotli bodies made once, with the very headers the local cloud sends for each (read
 * from a file, so both put the same bytes on the wire). Run as its own process:
 *   node --import tsx bench/lib/bareFeedServer.ts <feed file> <port> [<headers file>]
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const [file, portText, headersFile] = process.argv.slice(2);
const plain = readFileSync(file);
const gzip = gzipSync(plain, { level: 9 });
const br = brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } });
type Coding = 'identity' | 'gzip' | 'br';
const given = headersFile ? (JSON.parse(readFileSync(headersFile, 'utf8')) as Partial<Record<Coding, Record<string, string>>>) : {};
const headersOf = (coding: Coding, body: Buffer): Record<string, string | number> => ({
  ...(given[coding] ?? { 'content-type': 'application/json; charset=utf-8', vary: 'Accept-Encoding', ...(coding === 'identity' ? {} : { 'content-encoding': coding }) }),
  'content-length': body.length,
});
const answers = {
  identity: { body: plain, headers: headersOf('identity', plain) },
  gzip: { body: gzip, headers: headersOf('gzip', gzip) },
  br: { body: br, headers: headersOf('br', br) },
};

http
  .createServer((request, response) => {
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const answer = accepted.includes('br') ? answers.br : accepted.includes('gzip') ? answers.gzip : answers.identity;
    response.writeHead(200, answer.headers);
    response.end(answer.body);
  })
  .listen(Number(portText), '127.0.0.1');
