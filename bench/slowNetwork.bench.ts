import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/harness';
import { kilobytes, median, ms, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { appAndReferenceClouds } from './lib/appClouds';
import { installProbe, waitUntilSeen } from './lib/pageProbe';
import { REFERENCE_COMMIT } from './lib/referenceBuild';

const RUNS = 3;
/** A full hall's network: 400 kbit/s each way, 400 ms round trips. */
const NETWORK = { kbitPerSecond: 400, latencyMs: 400 };
const FRIDAY_ROW = 'Friday Prayer and Sermon';
const REGION_PROBE = readFileSync(path.join(__dirname, 'lib', 'browser', 'regionProbe.js'), 'utf8');
const VISIT_TIMEOUT_MS = 90_000;

interface Visit {
  /** ms from the start of the navigation. */
  usableMs: number;
  rowsMs: number;
  /** Bytes received (as they travelled) until the region choice was usable: all, and scripts only. */
  bytesUntilUsable: number;
  scriptBytesUntilUsable: number;
  bytesUntilRows: number;
}

/** One request as it travelled: its body's chunks as they came (browser clock, s; decoded bytes) and its bytes on the wire. */
type Transfer = { script: boolean; chunks: { at: number; bytes: number }[]; wireBytes: number | null; headerBytes: number };

/** Every request the page makes, from its network events, with the network emulated. */
async function recordTraffic(cdp: CDPSession): Promise<{ bytesBy: (seconds: number, scriptsOnly?: boolean) => number; start: () => number }> {
  const transfers = new Map<string, Transfer>();
  let start: number | null = null;
  const transferOf = (id: string) => {
    let transfer = transfers.get(id);
    if (!transfer) transfers.set(id, (transfer = { script: false, chunks: [], wireBytes: null, headerBytes: 0 }));
    return transfer;
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    transferOf(event.requestId).script = event.type === 'Script';
    if (event.type === 'Document' && start === null) start = event.timestamp;
  });
  cdp.on('Network.responseReceived', (event) => {
    transferOf(event.requestId).headerBytes = Object.entries(event.response.headers).reduce((sum, [name, value]) => sum + name.length + String(value).length + 4, 0);
  });
  cdp.on('Network.dataReceived', (event) => transferOf(event.requestId).chunks.push({ at: event.timestamp, bytes: event.dataLength }));
  cdp.on('Network.loadingFinished', (event) => void (transferOf(event.requestId).wireBytes = event.encodedDataLength));
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: (NETWORK.kbitPerSecond * 1000) / 8,
    uploadThroughput: (NETWORK.kbitPerSecond * 1000) / 8,
  });
  /**
   * Bytes on the wire by then: a request's wire total in the share of its body that had come
   * (the browser tells the wire bytes once a request ends, the body's as it comes).
   */
  const bytesBy = (seconds: number, scriptsOnly = false) => {
    let sum = 0;
    for (const transfer of transfers.values()) {
      if (scriptsOnly && !transfer.script) continue;
      const body = transfer.chunks.reduce((total, chunk) => total + chunk.bytes, 0);
      const came = transfer.chunks.filter((chunk) => chunk.at <= seconds).reduce((total, chunk) => total + chunk.bytes, 0);
      if (came === 0) continue;
      const wire = transfer.wireBytes ?? body + transfer.headerBytes;
      sum += body === 0 ? wire : (wire * came) / body;
    }
    return sum;
  };
  return {
    bytesBy,
    start: () => {
      if (start === null) throw new Error('no document request seen');
      return start;
    },
  };
}

const read = <T>(page: Page, expression: string) => page.evaluate(expression) as Promise<T>;

