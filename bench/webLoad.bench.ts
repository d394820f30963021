/*
 * Measures how long the web app takes from navigation until a known text is visible, and how much
 * JavaScript it loads for that. The same measurement is made for a blank page on the same server
 * and for an older build served by a second cloud. In loadOnce the script bodies and the probe's
 * timings are gathered from one page, and phasesOf turns the timings into a line for the notes.
 * After one uncounted load of each page, the counted loads alternate. The times feed the medians,
 * while the script sizes and the search for Firebase code use the app's last load.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/harness';
import { kilobytes, median, ms, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { startCloud } from './lib/localCloud';
import { installProbe, longTasks, resourceTimings, waitUntilSeen, type LongTask, type ResourceTiming } from './lib/pageProbe';
import { ensureReferenceBuild, REFERENCE_COMMIT } from './lib/referenceBuild';
import { ensureWebBuild } from './lib/webBuild';

/**
 * An odd number, so that with a full set of runs the median is a load that really happened.
 */
const RUNS = 5;
const BLANK_PAGE = 'bench-blank.html';
const APP_TEXT = 'West Coast';
const BLANK_TEXT = 'Blank';

/** Strings only the Firebase JavaScript SDK carries (the app's own adapter names do not count). */
const FIREBASE_SDK_MARKERS = [
  '@firebase/',
  'FirebaseError',
  'firestore.googleapis.com',
  'identitytoolkit.googleapis.com',
  'firebasestorage.googleapis.com',
  'fcmregistrations.googleapis.com',
];

/**
 * A plain text search that returns the markers found, so the notes can name them; an empty list
 * means none.
 */
const sdkMarkersIn = (source: string) => FIREBASE_SDK_MARKERS.filter((marker) => source.includes(marker));

interface ScriptSent {
  url: string;
  /** Bytes of the body as it travelled (after any content coding the server applied). */
  wireBytes: number;
  body: Buffer;
  contentEncoding: string;
}

interface Load {
  ms: number;
  scripts: ScriptSent[];
  /** Where the time went, for the notes. */
  phases: string;
}

async function phasesOf(page: Page, seenAt: number): Promise<string> {
  const resources = await resourceTimings(page);
  const tasks = await longTasks(page);
  // Gives NaN when no resource matches, and the note then reads "NaN ms". Math.max over an empty
  // list would give -Infinity instead.
  const lastEnd = (pick: (resource: ResourceTiming) => boolean) => {
    const ends = resources.filter(pick).map((resource) => resource.end);
    return ends.length > 0 ? Math.max(...ends) : Number.NaN;
  };
  // The earlier task wins when two are equally long; null means no long task was recorded.
  const longest = tasks.reduce<LongTask | null>((best, task) => (best && best.duration >= task.duration ? best : task), null);
  const parts = [
    `scripts in at ${lastEnd((r) => r.initiator === 'script').toFixed(0)} ms`,
    longest ? `longest task ${longest.duration.toFixed(0)} ms from ${longest.start.toFixed(0)} ms` : 'no long task',
    `app-config.json in at ${lastEnd((r) => r.path === '/app-config.json').toFixed(0)} ms`,
    `fonts in at ${lastEnd((r) => /\.(ttf|otf|woff2?)$/.test(r.path)).toFixed(0)} ms`,
    `visible at ${seenAt.toFixed(0)} ms`,
  ];
  return parts.join(', ');
}

/**
 * Opens a browser context for this load and closes it afterwards, so cached files do not carry
 * over and each load starts cold.
 */
