/**
 * The floor for a Node server: `node:http` alone answering one feed from memory, the plain,
 * gzip and brotli bodies made once. Run as its own process:
 *   node --import tsx bench/lib/bareFeedServer.ts <feed file> <port>
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const [file, portText] = process.argv.slice(2);
const plain = readFileSync(file);
const gzip = gzipSync(plain, { level: 9 });
const br = brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } });

http
  .createServer((request, response) => {
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const [body, coding] = accepted.includes('br') ? [br, 'br'] : accepted.includes('gzip') ? [gzip, 'gzip'] : [plain, null];
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      vary: 'Accept-Encoding',
      ...(coding ? { 'content-encoding': coding } : {}),
    });
    response.end(body);
  })
  .listen(Number(portText), '127.0.0.1');
