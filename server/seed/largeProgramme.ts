/**
 * Switches a data folder's Friday programme to a long one (2,000 rows by default), to see the
 * programme list render and scroll a feed of that size. The file counts as a deployer's edit,
 * so it stays until removed; delete it and restart to get the sample back.
 *
 *   npm run sample:large-programme -- [rows]       (DATA_DIR as for the server, default ./data)
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { writeAtomically } from '../atomicWrite';

export function largeProgramme(rows: number): unknown[] {
  const feed: unknown[] = [];
  for (let index = 0; index < rows; index += 1) {
    const id = index + 1;
    if (index % 25 === 0) {
      feed.push({ id, title: `Session ${index / 25 + 1}`, type: 'title' });
      continue;
    }
    const hour = 8 + (Math.floor(index / 25) % 12);
    const minute = String((index % 25) * 2).padStart(2, '0');
    feed.push({
      id,
      timedata: `${hour > 12 ? hour - 12 : hour}:${minute} ${hour >= 12 ? 'PM' : 'AM'}`,
      title: `Programme item ${id}`,
      subtitle: index % 3 === 0 ? `Hall ${(index % 4) + 1}` : '',
      performer: index % 5 === 0 ? `Speaker ${id}` : '',
      performerbio: index % 10 === 0 ? `Speaker ${id} has spoken at the convention for many years.` : '',
      performeremail: index % 10 === 0 ? `speaker${id}@mykorvel.example` : '',
      performerphone: '',
      type: 'item',
    });
  }
  return feed;
}

function main(): void {
  const rows = Number(process.argv[2] ?? 2000);
  if (!Number.isInteger(rows) || rows < 1 || rows > 100_000) {
    console.error('rows must be a whole number from 1 to 100000');
    process.exit(1);
  }
  const file = join(resolve(process.env.DATA_DIR ?? './data'), 'content', 'portal', 'json', 'index.json');
  mkdirSync(dirname(file), { recursive: true });
  writeAtomically(file, `${JSON.stringify(largeProgramme(rows), null, 1)}\n`);
  console.log(`Friday's programme in ${file} now has ${rows} rows; restart the local cloud to serve it.`);
}

if (require.main === module) main();
