/*
 * Turns benchmark rows into one padded Markdown table. Each row becomes text cells first, since a
 * column's width depends on its longest cell, and then one line. The ratio is not stored in a row
 * but worked out from its value and reference, then printed with fewer decimals as it grows.
 */
import type { Measure, Row } from './benchmark';

function formatMeasure(measure: Measure): string {
  const { value, unit } = measure;
  // NaN is how an unmeasured figure arrives, for instance from an absent Lighthouse audit; it
  // prints as a dash.
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case 'req/s':
      return `${Math.round(value).toLocaleString('en-US')} req/s`;
    case 'ms':
      // The test is on the unrounded value, so 9.96 prints as 10.0 ms and 10.4 as 10 ms.
      return `${value < 10 ? value.toFixed(1) : Math.round(value).toLocaleString('en-US')} ms`;
    case 'µs':
      return `${Math.round(value).toLocaleString('en-US')} µs`;
    case 'KB':
      return `${value < 10 ? value.toFixed(1) : Math.round(value).toLocaleString('en-US')} KB`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case 'tasks':
      return String(Math.round(value));
    case 'score':
      return `${Math.round(value)} / 100`;
    case 'count':
      return Math.round(value).toLocaleString('en-US');
    case 'shift':
      return value.toFixed(3);
  }
}

/** figure ÷ reference; none when either is missing or the reference is zero. */
export function ratioOf(row: Row): number | null {
  if (!row.reference) return null;
  const { value } = row.reference.value;
  if (!Number.isFinite(value) || value === 0 || !Number.isFinite(row.value.value)) return null;
  return row.value.value / value;
}

function formatRatio(ratio: number | null): string {
  if (ratio === null) return '—';
  if (ratio >= 100) return `${Math.round(ratio)} ×`;
  if (ratio >= 10) return `${ratio.toFixed(1)} ×`;
  return `${ratio.toFixed(2)} ×`;
}

const HEADER = ['Benchmark', 'Figure', 'Value', 'Reference', 'Ref. value', 'Ratio', 'Goal'];

/** A Markdown table, readable as it stands in a terminal too. */
export function formatTable(rows: readonly Row[]): string {
  const cells = rows.map((row) => [
    row.benchmark,
    row.figure,
    formatMeasure(row.value),
    row.reference?.name ?? '—',
    row.reference ? formatMeasure(row.reference.value) : '—',
    formatRatio(ratioOf(row)),
    row.goal ?? '',
  ]);
  // The title's own length is part of the maximum, so a table without rows still gets valid
  // widths.
  const widths = HEADER.map((title, column) => Math.max(title.length, ...cells.map((line) => line[column].length)));
  const line = (values: readonly string[]) => `| ${values.map((value, column) => value.padEnd(widths[column])).join(' | ')} |`;
  return [line(HEADER), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}
