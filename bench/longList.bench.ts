/*
 * Measures how soon a 2000-row programme list appears and how smoothly it scrolls on a slowed-down
 * phone page, next to a plain DOM page showing the same feed. The run writes the generated feed
 * and the reference page to disk, starts the cloud on them, then loads the two pages in turn. One
 * load goes through measureOnce, which times the first rows and hands the page to scrollToEnd.
 * Scroll start and end are read from the page's own clock, so long tasks and frames can be matched
 * to them. Medians over the runs become the table rows; per-run details go into the notes.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/harness';
import { largeProgramme } from '../server/seed/largeProgramme';
import { median, ms, percentile, tasks, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { startCloud } from './lib/localCloud';
import { installProbe, isTextVisible, longFrames, longTasks, nextFrame, pageNow, responseEnd, scrollAt, startFrames, stopFrames, waitUntilSeen, type LongTask } from './lib/pageProbe';
import { feedBytes } from './lib/programmeFeeds';
import { ensureWebBuild } from './lib/webBuild';

const ROWS = 2000;
const RUNS = 3;
const FEED_PATH = '/portal/json/index';
const PLAIN_PAGE = '/bench-plain-list.html';
const FIRST_ROW = 'Programme item 2';
const LAST_ROW = `Programme item ${ROWS}`;
const LONG_TASK_MS = 100;
const WHEEL_PX = 400;
/**
 * Together with WHEEL_PX this caps the distance at 2000 × 400 = 800,000 px, or 400 px for each of
 * the 2000 rows. Taller rows would need a higher cap to reach the end.
 */
const MAX_WHEEL_STEPS = 2000;
/**
 * Three runs of two pages may spend at most 6 × 45 = 270 s scrolling, which leaves 150 s of the
 * 420 s budget for the build check, start-up and loading.
 */
const SCROLL_TIMEOUT_MS = 45_000;
const POINTER = { x: 195, y: 480 };
/** A mid-range phone: Chromium's CPU slowed this many times (what Lighthouse's mobile preset assumes). */
const CPU_SLOWDOWN = 4;

interface Run {
  /**
   * Counted from the end of the feed's response, so the time the feed spends on the network is
   * left out.
   */
  firstRowsMs: number;
  /** Long tasks between the feed's arrival and the first rows on screen. */
  renderTasks: LongTask[];
  scrollTasks: LongTask[];
  /** Frames over 50 ms while scrolling. */
  scrollFrames: LongTask[];
  steps: number;
  /**
   * False when the step cap, the deadline, the budget or a stuck list ended the scroll; the scroll
   * figures then cover a part of the list.
   */
  reachedEnd: boolean;
  scrollMs: number;
  /** Frame to frame times while scrolling. */
  frameGaps: number[];
}

/**
 * Turns the wheel until the last row is visible at the bottom, the box stops moving, or a limit is
 * hit. The deadline uses Date.now() because it merely ends the loop; the returned start and end
 * come from the page because they are compared with task times there.
 */
async function scrollToEnd(page: Page, context: BenchContext) {
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first. The
  // same point is used below to look up the scrolling box.
  await page.mouse.move(POINTER.x, POINTER.y);
  const start = await pageNow(page);
  const deadline = Date.now() + SCROLL_TIMEOUT_MS;
  let steps = 0;
  let reachedEnd = false;
  let lastTop = -1;
  let unmovedChecks = 0;
  while (steps < MAX_WHEEL_STEPS && Date.now() < deadline && !context.expired) {
    await page.mouse.wheel(0, WHEEL_PX);
    // One wheel turn per frame, like a quick flick that keeps going.
    await nextFrame(page);
    steps += 1;
    // The position is read on every fifth turn, because these round trips to the page would
    // otherwise add work to the frames being measured.
    if (steps % 5 !== 0) continue;
    const box = await scrollAt(page, POINTER.x, POINTER.y);
    // Two pixels of slack allow for fractional scroll positions. Being at the bottom is not
    // enough: a list that has not drawn its last row yet gets more wheel turns.
    if (box && box.top + box.client >= box.height - 2 && (await isTextVisible(page, LAST_ROW))) {
      reachedEnd = true;
      break;
    }
    // Ten unchanged checks in a row mean the list is stuck. A box that stays at 0 from the start
    // is recorded at turn 5, counted from turn 10 on, and given up at turn 55. A missing box
    // resets the count.
    unmovedChecks = box && box.top === lastTop ? unmovedChecks + 1 : 0;
    lastTop = box?.top ?? -1;
    if (unmovedChecks >= 10) break;
  }
  const end = await pageNow(page);
  return { start, end, steps, reachedEnd };
}