async function waitUntilUsable(page: Page): Promise<number> {
  const deadline = Date.now() + VISIT_TIMEOUT_MS;
  for (;;) {
    const at = await read<number | null>(page, 'window.__korvelRegionChoice ? window.__korvelRegionChoice.usableAt : null').catch(() => null);
    if (at !== null) return at;
    if (Date.now() > deadline) throw new Error(`the region choice was not usable within ${VISIT_TIMEOUT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * One cold visit as a person on that network makes it: "/" until the region choice is usable,
 * then at once "West Coast" and "Programme", until the Friday programme's rows are on screen.
 */
async function slowVisit(browser: Browser, url: string): Promise<Visit> {
  const { context, page } = await openPhonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    const traffic = await recordTraffic(cdp);
    await page.addInitScript({ content: REGION_PROBE });
    await installProbe(page, FRIDAY_ROW);
    await page.goto(url, { waitUntil: 'commit', timeout: VISIT_TIMEOUT_MS });
    const usableMs = await waitUntilUsable(page);
    // The link drawn ahead, or the app's own button, whichever is on screen.
    await page.locator('[aria-label="West Coast"]:visible').first().click({ timeout: VISIT_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Programme', exact: true }).click({ timeout: VISIT_TIMEOUT_MS });
    const rowsMs = await waitUntilSeen(page, VISIT_TIMEOUT_MS);
    const { bytesBy } = traffic;
    const usableAt = traffic.start() + usableMs / 1000;
    return {
      usableMs,
      rowsMs,
      bytesUntilUsable: bytesBy(usableAt),
      scriptBytesUntilUsable: bytesBy(usableAt, true),
      bytesUntilRows: bytesBy(traffic.start() + rowsMs / 1000),
    };
  } finally {
    await context.close();
  }
}

const describeVisit = (visit: Visit) =>
  `usable ${(visit.usableMs / 1000).toFixed(1)} s after ${Math.round(visit.bytesUntilUsable / 1024)} KB (scripts ${Math.round(visit.scriptBytesUntilUsable / 1024)} KB), programme rows ${(visit.rowsMs / 1000).toFixed(1)} s after ${Math.round(visit.bytesUntilRows / 1024)} KB`;

export const benchmark: Benchmark = {
  id: 8,
  name: 'slow',
  title: `A full hall's network (${NETWORK.kbitPerSecond} kbit/s, ${NETWORK.latencyMs} ms round trips), cold: the region choice usable, then the programme's rows`,
  budgetSeconds: 420,
  needsWebBuild: true,
  async run(context: BenchContext) {
    const { notes, app: cloud, reference: referenceCloud } = await appAndReferenceClouds(context, 'slow');
    const browser = await launchBrowser();
    context.onCleanup(() => browser.close());

    const app: Visit[] = [];
    let before: Visit | null = null;
    for (let run = 0; run < RUNS && !context.expired; run += 1) {
      context.log(`run ${run + 1} of ${RUNS}`);
      app.push(await slowVisit(browser, `${cloud.url}/`));
      // Once is enough for the reference, a minute or more on this network: it is there to read the change by.
      if (run === 0) before = await slowVisit(browser, `${referenceCloud.url}/`);
    }
    if (app.length === 0 || before === null) throw new Error('no visit completed');
    const pick = (figure: (visit: Visit) => number) => median(app.map(figure));
    const then = before;
    const name = `the app at ${REFERENCE_COMMIT}`;
    const label = '8 slow network, cold';
    const rows: Row[] = [
      { benchmark: label, figure: 'region choice usable', value: ms(pick((v) => v.usableMs)), reference: { name, value: ms(then.usableMs) }, goal: '≤ 8,000 ms' },
      { benchmark: label, figure: 'programme rows shown', value: ms(pick((v) => v.rowsMs)), reference: { name, value: ms(then.rowsMs) }, goal: '≤ 12,000 ms' },
      { benchmark: label, figure: 'bytes until region choice usable', value: kilobytes(pick((v) => v.bytesUntilUsable)), reference: { name, value: kilobytes(then.bytesUntilUsable) }, goal: '≤ 400 KB' },
      { benchmark: label, figure: 'JavaScript until region choice usable', value: kilobytes(pick((v) => v.scriptBytesUntilUsable)), reference: { name, value: kilobytes(then.scriptBytesUntilUsable) }, goal: '≤ 200 KB' },
      { benchmark: label, figure: 'bytes until programme rows shown', value: kilobytes(pick((v) => v.bytesUntilRows)), reference: { name, value: kilobytes(then.bytesUntilRows) } },
    ];
    notes.push(`each run: ${app.map(describeVisit).join(' | ')}; at ${REFERENCE_COMMIT}: ${describeVisit(then)}`);
    notes.push(
      `Chromium's network emulation (Network.emulateNetworkConditions: ${NETWORK.latencyMs} ms added to each request, ${NETWORK.kbitPerSecond} kbit/s down and up), a new context (cold cache) for each visit, 390×844; "usable": the first frame with all six region controls on screen, each a link (works before any script) or the app's button, each with its picture drawn; then "West Coast" and "Programme" are tapped at once, until "${FRIDAY_ROW}" is on screen; bytes are those on the wire by then (the page's own requests, headers and bodies as sent, brotli where so; a request still coming counts its share), scripts included; the service worker's own downloads are not the page's and not counted`,
    );
    return { rows, notes };
  },
};
