/**
 * Live views of the outreach room, each an installation with its own socket and the app's own
 * client (LocalCloud over `ws`, localDocumentStore, outreachView), in a process of their own so
 * that a hundred phones' copies of a long room do not share one heap. JSON lines on stdout:
 * "ready" once every view has its first list, "seen" when every view here holds a new message
 * (epoch milliseconds, comparable between processes), "bytes" on "report" (received since "mark").
 *   node --import tsx bench/lib/roomViewers.ts <credentials.json> <base url> <id prefix>
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { outreachView } from '../../src/features/chat/chatStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { installation } from './appClients';

const [credentialsFile, baseUrl, prefix] = process.argv.slice(2);
const devices = JSON.parse(readFileSync(credentialsFile, 'utf8')) as { id: string; token: string }[];
/** New messages go last in the room's order; a view looks only at its end. */
const NEWEST = 5;

const say = (line: Record<string, unknown>) => process.stdout.write(`${JSON.stringify(line)}\n`);
const now = () => performance.timeOrigin + performance.now();

let bytes = 0;
let started = 0;
const arrivals = new Map<string, number[]>();

devices.forEach((device, viewIndex) => {
  const link = installation(baseUrl, device, { onBytes: (size) => (bytes += size) });
  const seen = new Set<string>();
  let first = true;
  localDocumentStore(link).listen(outreachView(), (documents) => {
    if (first) {
      first = false;
      started += 1;
      if (started === devices.length) say({ type: 'ready', views: started });
    }
    const at = now();
    for (let index = Math.max(0, documents.length - NEWEST); index < documents.length; index += 1) {
      const { id } = documents[index];
      if (!id.startsWith(prefix) || seen.has(id)) continue;
      seen.add(id);
      const times = arrivals.get(id) ?? [];
      times[viewIndex] = at;
      arrivals.set(id, times);
      if (times.filter((time) => time !== undefined).length === devices.length) {
        say({ type: 'seen', id, times });
        arrivals.delete(id);
      }
    }
  }, (error) => {
    throw error;
  });
});

createInterface({ input: process.stdin }).on('line', (line) => {
  const command = line.trim();
  if (command === 'mark') bytes = 0;
  if (command === 'report') say({ type: 'bytes', bytes, partial: [...arrivals.values()].reduce((sum, times) => sum + times.filter((time) => time !== undefined).length, 0) });
});
