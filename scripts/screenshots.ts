/**
 * Screenshots of the web build's main screens at two phone widths, and a pixel comparison of two
 * such sets: proof that a change of style code leaves every screen looking as it did.
 *
 *   tsx scripts/screenshots.ts shoot <outDir> [webDir]      # webDir: dist/ otherwise; SHOTS=<pattern> for some
 *   tsx scripts/screenshots.ts compare <beforeDir> <afterDir> [diffDir]
 *
 * Each screen is shot at its top and, when it scrolls, at its end. A shot is taken once two in a
 * row are the same, so fades and transitions have ended. The one conversation is written at a fixed
 * time, so its stamps match.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { openHome, openVisitorChat, scrollAllToEnd, signInAsAdmin } from '../e2e/steps';
import { startLocalCloud } from '../test-support/localCloudProcess';

/**
 * Width and height in CSS pixels. The width goes into each file name, so two entries with the same
 * width would overwrite each other's shots, and a changed width leaves the older set without
 * partners in a comparison.
 */
const WIDTHS = [
  [360, 640],
  [411, 860],
] as const;
/**
 * The string names no zone, so this is 10:30 in the machine's own time zone. The browser contexts
 * set no zone either, so a page shows 10:30 wherever the script runs.
 */
const FIXED_TIME = new Date('2019-12-20T10:30:00');
/**
 * The cloud gets this pair through its environment when it starts, and signIn types the same pair.
 * The address also appears in the greeting that signIn waits for.
 */
const admin = { email: 'shots@korvel.test', password: 'shots-admin-password' };

/** Opens a screen; `visitorId` is the installation that wrote the one conversation. */
const phone = (width: number, height: number) => ({ viewport: { width, height }, locale: 'en-US', hasTouch: true });

/**
 * An opener resolves once the screen's own content is there; pictures, fonts and fades are left to
 * loaded and steadyShot. Openers that have no use for the conversation simply take fewer
 * parameters.
 */
type Open = (page: Page, url: string, visitorId: string) => Promise<void>;

/**
 * Builds the opener for a screen that an address alone reaches. `ready` has to be the whole text,
 * label or placeholder of something on that screen, since shown matches exactly.
 */
const at =
  (address: string, ready: string) =>
  async (page: Page, url: string): Promise<void> => {
    await page.goto(`${url}/${address}`);
    await shown(page, ready);
  };

/** `text` in sight: the pages of a pager and the screens beneath the top one are in the document too. */
async function shown(page: Page, text: string): Promise<void> {
  const exact = { exact: true };
  // One string may be a text, a field's label or a placeholder, so a caller needn't say which. The
  // locator is evaluated afresh at each use, so the loop below also sees elements that are
  // rendered later.
  const found = page.getByText(text, exact).or(page.getByLabel(text, exact)).or(page.getByPlaceholder(text, exact));
  await found.filter({ visible: true }).first().waitFor();
  const width = page.viewportSize()?.width ?? 0;
  // The visible filter above lets through what lies beside the viewport, so the position is polled
  // too, every 100 ms for up to 30 seconds. The deadline uses the script's clock, which a page's
  // fixed time doesn't touch.
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; await page.waitForTimeout(100)) {
    for (const one of await found.all()) {
      const box = await one.boundingBox();
      // Only the left edge counts: at a width of 360, a pager's neighbours at x = -360 and x = 360
      // are refused and x = 16 is accepted. The vertical position is not checked, so text below
      // the fold passes.
      if (box && box.width > 0 && box.x >= 0 && box.x < width) return;
    }
  }
  throw new Error(`"${text}" not in sight`);
}

/** Nothing in sight is still loading: a screen's code, its feed, its pictures. */
async function loaded(page: Page): Promise<void> {
  // The quiet network comes first, because a screen whose code has yet to arrive has no spinner or
  // picture to find, and the check below would pass at once.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => {
    const outOfSight = (element: Element) => {
      const box = element.getBoundingClientRect();
      // A zero width covers elements that are not laid out. The other tests drop what lies wholly
      // outside the viewport, such as a lazy picture further down that may not load until it is
      // scrolled to.
      return box.width === 0 || box.top >= window.innerHeight || box.bottom <= 0 || box.right <= 0 || box.left >= window.innerWidth;
    };
    const spinners = Array.from(document.querySelectorAll('[aria-label="Loading"]'));
    return spinners.every(outOfSight) && Array.from(document.images).every((image) => image.complete || outOfSight(image));
  });
  // Text drawn before its font arrives would be shot in a fallback face. The promise is mapped to
  // undefined because its own value, the page's font set, is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Opener for one tab of the accommodation screen: the address is the same for each, so the tab is
 * chosen by a click, and `ready` must be a text that only the chosen tab brings into sight.
 */
