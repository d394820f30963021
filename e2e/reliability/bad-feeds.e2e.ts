import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from '../harness';
import { startBadFeedServer, type BadFeedServer, type FeedCase, type TargetAnswer } from './badFeedServer';
import { adminNotificationList, feedScreens, frameOf, sampleAnnouncements, type FeedScreen, type FieldType, type GoodFeed, type View } from './feedScreens';
import { isFullRun, recordFigures } from './figures';
import { REMEMBERED_REGION_KEY } from '../../contract/webPageStart';
import { onDataSavingConnection } from '../steps';

/**
 * Every feed screen of the web build in Chromium, each served broken feeds from a loopback host
 * that the app's settings point at. Held: the screen shows what it documents for that answer,
 * nothing crashes and the console stays free of errors.
 */

/** Made at run time, for the organisers' list behind the admin door. */
const admin = { email: 'reliability@mykorvel.example', password: randomBytes(18).toString('base64url') };

const WORKERS = Number(process.env.RELIABILITY_WORKERS ?? 4);
const TEN_MB = 10 * 1024 * 1024;
const MARK = '@@invalid-bytes-here@@';
const json = 'application/json; charset=utf-8';

const wrongValue: Record<FieldType, unknown> = { text: 42, integer: '7', boolean: 'true', flag: '0' };

interface Case {
  screen: FeedScreen;
  name: string;
  /** The answer of the feed under test, from the good feed as this case's host would serve it. */
  answer: (feed: GoodFeed, text: string) => TargetAnswer;
  view: View;
  /** Closes the screen before the answer arrives, then opens it again. */
  late?: boolean;
}

const bytes = (contentType: string, body: string | Buffer, chunked = false): TargetAnswer => ({
  kind: 'bytes',
  contentType,
  body: typeof body === 'string' ? Buffer.from(body) : body,
  chunked,
});

/** The good feed again and again, past 10 MB: valid records, only too many of them. */
function tenMegabytes(text: string): string {
  const inner = text.trim().slice(1, -1);
  return `[${Array<string>(Math.ceil(TEN_MB / inner.length)).fill(inner).join(',')}]`;
}

/** The good feed with `invalid` in the middle of its first text value. */
function withInvalidBytes(screen: FeedScreen, feed: GoodFeed, invalid: number[]): Buffer {
  const key = Object.keys(screen.fields).find((field) => screen.fields[field] === 'text') ?? '';
  const items = feed.items.map((item, index) => (index === 0 ? { ...item, [key]: `${String(item[key] ?? '')}${MARK}` } : item));
  const [head, tail] = JSON.stringify(items).split(MARK);
  return Buffer.concat([Buffer.from(head), Buffer.from(invalid), Buffer.from(tail)]);
}

function casesOf(screen: FeedScreen): Case[] {
  const loading: View = { kind: 'loading' };
  const fields = Object.entries(screen.fields);
  const cases: Case[] = [
    {
      screen,
      name: 'not JSON (an HTML error page)',
      answer: () => bytes('text/html; charset=utf-8', '<!doctype html><title>503</title><h1>Service Unavailable</h1>'),
      view: loading,
    },
    { screen, name: 'a JSON object', answer: (feed) => bytes(json, JSON.stringify({ data: feed.items })), view: loading },
    ...(isFullRun() ? fields : fields.slice(0, 1)).map(([field, type]): Case => ({
      screen,
      name: `wrong type in "${field}"`,
      answer: (feed) => bytes(json, JSON.stringify(feed.items.map((item) => ({ ...item, [field]: wrongValue[type] })))),
      view: screen.wrongType?.[field] ?? loading,
    })),
    { screen, name: 'an empty array', answer: () => bytes(json, '[]'), view: screen.empty },
    { screen, name: 'a 10 MB array sent in pieces', answer: (_feed, text) => bytes(json, tenMegabytes(text), true), view: loading },
    {
      screen,
      name: 'invalid bytes under charset=utf-8',
      answer: (feed) => bytes(json, withInvalidBytes(screen, feed, [0xc3, 0x28, 0xff])),
      view: loading,
    },
    { screen, name: 'a slow answer that arrives after the screen closed', answer: () => ({ kind: 'held' }), view: loading, late: true },
  ];
  if (isFullRun()) {
    cases.push(
      {
        screen,
        name: 'a 10 MB array with its Content-Length',
        answer: (_feed, text) => bytes(json, tenMegabytes(text)),
        view: loading,
      },
      {
        screen,
        name: 'invalid bytes under charset=shift_jis',
        answer: (feed) => bytes('application/json; charset=shift_jis', withInvalidBytes(screen, feed, [0x81, 0x7f])),
        view: loading,
      },
    );
  }
  return cases;
}

