/*
 * Audits two pages of the current app and of a reference build with Lighthouse in one headless
 * Chrome, and reports scores and timings side by side. The current app is audited up to three
 * times per page and the reference once, one audit after another. Each result is reduced to a few
 * numbers; the run with the middle Performance score supplies most rows, while the notes keep the
 * scores of all runs. When the time budget runs out, a page already begun is still reported from
 * the runs it has.
 */
import { layoutShift, median, ms, score, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { chromiumPath } from '../e2e/harness';
import { appAndReferenceClouds } from './lib/appClouds';
import { REFERENCE_COMMIT } from './lib/referenceBuild';

const RUNS = 3;
const PAGES = ['/', '/programme'] as const;

interface Audit {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  cls: number;
  /** The audits that cost the most, for the notes. */
  opportunities: string;
}

type LighthouseRun = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: LighthouseResult } | undefined>;

interface LighthouseResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string; details?: { overallSavingsMs?: number } }>;
  runtimeError?: { message: string };
}

function auditOf(lhr: LighthouseResult): Audit {
  // An audit that is absent or has no number becomes NaN rather than 0, which would read as a
  // perfect timing.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  // Keeps the audits that promise at least 100 ms, largest first, four at most. Audits without an
  // estimate count as 0 and drop out, so the text is empty when nothing qualifies.
  const opportunities = Object.values(lhr.audits)
    .filter((audit) => (audit.details?.overallSavingsMs ?? 0) >= 100)
    .sort((a, b) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
    .slice(0, 4)
    .map((audit) => `${audit.title} (${Math.round(audit.details?.overallSavingsMs ?? 0)} ms)`)
    .join('; ');
  // Lighthouse gives category scores from 0 to 1, so 0.5 becomes 50; a null score becomes NaN.
  return {
    performance: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    accessibility: (lhr.categories.accessibility?.score ?? Number.NaN) * 100,
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    fcpMs: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    opportunities,
  };
}

/** The run with the median Performance score stands for the page (Lighthouse's own advice). */
const medianRun = (audits: readonly Audit[]) => [...audits].sort((a, b) => a.performance - b.performance)[Math.floor(audits.length / 2)];

export const benchmark: Benchmark = {
  id: 6,
  name: 'lighthouse',
  title: `Lighthouse 12, mobile preset (simulated slow 4G, CPU 4× slower), ${PAGES.join(' and ')}, median of ${RUNS}`,
  budgetSeconds: 300,
  needsWebBuild: true,
  async run(context: BenchContext) {
    const { notes, app: cloud, reference: referenceCloud } = await appAndReferenceClouds(context, 'lighthouse');

    // ES modules both; the benchmarks run as CommonJS.
    const lighthouse = (await import('lighthouse')).default as unknown as LighthouseRun;
    const { launch } = await import('chrome-launcher');
    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
      userDataDir: context.tempDir('lighthouse-profile'),
      logLevel: 'silent',
    });
    // Registered before the first audit, so an audit that throws cannot leave Chrome without its
    // cleanup.
    context.onCleanup(() => chrome.kill());

    const auditPage = async (url: string): Promise<Audit> => {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      // Lighthouse can return a report for a page it failed to measure, with the failure in
      // runtimeError. Without this check such a report would be turned into figures.
      if (result.lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${result.lhr.runtimeError.message}`);
      return auditOf(result.lhr);
    };

    const rows: Row[] = [];
    for (const page of PAGES) {
      const audits: Audit[] = [];
      const before: Audit[] = [];
      // Expiry is looked at between runs, not within one. The first pass audits both sides, so a
      // page that gets started has a reference to compare with.
      for (let run = 0; run < RUNS && !context.expired; run += 1) {
        context.log(`${page}, run ${run + 1} of ${RUNS}`);
        audits.push(await auditPage(`${cloud.url}${page}`));
        // Once is enough for the reference: it is there to read the change by.
        if (run === 0) before.push(await auditPage(`${referenceCloud.url}${page}`));
      }
      // With three runs the middle index is 1; with two, floor(2 / 2) is also 1, which picks the
      // better run. With none the result is undefined and the page is skipped below.
      const now = medianRun(audits);
      const then = before[0];
      if (!now || !then) continue;
      const name = `the app at ${REFERENCE_COMMIT}`;
      const label = `6 lighthouse ${page}`;
      const lowest = Math.min(...audits.map((audit) => audit.performance));
      // The reference ran once, so the same score stands beside both the median and the lowest
      // one.
      rows.push(
        { benchmark: label, figure: 'Performance', value: score(now.performance), reference: { name, value: score(then.performance) }, goal: '≥ 95' },
        { benchmark: label, figure: `Performance, lowest of ${audits.length}`, value: score(lowest), reference: { name, value: score(then.performance) }, goal: '≥ 90' },
        { benchmark: label, figure: 'Largest Contentful Paint', value: ms(now.lcpMs), reference: { name, value: ms(then.lcpMs) }, goal: '≤ 2,000 ms' },
        { benchmark: label, figure: 'Total Blocking Time', value: ms(now.tbtMs), reference: { name, value: ms(then.tbtMs) }, goal: '≤ 150 ms' },
        { benchmark: label, figure: 'First Contentful Paint', value: ms(now.fcpMs), reference: { name, value: ms(then.fcpMs) } },
        { benchmark: label, figure: 'Cumulative Layout Shift', value: layoutShift(now.cls), reference: { name, value: layoutShift(then.cls) }, goal: '0' },
        { benchmark: label, figure: 'Accessibility', value: score(now.accessibility), reference: { name, value: score(then.accessibility) }, goal: '100' },
      );
      const each = (list: readonly Audit[]) =>
        list.map((audit) => `${Math.round(audit.performance)} (LCP ${Math.round(audit.lcpMs)} ms, TBT ${Math.round(audit.tbtMs)} ms)`).join(', ');
      // The LCP median is taken over the LCP values alone, so it can differ from the row's LCP,
      // which belongs to the run with the middle Performance score. Runs scoring 92, 97 and 95
      // give a spread of 5.
      notes.push(`${page}: Performance each run ${each(audits)}; at ${REFERENCE_COMMIT} ${each(before)}; Performance spread ${Math.round(Math.max(...audits.map((a) => a.performance)) - Math.min(...audits.map((a) => a.performance)))}, median LCP ${Math.round(median(audits.map((a) => a.lcpMs)))} ms`);
      if (now.opportunities) notes.push(`${page}, the median run's largest savings: ${now.opportunities}`);
    }
    notes.push('Lighthouse 12.8 Node API, default (mobile) settings: Moto G Power screen, simulated throttling (150 ms RTT, 1.6 Mbit/s, CPU 4×), performance and accessibility categories, against the local cloud on loopback');
    return { rows, notes };
  },
};