async function loadOnce(browser: Browser, url: string, text: string): Promise<Load> {
  const { context, page } = await openPhonePage(browser);
  try {
    // Bodies and sizes arrive asynchronously, so the listener collects promises that are awaited
    // after the text is seen. It is attached before navigation so the first scripts are not
    // missed.
    const pending: Promise<ScriptSent | null>[] = [];
    page.on('response', (response: Response) => {
      if (response.request().resourceType() !== 'script') return;
      // A script whose body or size cannot be read becomes null and is filtered out below, instead
      // of making the whole load fail. It is then missing from the sums.
      pending.push(
        (async () => {
          const body = await response.body();
          const sizes = await response.request().sizes();
          const headers = await response.allHeaders();
          return { url: response.url(), wireBytes: sizes.responseBodySize, body, contentEncoding: headers['content-encoding'] ?? 'identity' };
        })().catch(() => null),
      );
    });
    await installProbe(page, text);
    await page.goto(url, { waitUntil: 'commit' });
    const seenAt = await waitUntilSeen(page, 30_000);
    // Covers the scripts whose responses had begun by the time the text was seen; ones that start
    // later are not part of the first load.
    const scripts = (await Promise.all(pending)).filter((script): script is ScriptSent => script !== null);
    // The phases are awaited inside the try block, because they are read from the page and the
    // finally block closes it.
    return { ms: seenAt, scripts, phases: await phasesOf(page, seenAt) };
  } finally {
    await context.close();
  }
}

/**
 * Reads the .js files directly in the build's script folder, including chunks a page may never
 * request.
 */
function buildScripts(webDir: string): { file: string; source: string }[] {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, source: readFileSync(path.join(dir, file), 'utf8') }));
}