/**
 * Counts, per address, the feed requests of the app whose body has been read to its end, cancelled
 * or failed: after that the app has all it will get, and what it shows next is its answer. Only
 * requests to the bad-feed host are watched; their bodies pass through unchanged.
 */
const watchFeeds = (host: string) => `(() => {
  const settled = {};
  window.__feedsSettled = settled;
  const mark = (url) => { settled[url] = (settled[url] || 0) + 1; };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(${JSON.stringify(host)})) return original(input, init);
    let response;
    try { response = await original(input, init); } catch (error) { mark(url); throw error; }
    if (!response.body) { mark(url); return response; }
    const reader = response.body.getReader();
    const body = new ReadableStream({
      async pull(controller) {
        try {
          const { done, value } = await reader.read();
          if (done) { controller.close(); mark(url); } else controller.enqueue(value);
        } catch (error) { mark(url); controller.error(error); }
      },
      cancel(reason) { mark(url); return reader.cancel(reason); },
    });
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
})();`;

interface Worker {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  /** The feed host of the case this page runs. */
  base: string;
}

/** Pages handed out one case at a time; the contexts live for the whole run. */
class Pool {
  private readonly waiting: ((worker: Worker) => void)[] = [];
  constructor(private readonly free: Worker[]) {}
  async use<T>(scenario: (worker: Worker) => Promise<T>): Promise<T> {
    const worker = this.free.pop() ?? (await new Promise<Worker>((resolve) => this.waiting.push(resolve)));
    try {
      return await scenario(worker);
    } finally {
      const next = this.waiting.shift();
      if (next) next(worker);
      else this.free.push(worker);
    }
  }
}

/** In the viewport and drawn: screens beneath the top one stay in the page, off screen. */
function onScreen(locator: Locator): Promise<boolean> {
  return locator.evaluateAll((elements) =>
    elements.some((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 &&
        box.left < window.innerWidth && box.top < window.innerHeight && style.visibility !== 'hidden'
      );
    }),
  );
}

