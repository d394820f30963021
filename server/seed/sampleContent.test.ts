import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { checkFeed, feedFileOf, memberFeedOf, namedFeeds, type EditableFeedName } from '../../contract/feeds/editableFeeds';
import { feedCatalogue } from '../../contract/feeds/feedCatalogue';

const sampleRows = (name: EditableFeedName): unknown =>
  JSON.parse(readFileSync(new URL(`content/${feedFileOf(name)}`, import.meta.url), 'utf8').replace(/^\uFEFF/, ''));

// A new install shows a full event: every feed the app reads is there, at the catalogue's address, and reads on its screen.
test('every feed of the catalogue has its sample file, and every row of it reads with the feed\'s record', () => {
  const teams = (sampleRows('korvelTeam') as { datalink?: string }[]).flatMap(({ datalink }) => memberFeedOf(datalink ?? '') ?? []);
  assert.ok(teams.length > 0, 'the sample directory links to its teams');
  for (const name of [...namedFeeds, ...teams]) assert.equal(checkFeed(name, sampleRows(name)), null, name);
});

// The app keeps each feed's pictures for offline use by the keys the catalogue names for them.
test('every picture key of the catalogue is a key its record reads, and the sample content names a picture there', () => {
  const withPictures = Object.entries(feedCatalogue).filter(([, entry]) => entry.pictures.length > 0);
  assert.ok(withPictures.length > 0);
  for (const [name, entry] of withPictures) {
    const rows = sampleRows(name as EditableFeedName) as Record<string, unknown>[];
    for (const key of entry.pictures) {
      assert.ok(entry.record.feedKeys.some((feedKey) => feedKey.key === key), `${name}: its record reads no "${key}"`);
      assert.ok(rows.some((row) => typeof row[key] === 'string' && /\.(png|jpe?g|webp|gif)$/.test(row[key])), `${name}: no sample row names a picture at "${key}"`);
    }
  }
});
