import fs from 'node:fs';
import path from 'node:path';

/** The suites of `npm run reliability`, in the order the summary lists them. */
export const suiteNames = ['bad feeds', 'crash durability', 'reconnects', 'access', 'attacks', 'load'] as const;
export type SuiteName = (typeof suiteNames)[number];

/** What one suite file adds to its suite's row of the summary. */
export interface SuiteFigures {
  suite: SuiteName;
  /** Which part of the suite this file covers ("portal and content host", "store", ...). */
  part: string;
  tried: number;
  held: number;
  /** Acknowledged writes missing afterwards, or served data that changed; null where nothing is at stake. */
  lost: number | null;
  /** Names of the cases that did not hold, with what happened. */
  failures: string[];
  /** Extra measurements a suite reports (latencies, memory), shown under the table. */
  notes: string[];
}

/** Set by the runner: each suite file leaves its figures there as JSON. */
const figuresDir = process.env.RELIABILITY_FIGURES_DIR;

/**
 * The runner asks for the whole matrix; the normal test command runs a smaller cross-section
 * of the same cases so it stays quick.
 */
export function isFullRun(): boolean {
  return process.env.RELIABILITY_FULL === '1';
}

export interface FiguresRecorder {
  /** Runs one case; it holds when it returns, and does not when it throws (the error is rethrown). */
  check<T>(name: string, scenario: () => Promise<T>): Promise<T>;
  /** Adds many like cases at once (requests of a load run). */
  tally(name: string, tried: number, held: number): void;
  /** Counts data lost (acknowledged writes missing, stored data changed). */
  addLost(count: number): void;
  note(text: string): void;
  /** Writes the figures for the runner; call from an `after` hook. */
  save(): void;
}

export function recordFigures(suite: SuiteName, part: string, options: { tracksData: boolean }): FiguresRecorder {
  const figures: SuiteFigures = { suite, part, tried: 0, held: 0, lost: options.tracksData ? 0 : null, failures: [], notes: [] };
  return {
    async check(name, scenario) {
      figures.tried += 1;
      try {
        const result = await scenario();
        figures.held += 1;
        return result;
      } catch (error) {
        const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
        figures.failures.push(`${name}: ${reason}`);
        throw error;
      }
    },
    tally(name, tried, held) {
      figures.tried += tried;
      figures.held += held;
      if (held < tried) figures.failures.push(`${name}: ${tried - held} of ${tried} did not hold`);
    },
    addLost(count) {
      figures.lost = (figures.lost ?? 0) + count;
    },
    note(text) {
      figures.notes.push(text);
    },
    save() {
      if (!figuresDir) return;
      fs.mkdirSync(figuresDir, { recursive: true });
      const file = path.join(figuresDir, `${suite}-${part}`.replace(/[^a-z0-9]+/gi, '-') + '.json');
      fs.writeFileSync(file, JSON.stringify(figures, null, 2));
    },
  };
}
