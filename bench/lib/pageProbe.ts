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

/** ms from the start of the navigation until `text` was on screen; waits up to `timeoutMs`. */
export async function waitUntilSeen(page: Page, timeoutMs: number): Promise<number> {
  await page.waitForFunction('window.__korvelBench && window.__korvelBench.seenAt !== null', undefined, { timeout: timeoutMs, polling: 50 });
  return read<number>(page, 'window.__korvelBench.seenAt');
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
