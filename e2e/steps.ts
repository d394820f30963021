import type { BrowserContext, Locator, Page } from 'playwright-core';

/** The width of the phone pages of `openPhonePage`. */
export const PHONE_WIDTH = 390;

/** The stack keeps the pages beneath, and a closed drawer, in the document but off screen. */
export async function onScreen(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  const box = await locator.boundingBox();
  return box != null && box.width > 0 && box.x + box.width > 0 && box.x < PHONE_WIDTH;
}

export async function waitUntil(condition: () => Promise<boolean>, what = 'condition', timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not seen in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Whether the page in front has come to rest, as a person sees it: what lies in the middle of the
 * window belongs to a page not hidden from assistive technology (tab pages and covered screens
 * are), that page stands at the left edge, and nothing holding it has moved between two frames.
 * Pages slide in for about half a second; until then a check of what is on screen sees the page
 * being left. What sits in the middle itself may keep pulsing in place.
 */
export function pageSettled(page: Page): Promise<boolean> {
  // A string, so that the test runner's compiled helpers never end up in the page.
  return page.evaluate<boolean>(`new Promise((resolve) => {
    const width = document.documentElement.clientWidth;
    const places = () => {
      const hit = document.elementFromPoint(width / 2, window.innerHeight / 2);
      if (hit == null || hit.closest('[aria-hidden="true"]') != null) return null;
      const centres = [];
      let pageLeft = null;
      for (let at = hit.parentElement; at != null; at = at.parentElement) {
        const box = at.getBoundingClientRect();
        centres.push(box.left + box.width / 2, box.top + box.height / 2);
        if (pageLeft === null && Math.abs(box.width - width) < 0.5) pageLeft = box.left;
      }
      return pageLeft !== null && Math.abs(pageLeft) < 0.5 ? centres.join() : null;
    };
    const before = places();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(before !== null && places() === before)));
  })`);
}

/** Taps a tab and waits, as a person does, until its page has slid into place. */
export async function openTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true }).first();
  await tab.click();
  await page.getByRole('tab', { name, exact: true, selected: true }).first().waitFor();
  await waitUntil(() => pageSettled(page), `the page of the tab "${name}" in place`);
}

/** From the region page to the event home page, as a visitor does. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'West Coast' }).click();
  await page.getByRole('button', { name: 'Go To Regions' }).waitFor();
}

/** Sites outside this machine get a stand-in page, titled `title`, with their host name as its heading. */
export async function standInForOutsideSites(context: BrowserContext, title: string): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>${title}</title><h1>${new URL(route.request().url()).hostname}</h1>`,
    }),
  );
}

export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Through the admin door with e-mail and password, as far as the admin home. */
/** Opens a row of the content editor, which shows one row's fields at a time. */
export async function openEditorRow(page: Page, row: number): Promise<void> {
  const summary = page.getByRole('button', { name: new RegExp(`^Row ${row}: `) });
  if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
  await page.getByLabel(new RegExp(`^Row ${row} `)).first().waitFor();
}

export async function signInAsAdmin(page: Page, url: string, admin: { email: string; password: string }): Promise<void> {
  await page.goto(`${url}/admin`);
  await page.getByRole('button', { name: 'No! I know the key.' }).click();
  await page.getByLabel('Email', { exact: true }).fill(admin.email);
  await page.getByLabel('Password', { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Messages List.' }).waitFor();
}

/** The region page registers the installation; its id is the visitor's conversation id. */
export async function visitorConversationId(page: Page, url: string): Promise<string> {
  await page.goto(url);
  await page.getByRole('button', { name: 'West Coast' }).waitFor();
  let id: string | null = null;
  await waitUntil(async () => (id = await page.evaluate(() => window.localStorage.getItem('deviceid'))) !== null, 'the visitor id');
  return id as unknown as string;
}

/** The app writes its feed copies a moment after they arrive: whether one holding `text` is on disk yet. */
export async function feedCopyKept(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('korvel-feeds');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('copies')) return resolve(false);
          const read = db.transaction('copies').objectStore('copies').get('korvel-feed-copies');
          read.onerror = () => resolve(false);
          read.onsuccess = () => resolve(typeof read.result === 'string' && read.result.includes(wanted));
        };
      }),
    text,
  );
}

/**
 * A long press as a person makes it: held until what it opens is there, then let go. A fixed
 * hold can end before a busy page has run its long-press timer, and then it is a tap.
 */
export async function holdUntil(page: Page, target: Locator, opened: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  try {
    await opened.waitFor();
  } finally {
    await page.mouse.up();
  }
}

/** Presses an alert's OK and waits until the alert has gone, as a person does before the next tap. */
export async function pressOk(page: Page, shown: Locator): Promise<void> {
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await shown.waitFor({ state: 'hidden' });
}

/** The visitor's chat, opened on the installation's own id and ready to write; gives that id. */
export async function openVisitorChat(url: string, page: Page): Promise<string> {
  const conversationId = await visitorConversationId(page, url);
  await page.goto(`${url}/live-help/chat?deviceId=${encodeURIComponent(conversationId)}`);
  await page.getByLabel('Start the conversation').waitFor();
  return conversationId;
}

/**
 * The browser says the connection saves data (Network Information), so the app keeps no feeds or
 * pictures for offline use in the background: every request the page makes is then the screen's own.
 */
export async function onDataSavingConnection(page: Page): Promise<void> {
  await page.addInitScript(() =>
    Object.defineProperty(Object.getPrototypeOf((navigator as { connection?: object }).connection), 'saveData', { value: true }),
  );
}

/** Scrolls every vertical scrolling box on screen to its end; false when none scrolls. */
export const scrollAllToEnd = (page: Page) =>
  page.evaluate(() => {
    let any = false;
    for (const element of Array.from(document.querySelectorAll('div'))) {
      const style = getComputedStyle(element);
      if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
      const end = element.scrollHeight - element.clientHeight;
      if (end > element.scrollTop + 1 && element.checkVisibility()) {
        element.scrollTop = end;
        element.dispatchEvent(new Event('scroll'));
        any = true;
      }
    }
    return any;
  });