const tab =
  (name: string, ready: string): Open =>
  async (page, url) => {
    await page.goto(`${url}/accomodation`);
    await page.getByRole('tab', { name }).click();
    await shown(page, ready);
  };

async function signIn(page: Page, url: string, keepGreeting = false): Promise<void> {
  await signInAsAdmin(page, url, admin);
  // The greeting goes after a few seconds; only the admin home's shot keeps it.
  const greeting = page.getByText(`Signed in as ${admin.email}.`, { exact: true });
  // It must be seen before its end is awaited: waiting for "hidden" succeeds at once while the
  // greeting has not appeared yet, and it would then turn up in the shot.
  await greeting.waitFor();
  if (!keepGreeting) await greeting.waitFor({ state: 'hidden' });
}

/** The visitor writes once, before the shots; the admin side then has one conversation with a bubble of each kind. */
async function visitorWrites(page: Page, url: string): Promise<string> {
  // The id returned here is the one the chat openers receive: chat-visitor puts it in the address
  // and chat-list looks it up in the list to replace it.
  const id = await openVisitorChat(url, page);
  await page.getByLabel('Message', { exact: true }).fill('Where is Hall B?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await shown(page, 'Where is Hall B?');
  return id;
}

/** The same id in every run, where the list shows a conversation's id. */
const SHOWN_ID = '0123456789abcdef01234567';

/** Screens whose backdrop sways for ever: shot with the clock held, so the sway stays at its start. */
const SWAYING = new Set(['admin-sign-in', 'create-admin', 'create-admin-alert']);

/**
 * The name is the stem of the shot's file, what SHOTS is matched against and the key in SWAYING,
 * so a rename has to reach that set too and makes compare report the shot as missing on one side.
 * The screens share one running cloud, and the whole list runs once per width, so an opener that
 * changes stored data can alter later shots.
 */
const SCREENS: [string, Open][] = [
  ['region', at('', 'Dovreth')],
  ['region-details', at('region/West%20Coast', 'West Coast')],
  ['home', openHome],
  [
    'drawer',
    async (page, url) => {
      await openHome(page, url);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'About Korvel' }).waitFor();
    },
  ],
  ['information', at('information', 'WHEN')],
  ['about-korvel', at('about-korvel', 'About Korvel')],
  ['about-us', at('about-us', 'About Us')],
  ['directions', at('directions', 'Route to the venue')],
  ['programme', at('programme', 'Friday Prayer and Sermon')],
  ['programme-item', at('programme/friday/103', 'Friday Prayer and Sermon')],
  ['my-programme', at('programme/mine', 'My Programme')],
  [
    'programme-search',
    async (page, url) => {
      await page.goto(`${url}/programme/search`);
      await page.getByLabel('Search', { exact: true }).fill('prayer');
      await page.getByRole('link', { name: 'Friday Prayer and Sermon' }).waitFor();
    },
  ],
  ['announcements', at('announcements', 'Announcements')],
  ['accommodation-families', tab('Family', 'Host Families in Oakmere')],
  ['accommodation-hotels', tab('Hotels', 'Harborline Inn & Suites')],
  ['accommodation-contact', tab('Contact', 'Contact Nazim Accomodation')],
  ['transport', at('transport', 'North Lot Shuttle')],
  ['parking', at('parking', 'Parking')],
  ['team', at('korvel-team', 'See Team')],
  [
    'team-details',
    async (page, url) => {
      await at('korvel-team', 'See Team')(page, url);
      await page.getByRole('button', { name: 'More Details' }).first().click();
      await page.getByRole('button', { name: 'OK', exact: true }).waitFor();
    },
  ],
  [
    'parking-map',
    async (page, url) => {
      await at('parking', 'East Overflow Lot')(page, url);
      await page.getByText('East Overflow Lot', { exact: true }).click();
      await page.getByRole('link', { name: 'Parking, back' }).waitFor();
    },
  ],
  ['live-help', at('live-help', 'Live Help')],
  ['outreach', at('vantor', 'Invitees')],
  ['admin-door', at('admin', 'No! I know the key.')],
  ['admin-sign-in', at('admin/login', 'Login')],
  [
    'live-help-sent',
    async (page, url) => {
      await at('live-help', 'Please enter your name')(page, url);
      await page.getByPlaceholder('Please enter your name').fill('Mariam Qadir');
      await page.getByPlaceholder('Please enter your number').fill('5105550199');
      await page.getByPlaceholder('Please enter your message').fill('Where is the lost and found?');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await shown(page, 'Email Sent.');
    },
  ],
  [
    'chat-visitor',
    async (page, url, visitorId) => {
      await page.goto(`${url}/live-help/chat?deviceId=${encodeURIComponent(visitorId)}`);
      await shown(page, 'Where is Hall B?');
    },
  ],
  [
    'admin-home',
    async (page, url) => {
      await signIn(page, url, true);
    },
  ],
  ...(
    [
      ['admin-notifications', 'Notifications List.', 'Lost and found'],
      ['send-notification', 'Send Notifications.', 'Body'],
      ['create-admin', 'Add Admin', 'Confirm Password'],
    ] as const
  ).map(([name, entry, ready]): [string, Open] => [
    name,
    async (page, url) => {
      await signIn(page, url);
      await page.getByRole('button', { name: entry, exact: true }).click();
      await shown(page, ready);
    },
  ]),
  [
    'delete-confirmation',
    async (page, url) => {
      await signIn(page, url);
      await page.getByRole('button', { name: 'Notifications List.', exact: true }).click();
      // Stops at the question and never presses Confirm, so the notification is still there for
      // the second width.
      await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
      await page.getByRole('button', { name: 'Confirm', exact: true }).waitFor();
    },
  ],
  [
    'create-admin-alert',
    async (page, url) => {
      await signIn(page, url);
      await page.getByRole('button', { name: 'Add Admin', exact: true }).click();
      await page.getByPlaceholder('Email').fill('colleague@korvel.test');
      // Both fields get the same ten characters, so the passwords match and it is the rule of
      // twelve that brings up the alert.
      await page.getByPlaceholder('Password', { exact: true }).fill('Harbour-12');
      await page.getByPlaceholder('Confirm Password').fill('Harbour-12');
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await shown(page, 'Password must be at least 12 characters.');
    },
  ],
  [
    'chat-list',
    async (page, url, visitorId) => {
      await signIn(page, url);
      await page.getByRole('button', { name: 'Messages List.' }).click();
      await page.getByRole('button', { name: /Last message: Where is Hall B\?/ }).waitFor();
      // The installation's id would make this shot differ from run to run, so the element's text
      // is rewritten in the page once the row is there. The function runs in the browser and can't
      // see the script's variables, hence both ids travel as its argument.
      await page
        .getByText(visitorId)
        .evaluate((title, [id, shownId]) => (title.textContent = (title.textContent ?? '').replace(id, shownId)), [visitorId, SHOWN_ID] as const);
    },
  ],
  [
    'chat-admin',
    async (page, url) => {
      await signIn(page, url);
      await page.getByRole('button', { name: 'Messages List.' }).click();
      await page.getByRole('button', { name: /Last message: Where is Hall B\?/ }).click();
      await shown(page, 'Where is Hall B?');
    },
  ],
  [
    'content-editor',
    async (page, url) => {
      await signIn(page, url);
      await page.getByRole('button', { name: 'Edit Content.' }).click();
      await page.getByRole('button', { name: 'Edit Friday programme' }).waitFor();
    },
  ],
  [
    'feed-editor',
    async (page, url) => {
      await signIn(page, url);
      // This loads the app anew, so it relies on the sign-in outliving a page load within the same
      // context.
      await page.goto(`${url}/admin/content/fridayProgramme`);
      await page.getByRole('button', { name: 'Preview', exact: true }).waitFor();
    },
  ],
  [
    'feed-preview',
    async (page, url) => {
      await signIn(page, url);
      await page.goto(`${url}/admin/content/fridayProgramme`);
      await page.getByRole('button', { name: 'Preview', exact: true }).click();
      await page.getByRole('listitem').filter({ hasText: 'Friday Prayer and Sermon' }).waitFor();
    },
  ],
];

