import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

const PROBE_SOURCE = readFileSync(path.join(__dirname, 'browser', 'pageProbe.js'), 'utf8');

export interface LongTask {
  start: number;
  duration: number;
}

/**
 * Installs the probe (browser/pageProbe.js) before the page's own scripts: it notes when `text`
 * is first on screen, collects long tasks, and answers questions about scrolling and responses.
 */
export async function installProbe(page: Page, text: string): Promise<void> {
  await page.addInitScript({ content: `window.__korvelBenchTarget = ${JSON.stringify(text)};\n${PROBE_SOURCE}` });
}

// Expressions rather than functions: tsx would wrap a function's inner names in a helper that the page lacks.
const read = <T>(page: Page, expression: string) => page.evaluate(expression) as Promise<T>;

/**
 * ms from the start of the navigation until `text` was on screen; waits up to `timeoutMs`. Polled
 * with plain evaluations: `waitForFunction` builds its predicate with eval, which the page's script
 * policy refuses.
 */
export async function waitUntilSeen(page: Page, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The document may still be replaced while the navigation commits: then ask again.
    const seenAt = await read<number | null>(page, 'window.__korvelBench ? window.__korvelBench.seenAt : null').catch(() => null);
    if (seenAt !== null) return seenAt;
    if (Date.now() > deadline) throw new Error(`not on screen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const pageNow = (page: Page) => read<number>(page, 'performance.now()');

export const responseEnd = (page: Page, suffix: string) => read<number | null>(page, `window.__korvelBench.responseEnd(${JSON.stringify(suffix)})`);

export const longTasks = (page: Page) => read<LongTask[]>(page, 'window.__korvelBench.longTasks');

/** Long animation frames (over 50 ms from start to paint); empty where the browser has none. */
export const longFrames = (page: Page) => read<LongTask[]>(page, 'window.__korvelBench.longFrames');

export const longTaskError = (page: Page) => read<string | null>(page, 'window.__korvelBench.longTaskError');

export const isTextVisible = (page: Page, text: string) => read<boolean>(page, `window.__korvelBench.visibleText(${JSON.stringify(text)})`);

export const scrollAt = (page: Page, x: number, y: number) =>
  read<{ top: number; height: number; client: number } | null>(page, `window.__korvelBench.scrollAt(${x}, ${y})`);

/** Resolves on the page's next animation frame, so input is paced like a person's. */
export const nextFrame = (page: Page) => read<void>(page, 'new Promise((resolve) => requestAnimationFrame(() => resolve()))');

/** Starts noting the time between frames; `stopFrames` ends it and hands the gaps over. */
export const startFrames = (page: Page) => read<void>(page, 'window.__korvelBench.startFrames()');
export const stopFrames = (page: Page) => read<number[]>(page, 'window.__korvelBench.stopFrames()');

export interface ResourceTiming {
  path: string;
  initiator: string;
  start: number;
  end: number;
}

/** Every resource the page has fetched so far, with its path and when it started and ended. */
export const resourceTimings = (page: Page) =>
  read<ResourceTiming[]>(
    page,
    `performance.getEntriesByType('resource').map((entry) => ({ path: new URL(entry.name).pathname, initiator: entry.initiatorType, start: entry.startTime, end: entry.responseEnd }))`,
  );
