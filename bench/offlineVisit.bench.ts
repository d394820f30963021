import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/harness';
import { count, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { appAndReferenceClouds } from './lib/appClouds';
import { REFERENCE_COMMIT } from './lib/referenceBuild';

/** Quiet for this long after the page's load: what was to be kept in the background has come. */
const QUIET_MS = 3000;
const QUIET_AT_MOST_MS = 60_000;
/** How long a screen opened offline may take to show its content; a screen with none spins past it. */
const SCREEN_MS = 10_000;

/** Screens the visit never opens, each by its tile, a text of its content, and whether it draws pictures. */
const SCREENS: readonly { tile: string; text: string | RegExp; pictures: boolean }[] = [
  { tile: 'Programme', text: 'Friday Prayer and Sermon', pictures: false },
  { tile: 'Accomodation', text: 'Host Families in Oakmere', pictures: true },
  { tile: 'Transport', text: 'North Lot Shuttle', pictures: true },
  { tile: 'Parking', text: 'North Lot', pictures: true },
  { tile: 'Korvel Gah Map', text: 'Facility Map', pictures: true },
  { tile: 'Directions', text: /1250 HARBOR VIEW ROAD/, pictures: true },
];

interface Outcome {
  screens: number;
  pictures: number;
  picturesDrawn: number;
  /** Each screen: what it showed offline. */
  seen: string[];
}

const read = <T>(page: Page, expression: string) => page.evaluate(expression) as Promise<T>;

/** Resolves once the page has loaded and then made no request for QUIET_MS (or after QUIET_AT_MOST_MS). */
async function untilQuiet(page: Page): Promise<void> {
  let last = Date.now();
  let open = 0;
  page.on('request', () => {
    open += 1;
    last = Date.now();
  });
  const settle = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  await page.waitForLoadState('load');
  const deadline = Date.now() + QUIET_AT_MOST_MS;
  while (Date.now() < deadline && (open > 0 || Date.now() - last < QUIET_MS)) await new Promise((resolve) => setTimeout(resolve, 200));
}

/** The pictures of the content hosts in view (not the app's own), and how many of them are drawn. */
const contentPictures = (page: Page) =>
  read<{ all: number; drawn: number }>(
    page,
    `(() => { const inView = (box) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      const pictures = Array.from(document.images).filter((img) => img.src && !new URL(img.src).pathname.startsWith('/assets/') && inView(img.getBoundingClientRect()));
      return { all: pictures.length, drawn: pictures.filter((img) => img.complete && img.naturalWidth > 0).length }; })()`,
  );

/** One visit of the region page and the home page, then offline: each screen opened for the first time. */
async function visitThenOffline(browser: Browser, url: string): Promise<Outcome> {
  const { context, page } = await openPhonePage(browser);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'West Coast' }).click();
    await page.getByRole('button', { name: 'Go To Regions' }).waitFor();
    await untilQuiet(page);
    await context.setOffline(true);
    const outcome: Outcome = { screens: 0, pictures: 0, picturesDrawn: 0, seen: [] };
    for (const screen of SCREENS) {
      await page.getByRole('button', { name: screen.tile, exact: true }).click();
      const content = await page
        .getByText(screen.text, { exact: true })
        .first()
        .waitFor({ timeout: SCREEN_MS })
        .then(() => true, () => false);
      let pictures = { all: 0, drawn: 0 };
      if (content && screen.pictures) {
        // A picture kept shows at once; one that is not fails at once offline.
        const deadline = Date.now() + SCREEN_MS;
        for (;;) {
          pictures = await contentPictures(page);
          if ((pictures.all > 0 && pictures.drawn === pictures.all) || Date.now() > deadline) break;
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      }
      const complete = content && (!screen.pictures || (pictures.all > 0 && pictures.drawn === pictures.all));
      if (complete) outcome.screens += 1;
      outcome.pictures += screen.pictures ? Math.max(pictures.all, 1) : 0;
      outcome.picturesDrawn += pictures.drawn;
      outcome.seen.push(`${screen.tile}: ${content ? 'content' : 'no content'}${screen.pictures ? `, pictures ${pictures.drawn}/${pictures.all}` : ''}`);
      await page.goBack();
      await page.getByRole('button', { name: 'Go To Regions' }).waitFor();
    }
    return outcome;
  } finally {
    await context.close();
  }
}

export const benchmark: Benchmark = {
  id: 9,
  name: 'offline',
  title: 'After one visit, offline: screens never opened, with their content and pictures',
  budgetSeconds: 240,
  needsWebBuild: true,
  async run(context: BenchContext) {
    const { notes, app: cloud, reference: referenceCloud } = await appAndReferenceClouds(context, 'offline');
    const browser = await launchBrowser();
    context.onCleanup(() => browser.close());

    const now = await visitThenOffline(browser, `${cloud.url}/`);
    const then = await visitThenOffline(browser, `${referenceCloud.url}/`);
    const name = `the app at ${REFERENCE_COMMIT}`;
    const label = '9 offline after one visit';
    const rows: Row[] = [
      { benchmark: label, figure: `screens with their content, of ${SCREENS.length}`, value: count(now.screens), reference: { name, value: count(then.screens) }, goal: `${SCREENS.length}` },
      { benchmark: label, figure: `pictures drawn, of ${now.pictures}`, value: count(now.picturesDrawn), reference: { name, value: count(then.picturesDrawn) }, goal: `${now.pictures}` },
    ];
    notes.push(`now: ${now.seen.join('; ')}`, `at ${REFERENCE_COMMIT}: ${then.seen.join('; ')}`);
    notes.push(
      `a new context, unthrottled: the region page, "West Coast", then ${QUIET_MS / 1000} s without a request after the page's load (what is kept in the background has come); then offline (the browser's own switch), and from the home page each screen opened for the first time, its content looked for for up to ${SCREEN_MS / 1000} s`,
    );
    return { rows, notes };
  },
};