/** Shoots until two shots in a row are the same. */
async function steadyShot(page: Page): Promise<Buffer> {
  // The first shot is only a baseline. Each round waits 250 ms and compares the encoded bytes with
  // the shot before, so a screen gets 40 rounds, at least ten seconds, to settle.
  let last = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  for (let round = 0; round < 40; round++) {
    await page.waitForTimeout(250);
    const next = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the screen never came to rest');
}

/** SHOTS=<pattern> shoots only the screens whose names match it. */
async function shoot(outDir: string, webDir?: string, only = new RegExp(process.env.SHOTS ?? '')): Promise<void> {
  // Files already in the folder stay: a run narrowed by SHOTS replaces just the matching shots,
  // and shots of a screen since removed remain until someone deletes them.
  fs.mkdirSync(outDir, { recursive: true });
  const cloud = await startLocalCloud({ label: 'shots', env: { ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password }, webDir });
  const browser: Browser = await launchBrowser();
  try {
    const visitor = await browser.newContext(phone(WIDTHS[0][0], WIDTHS[0][1]));
    const visitorPage = await visitor.newPage();
    // Set before the visitor opens the chat, so the message is written under the fixed time.
    await visitorPage.clock.setFixedTime(FIXED_TIME);
    const visitorId = await visitorWrites(visitorPage, cloud.url);
    // Has to be read before the context closes. It carries the installation's stored identity into
    // each context below, while admin sign-ins made there end with their own context.
    const visitorState = await visitor.storageState();
    await visitor.close();
    for (const [width, height] of WIDTHS) {
      for (const [name, open] of SCREENS.filter(([name]) => only.test(name))) {
        // Every page is the visitor's installation, so no other conversation starts.
        const context = await browser.newContext({ ...phone(width, height), storageState: visitorState });
        // The compiler names inner functions through a helper the page does not have.
        await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
        const page = await context.newPage();
        const consoleErrors: string[] = [];
        // Attached before the screen opens, so errors logged during loading are caught as well.
        // They are printed as a warning and don't fail the run.
        page.on('console', (message) => void (message.type() === 'error' && consoleErrors.push(message.text())));
        try {
          if (SWAYING.has(name)) await page.clock.setFixedTime(FIXED_TIME);
          await open(page, cloud.url, visitorId);
          await loaded(page);
          fs.writeFileSync(path.join(outDir, `${name}-${width}.png`), await steadyShot(page));
          // The end is shot only if something scrolled, after the top's shot is saved: region at
          // 360 gives region-360.png and perhaps region-360-end.png.
          if (await scrollAllToEnd(page)) fs.writeFileSync(path.join(outDir, `${name}-${width}-end.png`), await steadyShot(page));
          if (consoleErrors.length > 0) console.warn(`${name} at ${width}: ${consoleErrors.join(' | ')}`);
          console.log(`${name} at ${width}`);
        } catch (error) {
          // One failing screen ends the whole run; the rethrown error adds which screen and width
          // it was, which a bare timeout would not tell.
          throw new Error(`${name} at ${width}: ${String(error)}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await cloud.stop();
  }
}

/**
 * A pixel whose channels all differ by this much at most is the rasteriser's own noise: two shots
 * of the same build differ so at the rounded corners of a field over a curve.
 */
const TOLERANCE = 8;

/** Compares each pair of shots pixel by pixel in the browser's canvas; a diff picture marks differing pixels red, faint ones yellow. */
async function compare(beforeDir: string, afterDir: string, diffDir?: string): Promise<boolean> {
  const names = fs.readdirSync(beforeDir).filter((name) => name.endsWith('.png')).sort();
  // Without this, two empty folders would count as a match.
  if (names.length === 0) throw new Error(`no screenshots in ${beforeDir}`);
  const afterNames = new Set(fs.readdirSync(afterDir).filter((name) => name.endsWith('.png')));
  const browser = await launchBrowser();
  const page = await (await browser.newContext()).newPage();
  // Passed as a string, so it needs no helper itself. Once is enough here, because this page never
  // navigates.
  await page.evaluate('globalThis.__name = (f) => f');
  let same = true;
  try {
    // The union of both sets, so a shot that exists on one side only is reported and fails the
    // comparison instead of being skipped.
    for (const name of new Set([...names, ...afterNames])) {
      if (!names.includes(name) || !afterNames.has(name)) {
        console.log(`${name}: only in ${names.includes(name) ? beforeDir : afterDir}`);
        same = false;
        continue;
      }
      const [a, b] = [beforeDir, afterDir].map((dir) => fs.readFileSync(path.join(dir, name)).toString('base64'));
      // The callback runs in the browser, so the pictures go in as base64 text and the tolerance
      // as an argument, and the diff comes back as base64 too.
      const result = await page.evaluate(
        async ([a, b, tolerance]) => {
          const pixels = async (base64: string) => {
            const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
            const canvas = new OffscreenCanvas(image.width, image.height);
            const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
            context.drawImage(image, 0, 0);
            return { canvas, context, data: context.getImageData(0, 0, image.width, image.height) };
          };
          const [one, two] = await Promise.all([pixels(a), pixels(b)]);
          if (one.data.width !== two.data.width || one.data.height !== two.data.height) {
            // Pictures of different sizes have no matching pixels to compare. The -1 marks this
            // case: it is not 0, so the comparison fails, and being negative it selects the
            // message with the sizes.
            return { differing: -1, faint: 0, size: `${one.data.width}×${one.data.height} / ${two.data.width}×${two.data.height}`, diff: null };
          }
          let differing = 0;
          let faint = 0;
          // The same array as the first picture, not a copy: marks overwrite the pixels being
          // compared. That works because each pixel's difference is taken before its mark is
          // written and it is not read again.
          const marked = one.data;
          for (let i = 0; i < marked.data.length; i += 4) {
            // The largest difference among red, green, blue and alpha. With a tolerance of 8, (10,
            // 20, 30, 255) against (18, 20, 30, 255) gives 8 and is faint; against (10, 25, 50,
            // 255) it gives 20 and is differing.
            const most = Math.max(...[0, 1, 2, 3].map((c) => Math.abs(one.data.data[i + c] - two.data.data[i + c])));
            // Equal pixels keep their colour, so the diff picture shows the earlier shot with the
            // marks on top.
            if (most === 0) continue;
            if (most <= tolerance) faint++;
            else differing++;
            marked.data.set(most <= tolerance ? [255, 200, 0, 255] : [255, 0, 0, 255], i);
          }
          if (differing + faint === 0) return { differing, faint, size: '', diff: null };
          one.context.putImageData(marked, 0, 0);
          const blob = await one.canvas.convertToBlob({ type: 'image/png' });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          // btoa wants a string with one character per byte. It is built piece by piece, since
          // passing a whole picture's bytes as arguments of a single call could exceed the
          // engine's limit.
          return { differing, faint, size: '', diff: btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join('')) };
        },
        [a, b, TOLERANCE] as const,
      );
      if (result.differing === 0 && result.faint === 0) continue;
      // Faint pixels alone are logged and still get a diff picture, but they leave the result at
      // "same".
      if (result.differing !== 0) same = false;
      console.log(
        result.differing < 0
          ? `${name}: sizes differ, ${result.size}`
          : `${name}: ${result.differing} pixels differ, ${result.faint} more by at most ${TOLERANCE} in a channel`,
      );
      if (diffDir && result.diff) {
        fs.mkdirSync(diffDir, { recursive: true });
        fs.writeFileSync(path.join(diffDir, name), Buffer.from(result.diff, 'base64'));
      }
    }
    // When the result is "same", both folders hold the same names, so the count of the first
    // covers both.
    console.log(same ? `${names.length} screenshots: no pixel differs by more than ${TOLERANCE} in a channel` : 'screenshots differ');
  } finally {
    await browser.close();
  }
  return same;
}

async function main(): Promise<void> {
  const [command, ...args] = process.argv.slice(2);
  if (command === 'shoot' && args[0]) return shoot(args[0], args[1] && path.resolve(args[1]));
  if (command === 'compare' && args[0] && args[1]) {
    // Exit codes: 0 when the sets match, 1 when they differ or something throws, 2 for wrong
    // arguments. Setting exitCode instead of exiting lets pending output finish.
    if (!(await compare(args[0], args[1], args[2]))) process.exitCode = 1;
    return;
  }
  console.error('usage: tsx scripts/screenshots.ts shoot <outDir> [webDir] | compare <beforeDir> <afterDir> [diffDir]');
  process.exitCode = 2;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
