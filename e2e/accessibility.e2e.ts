/*
 * Runs the app's screens in a browser to check them for accessibility, with axe for general rules
 * and with key presses for focus, names and sizes. An opener brings the page to a state, `settled`
 * waits until it is at rest, `audit` returns axe's findings, and `allowed` sets aside the expected
 * colour pairs. The findings left over are gathered across the whole table of screens and must
 * come to none. The keyboard tests press keys and then ask `focusedLabel` or `isFocusedWithin`
 * where the focus went. The tests share one suite, and admin screens sign in with the account
 * given to it.
 */
import fs from 'node:fs';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from './harness';
import { onScreen, openEditorRow, openHome, openTab, pageSettled, signInAsAdmin, visitorConversationId, waitUntil } from './steps';

/** The drawer's entries, which a closed drawer must keep out of the Tab order. */
const drawerEntryTitles = ['About Korvel', 'Korvel Team', 'Information', 'Vantor Activity', 'Streaming', 'Calvena', 'Tirelle', 'Share App', 'About Us', 'My Data', 'Admin'];

/**
 * An ES module has no `require` of its own, so one is made here to find the script's path inside
 * the installed package. The text is read later, in `audit`.
 */
const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Colour pairs the app's look fixes (the accent, the theme's blues and greys) that fall short of
 * the contrast ratio: they stay as they are, so these findings are expected. Anything else fails.
 */
const fixedColourPairs: { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#f5b041', where: 'white labels on the accent' },
  { fg: '#f5b041', bg: '#ffffff', where: 'the accent on white: the team\'s "More Details" and "See Team"' },
  { fg: '#2196f3', bg: '#ffffff', where: 'the programme\'s blue speakers, the outreach headings' },
  { fg: '#808080', bg: '#ffffff', where: 'the grey accommodation desk e-mail line' },
  { fg: '#fcd8b3', bg: '#f57c00', where: 'the sign-in title, white at 70 % over the orange wave' },
  { fg: '#f8bcd0', bg: '#e91e63', where: 'the sign-in button, white at 70 % on pink' },
];

/**
 * One faulty element, not one broken rule: a rule that three elements break gives three of these.
 * The two colours are there just when axe's first check on the element reports them.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  fg?: string;
  bg?: string;
}

/** The critical and serious findings of axe on the page as it is now. */
async function audit(page: Page): Promise<Finding[]> {
  // Evaluated by the browser's tooling, which the page's script policy does not govern (a script tag would be refused).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(fs.readFileSync(axeScript, 'utf8'));
  // This callback runs in the browser, so it can't reach variables of the test process. It returns
  // plain data, because the result has to be serialised on its way back.
  return page.evaluate(async () => {
    // The page's own types know nothing of `axe`, hence the cast. `AxeViolation` can be named
    // before its declaration because interfaces are visible throughout their block.
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    interface AxeViolation {
      id: string;
      impact: string | null;
      nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[];
    }
    // Asks axe for full detail on violations alone, which spares it work on the results that
    // nobody reads here.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // Moderate and minor violations, and those without an impact, are dropped. The markup is cut
    // to 160 characters to keep a failure message readable.
    return violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .flatMap((violation) =>
        violation.nodes.map((node) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          fg: node.any[0]?.data?.fgColor,
          bg: node.any[0]?.data?.bgColor,
        })),
      );
  });
}

/**
 * Both colours must match in their own roles: white on #f5b041 and #f5b041 on white are two
 * entries. `where` is not compared, so a listed pair passes on any screen. A contrast finding
 * without colours matches no entry and counts as a fault.
 */
const allowed = (finding: Finding) =>
  finding.rule === 'color-contrast' && fixedColourPairs.some(({ fg, bg }) => finding.fg === fg && finding.bg === bg);