export const benchmark: Benchmark = {
  id: 4,
  name: 'web',
  title: `Web app load: navigation → "${APP_TEXT}" visible, headless Chromium, cold cache, median of ${RUNS}`,
  budgetSeconds: 150,
  needsWebBuild: true,
  async run(context: BenchContext) {
    const notes: string[] = [];
    const build = await ensureWebBuild(context);
    const webDir = build.dir;
    if (build.stale) notes.push(build.stale);
    // The reference page sits beside the app's index.html and is served the same way.
    writeFileSync(
      path.join(webDir, BLANK_PAGE),
      `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head><body><p>${BLANK_TEXT}</p></body></html>\n`,
    );
    const dataDir = context.tempDir('web-data');
    const cloud = await startCloud(context, { dataDir, webDir });
    // The app as it was before its first-load work, served the same way by a cloud of its own.
    const reference = await ensureReferenceBuild(context);
    // The second cloud has its own data folder, so the two servers do not write into each other's
    // files.
    const referenceCloud = await startCloud(context, { dataDir: context.tempDir('web-reference-data'), webDir: reference.dir });
    const browser = await launchBrowser();
    context.onCleanup(() => browser.close());

    // One load each first, not counted: the server reads its files, the browser starts its processes.
    await loadOnce(browser, `${cloud.url}/`, APP_TEXT);
    await loadOnce(browser, `${cloud.url}/${BLANK_PAGE}`, BLANK_TEXT);
    await loadOnce(browser, `${referenceCloud.url}/`, APP_TEXT);
    const app: Load[] = [];
    const before: Load[] = [];
    const blank: number[] = [];
    for (let run = 0; run < RUNS && !context.expired; run += 1) {
      // Alternate, so a busy moment on the machine does not fall on one side only.
      app.push(await loadOnce(browser, `${cloud.url}/`, APP_TEXT));
      before.push(await loadOnce(browser, `${referenceCloud.url}/`, APP_TEXT));
      blank.push((await loadOnce(browser, `${cloud.url}/${BLANK_PAGE}`, BLANK_TEXT)).ms);
    }
    const appMs = app.map((load) => load.ms);
    const beforeMs = before.map((load) => load.ms);
    const runs = (values: readonly number[]) => values.map((value) => value.toFixed(0)).join(', ');
    notes.push(`region page, each run: ${runs(appMs)} ms; at ${REFERENCE_COMMIT}: ${runs(beforeMs)} ms; blank page: ${runs(blank)} ms`);

    // Sorting a copy keeps app in run order, which the last-load lookup below depends on. Five
    // loads give index 2, the middle one; an empty list gives undefined, and the note is skipped.
    const medianRun = [...app].sort((a, b) => a.ms - b.ms)[Math.floor(app.length / 2)];
    if (medianRun) notes.push(`the median run: ${medianRun.phases}`);
    const medianBefore = [...before].sort((a, b) => a.ms - b.ms)[Math.floor(before.length / 2)];
    if (medianBefore) {
      const sent = medianBefore.scripts.reduce((sum, script) => sum + script.wireBytes, 0);
      notes.push(`the median run at ${REFERENCE_COMMIT} (${reference.dir}): ${medianBefore.phases}; JavaScript sent ${(sent / 1024).toFixed(0)} KB`);
    }
    // The last load stands for all of them in the size figures. If no run was made the list is
    // empty and the sums are 0.
    const scripts = app[app.length - 1]?.scripts ?? [];
    const raw = scripts.reduce((sum, script) => sum + script.body.length, 0);
    const wire = scripts.reduce((sum, script) => sum + script.wireBytes, 0);
    // Compressed here from the decoded bodies, so the figure does not depend on which coding the
    // server chose.
    const gzip = scripts.reduce((sum, script) => sum + gzipSync(script.body, { level: 6 }).length, 0);
    const codings = [...new Set(scripts.map((script) => script.contentEncoding))].join(', ');
    notes.push(
      `JavaScript loaded by the region page: ${scripts.length} files (${scripts.map((script) => path.basename(new URL(script.url).pathname)).join(', ')}), sent with content coding ${codings || 'none'}; "gzip" is what gzip -6 makes of the same files`,
    );

    const loadedSdk = scripts
      .map((script) => ({ file: path.basename(new URL(script.url).pathname), markers: sdkMarkersIn(script.body.toString('utf8')) }))
      .filter((script) => script.markers.length > 0);
    notes.push(
      loadedSdk.length === 0
        ? 'Firebase SDK in the JavaScript the region page loads: no'
        : `Firebase SDK in the JavaScript the region page loads: YES, ${loadedSdk.map((script) => `${script.file} (${script.markers.join(', ')})`).join('; ')}`,
    );
    // Matched by base name, since the loaded scripts are known by URL and the build's files by
    // their name on disk.
    const loadedFiles = new Set(scripts.map((script) => path.basename(new URL(script.url).pathname)));
    // What remains are chunks that carry SDK code but were not requested in that load, so they
    // cost nothing on the first page.
    const lazySdk = buildScripts(webDir).filter((script) => !loadedFiles.has(script.file) && sdkMarkersIn(script.source).length > 0);
    notes.push(
      lazySdk.length === 0
        ? 'Firebase SDK anywhere else in the web build: no'
        : `Firebase SDK in chunks of the build the region page does not load: ${lazySdk.map((script) => `${script.file} (${Math.round(script.source.length / 1024)} KB)`).join(', ')}`,
    );

    // The load time is listed twice because a row takes one reference: first the blank page with a
    // fixed limit, then the older build with a ratio.
    const rows: Row[] = [
      {
        benchmark: '4 web app load',
        figure: `navigation → "${APP_TEXT}" visible`,
        value: ms(median(appMs)),
        reference: { name: 'blank page, same server', value: ms(median(blank)) },
        goal: '< 800 ms',
      },
      {
        benchmark: '4 web app load',
        figure: `navigation → "${APP_TEXT}" visible`,
        value: ms(median(appMs)),
        reference: { name: `the app at ${REFERENCE_COMMIT}`, value: ms(median(beforeMs)) },
        goal: '≤ 0.5 ×',
      },
      { benchmark: '4 web app load', figure: 'JavaScript sent (br)', value: kilobytes(wire), reference: null, goal: '≤ 250 KB' },
      { benchmark: '4 web app load', figure: 'JavaScript raw', value: kilobytes(raw), reference: null },
      { benchmark: '4 web app load', figure: 'JavaScript gzip', value: kilobytes(gzip), reference: null, goal: '< 1 MB' },
    ];
    return { rows, notes };
  },
};

