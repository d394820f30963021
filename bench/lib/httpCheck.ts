import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface WireAnswer {
  status: number;
  contentEncoding: string;
  /** Bytes as they came over the wire, before any decoding. */
  wireBytes: number;
  decoded: Buffer;
  headers: IncomingHttpHeaders;
}

/** One GET with the body left as sent (Node's http does not decompress), then decoded here. */
export function fetchOnWire(url: string, headers: Record<string, string> = {}): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const contentEncoding = String(res.headers['content-encoding'] ?? 'identity');
        try {
          const decoded = contentEncoding === 'br' ? brotliDecompressSync(body) : contentEncoding === 'gzip' ? gunzipSync(body) : body;
          resolve({ status: res.statusCode ?? 0, contentEncoding, wireBytes: body.length, decoded, headers: res.headers });
        } catch (error) {
          reject(new Error(`${url}: the ${contentEncoding} body does not decode (${String(error)})`));
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}