/** Waits until nothing in sight is still loading, or a while for a screen that keeps a pulse (a chat without messages). */
async function settled(page: Page): Promise<void> {
  // Goes first because a screen that is still fetching may not have drawn its loading pulses yet,
  // and the next check passes at once when it finds none.
  await page.waitForLoadState('networkidle');
  const loaded = page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[aria-label="Loading"]')).every((pulse) => {
      // A pulse without width or wholly outside the window does not hold the wait up. With a
      // window 800 high, a box whose top is at 800 is out of sight, and one at 799 still counts.
      const box = pulse.getBoundingClientRect();
      return box.width === 0 || box.top >= window.innerHeight || box.bottom <= 0 || box.right <= 0 || box.left >= window.innerWidth;
    }),
    undefined,
    { timeout: 8000 },
  );
  // Running out of the 8 seconds is accepted here, since some screens keep a pulse for good. The
  // waits after this one are not caught, so they do fail the test.
  await loaded.catch(() => undefined);
  // A closing dialog keeps aria-modal but loses its role until its fade ends: not the screen at rest.
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role="dialog"])') === null);
  // Comes last, after loading and dialogs are done with, since either can still change the page.
  // Auditing in the middle of a fade could give blended colours that match no entry in
  // `fixedColourPairs`.
  await waitUntil(() => pageSettled(page), 'the page at rest');
}

/**
 * Takes the `aria-label` first and the text content otherwise. When nothing has the focus the
 * browser reports the body, so the answer is then the text of the whole page, which equals none of
 * the labels the tests expect.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? focused?.textContent ?? '';
  });

/**
 * `closest` starts at the focused element itself, so focus on the container counts as being within
 * it. The loose `!= null` covers both no focused element and no match.
 */
const isFocusedWithin = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);

/**
 * The same pair is given to the suite and typed at the sign-in, so the two uses have to stay
 * equal.
 */
const admin = { email: 'a11y@korvel.test', password: 'a11y-admin-password' };
/**
 * Used as the text of a row, the name of a link and the heading of the opened item. The search
 * test expects it at `/programme/friday/103`, so text and number belong together.
 */
const FRIDAY_ITEM = 'Friday Prayer and Sermon';

