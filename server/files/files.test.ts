import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { GIF, PNG } from '../../src/platform/contracts/fileStorage.contract';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { FILE_LIMIT_BYTES } from './fileStore';
import { FILES_PATH } from './routes';

describe('the file store refuses what it should', () => {
  let cloud: CloudUnderTest;
  let owner: Record<string, string>;
  let other: Record<string, string>;
  before(async () => {
    cloud = await startCloud('files-bad');
    owner = await cloud.client().deviceHeader();
    other = await cloud.client().deviceHeader();
  });
  after(() => cloud.close());

  const put = async (name: string, bytes: Uint8Array, type: string, headers: Record<string, string>) => {
    const response = await fetch(`${cloud.baseUrl}${FILES_PATH}/${name}`, { method: 'PUT', headers: { 'content-type': type, ...headers }, body: bytes }).catch(
      () => null,
    );
    return response?.status ?? 0;
  };

  test('uploads', async () => {
    assert.equal(await put('amir@korvel.test.1', PNG, 'image/png', owner), 201);
    const cases: [string, string, Uint8Array, string, () => Record<string, string>, number][] = [
      ['no device', 'amir@korvel.test.2', PNG, 'image/png', () => ({}), 401],
      ['a forged device', 'amir@korvel.test.2', PNG, 'image/png', () => ({ 'x-korvel-device': `${owner['x-korvel-device']}x` }), 401],
      ['a hidden name', '.profile', PNG, 'image/png', () => owner, 400],
      ['a name with a space', 'amir%20x', PNG, 'image/png', () => owner, 400],
      ['a name that climbs', '..%2Fkorvel.sqlite', PNG, 'image/png', () => owner, 400],
      ['a PNG claimed to be a JPEG', 'amir@korvel.test.3', PNG, 'image/jpeg', () => owner, 415],
      ['text claimed to be a GIF', 'amir@korvel.test.4', new TextEncoder().encode('GIF is what I am not'), 'image/gif', () => owner, 415],
      ['a script', 'amir@korvel.test.5', new TextEncoder().encode('echo hi'), 'text/plain', () => owner, 415],
      ["another device's name", 'amir@korvel.test.1', GIF, 'image/gif', () => other, 403],
    ];
    for (const [label, name, bytes, type, headers, status] of cases) {
      assert.equal(await put(name, bytes, type, headers()), status, label);
    }
    const huge = new Uint8Array(FILE_LIMIT_BYTES + 1);
    huge.set(PNG);
    assert.ok([413, 0].includes(await put('amir@korvel.test.6', huge, 'image/png', owner)), 'an oversize picture');
  });

  test('downloads need the token of the file', async () => {
    await put('amir@korvel.test.9', PNG, 'image/png', owner);
    const addressOf = await fetch(`${cloud.baseUrl}${FILES_PATH}/amir@korvel.test.9/url`);
    assert.equal(addressOf.status, 401, 'only registered devices ask for addresses');
    for (const query of ['', '?token=', '?token=guess']) {
      assert.equal((await fetch(`${cloud.baseUrl}${FILES_PATH}/amir@korvel.test.9${query}`)).status, 404);
    }
  });
});