async function waitUntil(condition: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not seen in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The app asks for the feed under test, or the case ends with a clear message. */
async function requested(feedCase: FeedCase, timeoutMs = 15_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the screen never asked for its feed')), timeoutMs);
  });
  try {
    await Promise.race([feedCase.requested, bound]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves once the app has read (or given up) `count` answers of `url`, and has drawn what followed. */
async function answerTaken(page: Page, url: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([address, wanted]) => ((window as unknown as { __feedsSettled: Record<string, number> }).__feedsSettled[address] ?? 0) >= wanted,
    [url, count] as const,
  );
  // The state change lands in React's next render; two frames later it is on screen.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
}

async function expectView(page: Page, screen: FeedScreen, view: View, feed: GoodFeed): Promise<void> {
  const pulse = page.getByRole('progressbar', { name: 'Loading' });
  const loading = screen.loading?.(page) ?? pulse;
  const noData = page.getByText('No Data!', { exact: true });
  const rows = screen.shown(page, feed);
  const absent = async (locator: Locator, what: string) => assert.equal(await onScreen(locator), false, `${what} is on screen`);

  switch (view.kind) {
    case 'loading':
      await waitUntil(() => onScreen(loading), 'the loading view');
      await absent(rows, 'the list');
      await absent(noData, '"No Data!"');
      if (screen.gone) await absent(screen.gone(page), 'the previous list');
      break;
    case 'no data':
      await waitUntil(() => onScreen(noData), '"No Data!"');
      await absent(pulse, 'the pulse');
      await absent(rows, 'the list');
      break;
    case 'empty list':
      await waitUntil(async () => !(await onScreen(pulse)), 'the pulse giving way');
      await absent(rows, 'the list');
      await absent(noData, '"No Data!"');
      break;
    case 'text':
      await waitUntil(() => onScreen(page.getByText(view.text, { exact: true })), `"${view.text}"`);
      await absent(pulse, 'the pulse');
      break;
    case 'list':
      await waitUntil(() => onScreen(rows), 'the list');
      break;
    case 'frame':
      await waitUntil(() => onScreen(frameOf(view.position, view.key)(page, feed)), 'the web page');
      break;
  }
  for (const part of screen.always?.(page) ?? []) {
    assert.equal(await onScreen(part), true, `${String(part)} is gone`);
  }
}

describe('bad feeds: every feed screen, every broken answer', { concurrency: WORKERS }, () => {
  const figures = recordFigures('bad feeds', 'portal and content host screens', { tracksData: false });
  let server: BadFeedServer;
  let pool: Pool;
  let settings: Record<string, unknown>;
  const goodTexts = new Map<string, string>();
  let caseCount = 0;

  after(async () => {
    figures.save();
    await server?.close();
  });
  // The workers' pages are opened in `before`: they last for the whole suite.
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });

  before(async () => {
    settings = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as Record<string, unknown>;
    const announcements = '/portal/json/admin_notification';
    server = await startBadFeedServer(suite.cloud.url, { [announcements]: sampleAnnouncements });
    for (const screen of feedScreens) {
      if (goodTexts.has(screen.target)) continue;
      const text =
        screen.target === announcements
          ? JSON.stringify(sampleAnnouncements)
          : await (await fetch(suite.cloud.url + screen.target)).text();
      goodTexts.set(screen.target, text);
    }
    const workers: Worker[] = [];
    for (let i = 0; i < WORKERS; i += 1) {
      const { context, page, consoleErrors } = await suite.openPhone();
      page.setDefaultTimeout(15_000);
      const worker: Worker = { context, page, consoleErrors, base: '' };
      await page.addInitScript({ content: watchFeeds(server.url) });
      // The case's host serves one feed; the app's background keeping would ask it for all the others.
      await onDataSavingConnection(page);
      // Each case is a first visit: the app would otherwise open on the region an earlier case left.
      await page.addInitScript((key) => localStorage.removeItem(key), REMEMBERED_REGION_KEY);
      // The local cloud's own settings, with both feed hosts moved to the case's host; on the
      // context, so that the service worker's requests for them are answered the same.
      await context.route('**/app-config.json', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          headers: { 'cache-control': 'no-store' },
          body: JSON.stringify({ ...settings, portalBaseUrl: worker.base, contentHostBaseUrl: worker.base }),
        }),
      );
      workers.push(worker);
    }
    pool = new Pool(workers);
  });


  for (const screen of [...feedScreens, adminNotificationList(admin)]) {
    for (const kase of casesOf(screen)) {
      const name = `${screen.name}: ${kase.name}`;
      test(name, () =>
        figures.check(name, () =>
          pool.use(async (worker) => {
            const { page, consoleErrors } = worker;
            const id = String((caseCount += 1));
            const base = server.baseFor(id);
            const text = (goodTexts.get(screen.target) ?? '').split(suite.cloud.url).join(base);
            const feed: GoodFeed = { items: JSON.parse(text) as Record<string, unknown>[] };
            const feedCase = server.open(id, screen.target, kase.answer(feed, text));
            const url = base + screen.target;
            worker.base = base;
            consoleErrors.length = 0;

            await withScreenshotOnFailure(`bad-feeds-${name}`, page, async () => {
              if (!kase.late) {
                for (const step of screen.direct) await step(page, suite.cloud.url);
                await requested(feedCase);
                await answerTaken(page, url);
                await expectView(page, screen, kase.view, feed);
              } else {
                const { parent, parentShown, open } = screen.person;
                for (const step of parent) await step(page, suite.cloud.url);
                await waitUntil(() => onScreen(parentShown(page)), 'the screen beneath');
                for (const step of open) await step(page, suite.cloud.url);
                await requested(feedCase);
                await page.goBack();
                await waitUntil(() => onScreen(parentShown(page)), 'the screen beneath, again');
                feedCase.release();
                await answerTaken(page, url);
                assert.equal(await onScreen(screen.shown(page, feed)), false, 'the late list is on screen');
                // Still whole: opened again, the screen shows the feed that now comes at once.
                for (const step of open) await step(page, suite.cloud.url);
                await answerTaken(page, url, 2);
                await expectView(page, screen, { kind: 'list' }, feed);
                assert.equal(feedCase.requests(), 2);
              }
              assert.deepEqual(consoleErrors, [], 'console errors');
            });
          }),
        ),
      );
    }
  }
});