// The openers and the table are built while the suite is being described. They take the address as
// an argument, which the tests read from `suite.cloud` as they run.
describe('accessibility in the browser', () => {
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });

  // `open` has to leave the page in the state to be judged; the audit adds no clicks of its own.
  // `name` goes into the scenario's label and into each fault line, so it should tell the screens
  // apart.
  type Screen = { name: string; open: (page: Page, url: string) => Promise<void> };
  // Makes an opener for a screen that its path alone reaches. An empty path gives the root, which
  // is the region screen in the table.
  const at = (path: string) => async (page: Page, url: string) => {
    await page.goto(`${url}/${path}`);
  };
  // Makes an opener for one tab of the accommodation page, which has a single path for its tabs
  // and so needs the extra step.
  const tab = (name: string) => async (page: Page, url: string) => {
    await page.goto(`${url}/accomodation`);
    // The tab bar's labels cross-fade as the page slides.
    await openTab(page, name);
  };
  // Stars the item in its own row, then narrows the list to "Mine". Waiting for the link there
  // shows that the star took effect, so the audit does not judge an empty list.
  const starred = async (page: Page, url: string) => {
    await page.goto(`${url}/programme`);
    await page.getByRole('listitem').filter({ hasText: FRIDAY_ITEM }).getByRole('button', { name: 'Add to my programme' }).click();
    await page.getByRole('button', { name: 'Mine', exact: true }).click();
    await page.getByRole('link', { name: FRIDAY_ITEM }).waitFor();
  };
  // The wait for a result matters: without it the audit could run on the search screen before the
  // list has come.
  const searched = async (page: Page, url: string) => {
    await page.goto(`${url}/programme/search`);
    await page.getByLabel('Search', { exact: true }).fill('prayer');
    await page.getByRole('link', { name: FRIDAY_ITEM }).waitFor();
  };
  // Signs in before going to the path. It returns an opener as `at` does, and other openers call
  // that result directly and carry on from the screen it reaches.
  const asAdmin = (path: string) => async (page: Page, url: string) => {
    await signInAsAdmin(page, url, admin);
    await page.goto(`${url}/${path}`);
  };
  /** A visitor on another phone writes first, so the list has a row with last words and a badge. */
  const conversationList = async (page: Page, url: string) => {
    // A second phone keeps the visitor's session apart from the admin's, which `page` holds.
    const visitor = await suite.openPhone();
    const id = await visitorConversationId(visitor.page, url);
    await visitor.page.goto(`${url}/live-help/chat?deviceId=${encodeURIComponent(id)}`);
    await visitor.page.getByLabel('Message', { exact: true }).fill('Where is Hall B?');
    await visitor.page.getByRole('button', { name: 'Send', exact: true }).click();
    await signInAsAdmin(page, url, admin);
    await page.getByRole('button', { name: 'Messages List.' }).click();
    // The wait is for the row with the message text in its name, not for the list alone, so the
    // audit covers a filled row. The question mark is escaped because it is special in a pattern.
    await page.getByRole('button', { name: /Last message: Where is Hall B\?/ }).waitFor();
  };
  // Signs in and opens the editor through `asAdmin`, then waits for a programme item in the
  // preview, so that the editor itself is not audited a second time.
  const feedPreview = async (page: Page, url: string) => {
    await asAdmin('admin/content/fridayProgramme')(page, url);
    await page.getByRole('button', { name: 'Preview', exact: true }).click();
    await page.getByRole('listitem').filter({ hasText: FRIDAY_ITEM }).waitFor();
  };
  const timePicker = async (page: Page, url: string) => {
    await asAdmin('admin/content/fridayProgramme')(page, url);
    await openEditorRow(page, 2);
    await page.getByRole('button', { name: 'Row 2 Time: pick a time', exact: true }).click();
    // Ticking this box brings up the choice of an end time. The wait that follows makes sure that
    // part is on the screen when the audit runs.
    await page.getByRole('checkbox', { name: 'Ends at a time', exact: true }).click();
    await page.getByRole('radio', { name: /^End: / }).waitFor();
  };
  /** A visitor on another phone rates the sermon (the sample programme is long over), so the list has a row with a comment. */
  const feedbackList = async (page: Page, url: string) => {
    const visitor = await suite.openPhone();
    await visitor.page.goto(`${url}/programme/friday/103`);
    await visitor.page.getByRole('radio', { name: '4 stars: Very good' }).click();
    await visitor.page.getByLabel('Comment', { exact: true }).fill('Moving words');
    await visitor.page.getByRole('button', { name: 'Send rating' }).click();
    // The thanks show that the rating was taken. Opening the admin's list before that could find
    // it without the comment.
    await visitor.page.getByText('Thank you! You can change your rating any time.', { exact: true }).waitFor();
    await asAdmin('admin/feedback')(page, url);
    await page.getByText('Moving words', { exact: true }).waitFor();
  };
  // The order is the order of the run, one scenario after another against the same address. A new
  // screen needs an entry here to be audited at all.
  const screens: Screen[] = [
    { name: 'region', open: at('') },
    { name: 'home', open: (page, url) => openHome(page, url) },
    {
      name: 'drawer open',
      open: async (page, url) => {
        await openHome(page, url);
        await page.getByRole('button', { name: 'Open menu' }).click();
        // The button is awaited in sight, since a click on the menu alone does not mean that the
        // drawer has finished sliding in.
        await waitUntil(() => onScreen(page.getByRole('button', { name: 'About Korvel' })), 'the drawer');
      },
    },
    { name: 'region details', open: at('region/West%20Coast') },
    { name: 'information', open: at('information') },
    { name: 'about korvel', open: at('about-korvel') },
    { name: 'about us', open: at('about-us') },
    { name: 'my data', open: at('my-data') },
    { name: 'directions', open: at('directions') },
    { name: 'facility map', open: at('facility-map') },
    { name: 'programme', open: at('programme') },
    { name: 'announcements', open: at('announcements') },
    { name: 'accommodation, families', open: tab('Family') },
    { name: 'accommodation, hotels', open: tab('Hotels') },
    { name: 'accommodation, contact', open: tab('Contact') },
    { name: 'transport', open: at('transport') },
    { name: 'parking', open: at('parking') },
    { name: 'team', open: at('korvel-team') },
    { name: 'live help', open: at('live-help') },
    { name: 'outreach', open: at('vantor') },
    { name: 'admin door', open: at('admin') },
    { name: 'admin login', open: at('admin/login') },
    { name: 'a chat', open: at('live-help/chat?deviceId=a11y-visitor') },
    { name: 'my programme, empty', open: at('programme/mine') },
    { name: 'my programme, a starred item', open: starred },
    { name: 'programme search, results', open: searched },
    { name: 'a programme item', open: at('programme/friday/103') },
    { name: 'conversation list', open: conversationList },
    { name: 'content editor', open: asAdmin('admin/content') },
    { name: 'feed editor', open: asAdmin('admin/content/fridayProgramme') },
    { name: 'feed editor, preview', open: feedPreview },
    { name: 'feed editor, time picker', open: timePicker },
    { name: 'programme feedback', open: feedbackList },
  ];

  test('axe finds no critical or serious fault on the screens, beyond the colours the look fixes', async () => {
    // Faults are collected over all screens and asserted once at the end, so one run lists them
    // together instead of stopping at the first screen with a fault.
    const faults: string[] = [];
    for (const { name, open } of screens) {
      await suite.scenario(`accessibility-${name}`, async (page) => {
        await open(page, suite.cloud.url);
        await settled(page);
        for (const finding of await audit(page)) {
          if (!allowed(finding)) faults.push(`${name}: ${finding.rule} ${finding.target} ${finding.fg ?? ''}/${finding.bg ?? ''} ${finding.html}`);
        }
      });
    }
    assert.deepEqual(faults, []);
  });

  test('the home page\'s Tab stops skip the closed drawer; it opens with the focus in it, and Escape closes it back to the menu button', async () => {
    await suite.scenario('accessibility-drawer-keys', async (page) => {
      await openHome(page, suite.cloud.url);
      await settled(page);
      const stops: string[] = [];
      // Eight presses go well into the page from its start. A label is read after each press,
      // because the focus has moved on by the next one.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focusedLabel(page));
      }
      // Compares the offending stops with an empty list, so a failure names them.
      assert.deepEqual(stops.filter((stop) => drawerEntryTitles.includes(stop)), [], `Tab stops: ${stops.join(', ')}`);
      // Guards the check above, which would also pass if Tab had reached nothing useful.
      assert.ok(stops.includes('Open menu'), `Tab stops: ${stops.join(', ')}`);

      await page.getByRole('button', { name: 'Open menu' }).focus();
      await page.keyboard.press('Enter');
      await waitUntil(() => onScreen(page.getByRole('button', { name: 'About Korvel' })), 'the drawer');
      // Checked apart from the drawer being in sight, since the focus may move a moment later.
      // Escape is pressed after that, with the focus inside.
      await waitUntil(() => isFocusedWithin(page, '[data-testid="home-drawer"]'), 'the focus in the drawer');

      await page.keyboard.press('Escape');
      // Asks whether the entry is in sight, not whether it exists, so a drawer that stays in the
      // document while closed passes.
      await waitUntil(async () => !(await onScreen(page.getByRole('button', { name: 'About Korvel' }))), 'the drawer closed');
      await waitUntil(async () => (await focusedLabel(page)) === 'Open menu', 'the focus back on the menu button');
    });
  });

  test('a performer\'s dialog is a named dialog that takes the focus; Escape closes it back to the speaker', async () => {
    await suite.scenario('accessibility-performer-keys', async (page) => {
      await page.goto(`${suite.cloud.url}/programme`);
      await settled(page);
      await page.getByRole('tab', { name: 'Saturday', exact: true }).click();
      const performer = 'Khalid Brennan';
      const speaker = page.getByRole('button', { name: performer, exact: true });
      await speaker.focus();
      await page.keyboard.press('Enter');
      // Without `exact` the name is matched regardless of case, so this finds the dialog by the
      // performer's name however it is capitalised.
      const dialog = page.getByRole('dialog', { name: performer.toUpperCase() });
      await dialog.waitFor();
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      await waitUntil(() => isFocusedWithin(page, '[role="dialog"]'), 'the focus in the dialog');

      await page.keyboard.press('Escape');
      // Waits for the dialog to leave the document altogether; being hidden would not be enough.
      // The return of the focus is looked at afterwards.
      await dialog.waitFor({ state: 'detached' });
      await waitUntil(async () => (await focusedLabel(page)) === performer, 'the focus back on the speaker');
    });
  });

  test('the programme is a list of headings and items; the back arrow and the speakers are 44 points to touch', async () => {
    await suite.scenario('accessibility-programme-structure', async (page) => {
      await page.goto(`${suite.cloud.url}/programme`);
      await page.getByRole('tab', { name: 'Saturday', exact: true }).click();
      // `count` does not wait, so a row of the chosen day has to be there before the rows are
      // counted.
      await page.getByText('Dawn Prayer', { exact: true }).waitFor();
      const list = page.getByRole('list').filter({ hasText: 'Dawn Prayer' });
      assert.ok((await list.getByRole('listitem').count()) > 3, 'the rows are list items');
      assert.ok((await list.getByRole('heading').count()) >= 1, 'the heading rows are headings');
      // Exactly one item may hold the text. List items nested in one another would make it two.
      assert.equal(await list.getByRole('listitem').filter({ hasText: 'Dawn Prayer' }).count(), 1);

      // The pattern can match more than one link, and a measurement needs a single element, hence
      // `first`.
      for (const target of [page.getByRole('button', { name: 'Khalid Brennan', exact: true }), page.getByRole('link', { name: /back/i }).first()]) {
        // The box is null for an element that is not visible, so that is ruled out before the
        // sizes are compared.
        const box = await target.boundingBox();
        assert.ok(box != null && box.width >= 44 && box.height >= 44, `44 by 44: ${JSON.stringify(box)}`);
      }
    });
  });

  test('a star is a 44-point button that Enter and Space toggle, and its label says what the next press does', async () => {
    await suite.scenario('accessibility-star-keys', async (page) => {
      await page.goto(`${suite.cloud.url}/programme`);
      const row = page.getByRole('listitem').filter({ hasText: FRIDAY_ITEM });
      const add = row.getByRole('button', { name: 'Add to my programme', exact: true });
      const box = await add.boundingBox();
      assert.ok(box != null && box.width >= 44 && box.height >= 44, `44 by 44: ${JSON.stringify(box)}`);
      // Focused once, before the loop. The presses must act on whatever holds the focus, so a star
      // that lost it after the first press would fail at the second.
      await add.focus();
      // The label pairs trace the state: Enter adds the item, Space takes it out, Space adds it
      // again. `add` stops matching after the first press because the label changes, so the loop
      // looks the button up in its row by the new name.
      for (const [key, label] of [
        ['Enter', 'Remove from my programme'],
        ['Space', 'Add to my programme'],
        ['Space', 'Remove from my programme'],
      ]) {
        await page.keyboard.press(key);
        await row.getByRole('button', { name: label, exact: true }).waitFor();
        assert.equal(await focusedLabel(page), label, `the focus stays on the star after ${key}`);
      }
    });
  });

  test("the search field is labelled, Tab goes from it through each result's link, performer and star, and Enter opens the item", async () => {
    await suite.scenario('accessibility-search-keys', async (page) => {
      await page.goto(`${suite.cloud.url}/programme/search`);
      const field = page.getByRole('textbox', { name: 'Search', exact: true });
      await field.fill('prayer');
      await page.getByRole('link', { name: FRIDAY_ITEM }).waitFor();
      // Sets the starting point anew after the results have arrived, so that the four stops are
      // counted from the field.
      await field.focus();
      const stops: string[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focusedLabel(page));
      }
      // Three stops belong to the first result, and the fourth is the link of the next one, which
      // shows that nothing else comes between them.
      assert.deepEqual(stops, [FRIDAY_ITEM, 'Imam Harun Adeyemi', 'Add to my programme', 'Sunset Prayer']);

      // Walks back from the second result's link: one press to the star, two to the performer,
      // three to the first result's link, which Enter then opens.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: FRIDAY_ITEM, exact: true }).waitFor();
      assert.match(page.url(), /\/programme\/friday\/103$/);
    });
  });

  test("the content editor names every field by its row and key, and each row's buttons by their row, in the row's Tab order", async () => {
    await suite.scenario('accessibility-content-editor-names', async (page) => {
      await signInAsAdmin(page, suite.cloud.url, admin);
      await page.goto(`${suite.cloud.url}/admin/content/fridayProgramme`);
      // The count below does not wait, so the rows must have been drawn first.
      await page.getByRole('heading', { name: 'Row 2', exact: true }).waitFor();
      const rows = await page.getByRole('heading', { name: /^Row \d+$/ }).count();
      assert.ok(rows > 3, `${rows} rows`);

      // A summary has a colon after the number, as in "Row 2: ", and a field has none, as in "Row
      // 2 Title". The pattern therefore counts no other button of the row.
      const summaries = await page.getByRole('button', { name: /^Row \d+: / }).count();
      assert.equal(summaries, rows, 'each row has its summary line');

      // Opens a row and returns its field names without the row's prefix, so that rows can be
      // compared. It reads the text boxes of the whole page, which is why it insists that they all
      // belong to this row.
      const fieldsOf = async (row: number) => {
        await openEditorRow(page, row);
        const labels = await page.getByRole('textbox').evaluateAll((fields) => fields.map((field) => field.getAttribute('aria-label') ?? ''));
        // The space at the end of the prefix keeps "Row 1 " from accepting a field of row 10.
        assert.ok(labels.every((label) => label.startsWith(`Row ${row} `)), `only row ${row} is open: ${labels.join(', ')}`);
        // For "Row 12 Title" the prefix is 7 characters long, which leaves "Title".
        return labels.map((label) => label.slice(`Row ${row} `.length));
      };
      const first = await fieldsOf(1);
      assert.ok(first.includes('Time') && first.includes('Title'), `fields: ${first.join(', ')}`);
      // Compares the order as well as the names, and also catches a row without fields, which the
      // prefix check alone would let through.
      for (let row = 2; row <= rows; row++) assert.deepEqual(await fieldsOf(row), first, `the fields of row ${row}`);
      // The last row has the highest number, so these names also show that the numbering reaches
      // the end of the list.
      for (const name of [`Move row ${rows} up`, `Move row ${rows} down`, `Remove row ${rows}`]) {
        assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
      }
      for (const name of [`Row ${rows} heading`, `Row ${rows} item`]) assert.equal(await page.getByRole('radio', { name, exact: true }).count(), 1, name);

      // The loop left the last row open, so row 2 is opened again before its Tab order is walked.
      await openEditorRow(page, 2);
      await page.getByRole('button', { name: 'Move row 2 up', exact: true }).focus();
      const stops: string[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focusedLabel(page));
      }
      assert.deepEqual(stops.slice(0, 2), ['Move row 2 down', 'Remove row 2']);
      // The rest of the summary depends on the row's content, so just its beginning is fixed.
      assert.match(stops[2], /^Row 2: /);
      assert.equal(stops[3], `Row 2 ${first[0]}`);

      // The names follow a row that moves.
      const title = await page.getByLabel('Row 2 Title', { exact: true }).inputValue();
      // The title was read before this click. Afterwards the same text must stand under the label
      // of row 1, which also means that the moved row is still open.
      await page.getByRole('button', { name: 'Move row 2 up', exact: true }).click();
      await waitUntil(async () => (await page.getByLabel('Row 1 Title', { exact: true }).inputValue()) === title, 'the moved row named as row 1');
    });
  });
});