async function measureOnce(browser: Browser, context: BenchContext, url: string): Promise<Run> {
  const { context: browserContext, page } = await openPhonePage(browser);
  try {
    const cdp = await browserContext.newCDPSession(page);
    // Set before navigation, so that loading and the first render already run at the reduced
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await installProbe(page, FIRST_ROW);
    // The wait is set up before navigating; a quick answer could otherwise pass unnoticed.
    // Comparing the pathname leaves host and query out of the match.
    const feed = page.waitForResponse((response) => new URL(response.url()).pathname === FEED_PATH, { timeout: 30_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await (await feed).finished();
    const seenAt = await waitUntilSeen(page, 30_000);
    const arrivedAt = await responseEnd(page, FEED_PATH);
    if (arrivedAt === null) throw new Error(`no timing for ${FEED_PATH} in ${url}`);

    // Recording starts once the first rows are there, so the initial render does not count as a
    // scrolling frame.
    await startFrames(page);
    const scroll = await scrollToEnd(page, context);
    // A task started by the last wheel turns is still theirs.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const frameGaps = await stopFrames(page);
    const all = await longTasks(page);
    const frames = await longFrames(page);
    // Must stay equal to the pause above, or late tasks are either missed or looked for after the
    // recording has ended.
    const tail = scroll.end + 300;
    // Decided by the start time alone: a task already running at the first wheel turn is not
    // blamed on scrolling.
    const whileScrolling = (task: LongTask) => task.start >= scroll.start && task.start <= tail;
    // Render tasks are chosen by overlap instead. With the feed in at 500 ms and rows seen at 700
    // ms, a task from 450 to 570 ms counts, and one starting at 700 ms does not.
    return {
      firstRowsMs: seenAt - arrivedAt,
      renderTasks: all.filter((task) => task.start + task.duration > arrivedAt && task.start < seenAt),
      scrollTasks: all.filter(whileScrolling),
      scrollFrames: frames.filter(whileScrolling),
      steps: scroll.steps,
      reachedEnd: scroll.reachedEnd,
      scrollMs: scroll.end - scroll.start,
      frameGaps,
    };
  } finally {
    await browserContext.close();
  }
}

const countOver = (list: readonly LongTask[], limit: number) => list.filter((task) => task.duration > limit).length;
/**
 * Gives 0 for an empty list, so a run without long tasks still prints a number.
 */
const longest = (list: readonly LongTask[]) => list.reduce((max, task) => Math.max(max, task.duration), 0);

function describe(name: string, runs: readonly Run[]): string {
  return `${name}: ${runs
    .map(
      (run) =>
        `${run.firstRowsMs.toFixed(0)} ms to first rows (longest task ${longest(run.renderTasks).toFixed(0)} ms), ` +
        `${run.steps} wheel turns in ${(run.scrollMs / 1000).toFixed(1)} s${run.reachedEnd ? '' : ' WITHOUT reaching the end'}, ` +
        `long tasks while scrolling > 50 ms: ${countOver(run.scrollTasks, 50)}, > ${LONG_TASK_MS} ms: ${countOver(run.scrollTasks, LONG_TASK_MS)}, ` +
        `frames over 50 ms: ${run.scrollFrames.length} (longest ${longest(run.scrollFrames).toFixed(0)} ms), ` +
        `frame to frame p95 ${percentile(run.frameGaps, 95).toFixed(0)} ms, max ${Math.max(0, ...run.frameGaps).toFixed(0)} ms over ${run.frameGaps.length} frames`,
    )
    .join(' | ')}`;
}

export const benchmark: Benchmark = {
  id: 5,
  name: 'list',
  title: `Long list: the programme's Friday tab with ${ROWS.toLocaleString('en-US')} rows, CPU ${CPU_SLOWDOWN}× slower, first rows and scrolling to the end`,
  budgetSeconds: 420,
  needsWebBuild: true,
  async run(context) {
    const notes: string[] = [];
    const build = await ensureWebBuild(context);
    if (build.stale) notes.push(build.stale);

    const dataDir = context.tempDir('list-data');
    const content = path.join(dataDir, 'content');
    const feedFile = path.join(content, 'portal', 'json', 'index.json');
    mkdirSync(path.dirname(feedFile), { recursive: true });
    const bytes = feedBytes(largeProgramme(ROWS));
    writeFileSync(feedFile, bytes);
    // The reference page sits beside the app's index.html and is served by the same static route,
    // under the same page policy.
    copyFileSync(path.join(__dirname, 'lib', 'browser', 'plainList.html'), path.join(build.dir, PLAIN_PAGE));
    // The script keeps the page's base name: /bench-plain-list.html becomes /bench-plain-list.js.
    copyFileSync(path.join(__dirname, 'lib', 'browser', 'plainList.js'), path.join(build.dir, PLAIN_PAGE.replace(/\.html$/, '.js')));

    const cloud = await startCloud(context, { dataDir, webDir: build.dir });
    const browser = await launchBrowser();
    // Registered straight after the launch, so the browser is also closed when a later step throws
    // or the budget runs out.
    context.onCleanup(() => browser.close());
    notes.push(
      `CPU slowed ${CPU_SLOWDOWN}× (Emulation.setCPUThrottlingRate) for both pages; feed ${(bytes.length / 1024).toFixed(0)} KB; the app opened at /programme (Friday is the first tab); reference: ${PLAIN_PAGE}, a static page beside the app's index.html that fetches the same feed and puts all ${ROWS} rows into one scrolling box as plain DOM; mouse wheel ${WHEEL_PX} px per frame at ${POINTER.x},${POINTER.y} of a 390×844 page`,
    );

    const app: Run[] = [];
    const plain: Run[] = [];
    for (let run = 0; run < RUNS && !context.expired; run += 1) {
      context.log(`run ${run + 1} of ${RUNS}`);
      app.push(await measureOnce(browser, context, `${cloud.url}/programme`));
      plain.push(await measureOnce(browser, context, `${cloud.url}${PLAIN_PAGE}`));
    }
    notes.push(describe('app', app), describe('plain page', plain));

    // The figure is picked per run before the median is taken: the p95 shown is the middle one of
    // three p95 values, not the p95 of all frames pooled.
    const medianOf = (runs: readonly Run[], pick: (run: Run) => number) => median(runs.map(pick));
    const rows: Row[] = [
      {
        benchmark: '5 long list',
        figure: 'feed arrival → first rows',
        value: ms(medianOf(app, (run) => run.firstRowsMs)),
        reference: { name: 'plain DOM, all rows', value: ms(medianOf(plain, (run) => run.firstRowsMs)) },
        goal: '< 300 ms',
      },
      {
        benchmark: '5 long list',
        figure: 'frame to frame p95, scrolling',
        value: ms(medianOf(app, (run) => percentile(run.frameGaps, 95))),
        reference: { name: 'plain DOM, all rows', value: ms(medianOf(plain, (run) => percentile(run.frameGaps, 95))) },
        goal: '≤ 34 ms',
      },
      {
        benchmark: '5 long list',
        figure: 'longest frame, scrolling',
        value: ms(medianOf(app, (run) => Math.max(0, ...run.frameGaps))),
        reference: { name: 'plain DOM, all rows', value: ms(medianOf(plain, (run) => Math.max(0, ...run.frameGaps))) },
        goal: '≤ 100 ms',
      },
      {
        benchmark: '5 long list',
        figure: `long tasks > ${LONG_TASK_MS} ms, scrolling`,
        value: tasks(medianOf(app, (run) => countOver(run.scrollTasks, LONG_TASK_MS))),
        reference: { name: 'plain DOM, all rows', value: tasks(medianOf(plain, (run) => countOver(run.scrollTasks, LONG_TASK_MS))) },
        goal: '0',
      },
      {
        benchmark: '5 long list',
        figure: 'long tasks > 50 ms, scrolling',
        value: tasks(medianOf(app, (run) => countOver(run.scrollTasks, 50))),
        reference: { name: 'plain DOM, all rows', value: tasks(medianOf(plain, (run) => countOver(run.scrollTasks, 50))) },
      },
      {
        benchmark: '5 long list',
        figure: 'frames > 50 ms, scrolling',
        value: tasks(medianOf(app, (run) => run.scrollFrames.length)),
        reference: { name: 'plain DOM, all rows', value: tasks(medianOf(plain, (run) => run.scrollFrames.length)) },
      },
    ];
    return { rows, notes };
  },
};
