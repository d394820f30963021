import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** The headers a front server must send as the cloud does; the tag only has to be a strong one of its own. */
const SAME_HEADERS = [
  'content-type',
  'content-encoding',
  'cache-control',
  'vary',
  'content-security-policy',
  'x-frame-options',
  'referrer-policy',
  'x-content-type-options',
] as const;

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The path goes out exactly as written (no URL clean-up), the body as it came. */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decoded = (answer: Answer): Buffer => {
  const coding = answer.headers['content-encoding'];
  return coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
};

/**
 * A front server (deploy/nginx/content.conf) against the local cloud behind it, for the same
 * paths: status, the headers above, the bytes on the wire, and a 304 for each one's own tag.
 * Returns what was compared and every difference found.
 */
export async function compareFront(cloudUrl: string, frontUrl: string, feedPath: string, picturePath: string): Promise<{ compared: string[]; differences: string[] }> {
  const differences: string[] = [];
  const compared: string[] = [];
  const cases: { path: string; headers?: Record<string, string>; sameWire: boolean }[] = [
    { path: feedPath, sameWire: true },
    { path: `${feedPath}.json`, sameWire: true },
    { path: feedPath, headers: { 'accept-encoding': 'gzip' }, sameWire: true },
    // nginx has no brotli: gzip where the cloud sends br, the same feed once decoded.
    { path: feedPath, headers: { 'accept-encoding': 'gzip, deflate, br' }, sameWire: false },
    { path: picturePath, sameWire: true },
    { path: '/portal/json/nothing', sameWire: true },
    { path: '/korvel/', sameWire: true },
  ];
  for (const { path, headers, sameWire } of cases) {
    const label = `${path}${headers ? ` (${headers['accept-encoding']})` : ''}`;
    compared.push(label);
    const [cloud, front] = await Promise.all([get(cloudUrl, path, headers), get(frontUrl, path, headers)]);
    if (cloud.status !== front.status) differences.push(`${label}: status ${front.status}, the cloud ${cloud.status}`);
    for (const name of SAME_HEADERS) {
      if (!sameWire && name === 'content-encoding') continue;
      if (cloud.headers[name] !== front.headers[name]) differences.push(`${label}: ${name} ${String(front.headers[name])}, the cloud ${String(cloud.headers[name])}`);
    }
    if (sameWire ? !cloud.body.equals(front.body) : !decoded(cloud).equals(decoded(front))) differences.push(`${label}: other bytes`);
    if (cloud.status !== 200) continue;
    for (const [who, answer, base] of [['nginx', front, frontUrl], ['the cloud', cloud, cloudUrl]] as const) {
      const etag = String(answer.headers.etag);
      if (!/^"[^"]+"$/.test(etag)) differences.push(`${label}: ${who} sends no strong tag (${etag})`);
      const again = await get(base, path, { ...headers, 'if-none-match': etag });
      if (again.status !== 304) differences.push(`${label}: ${who} answers its own tag with ${again.status}`);
    }
  }
  for (const hostile of ['/portal/json/../../../etc/passwd', '/portal/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/portal/json/..%2f..%2f..%2fetc%2fpasswd']) {
    compared.push(hostile);
    const front = await get(frontUrl, hostile);
    if (front.status < 400 || front.body.includes('root:')) differences.push(`${hostile}: nginx answered ${front.status}`);
  }
  return { compared, differences };
}
