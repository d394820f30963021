import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { checkFeed, feedFileOf, memberFeedOf, namedFeeds, type EditableFeedName } from '../../contract/feeds/editableFeeds';

const sampleRows = (name: EditableFeedName): unknown =>
  JSON.parse(readFileSync(new URL(`content/${feedFileOf(name)}`, import.meta.url), 'utf8').replace(/^\uFEFF/, ''));

// A new install shows a full event: every feed the app reads is there, at the catalogue's address, and reads on its screen.
test('every feed of the catalogue has its sample file, and every row of it reads with the feed\'s record', () => {
  const teams = (sampleRows('korvelTeam') as { datalink?: string }[]).flatMap(({ datalink }) => memberFeedOf(datalink ?? '') ?? []);
  assert.ok(teams.length > 0, 'the sample directory links to its teams');
  for (const name of [...namedFeeds, ...teams]) assert.equal(checkFeed(name, sampleRows(name)), null, name);
});
