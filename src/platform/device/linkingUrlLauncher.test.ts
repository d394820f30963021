/*
 * Checks which addresses the browser's launcher says it can open, judging by the scheme alone;
 * nothing is opened.
 */
import type * as WebLauncher from './linkingUrlLauncher';

// The browser's adapter: Jest resolves the phone's file first.
const { linkingUrlLauncher } = jest.requireActual<typeof WebLauncher>('./linkingUrlLauncher.ts');

describe("the browser's URL launcher", () => {
  // The last row has no scheme, so parsing it as a URL throws, which must come out as false.
  test.each([
    ['http://mykorvel.example/', true],
    ['https://maps.example/route', true],
    ['mailto:desk@mykorvel.example', true],
    ['tel:(510) 555-0100', true],
    ['sms:+15105550100', true],
    ['fb://profile/123', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s: %s', async (url, answer) => {
    await expect(linkingUrlLauncher.canOpen(url)).resolves.toBe(answer);
  });
});
