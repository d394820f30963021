import type { ItemSummary } from './ratingSummary';

/**
 * A spreadsheet takes a cell starting with one of these as a formula (and a tab or return at the
 * start can hide one): such a cell gets a leading apostrophe, which shows it as the text it is.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: quoted, its quotes doubled, a would-be formula made plain text. */
export function csvCell(value: string | number): string {
  const text = String(value);
  const plain = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${plain.replace(/"/g, '""')}"`;
}

export const CSV_FILE = { name: 'programme-feedback.csv', type: 'text/csv;charset=utf-8' } as const;

const HEADER = ['Day', 'Time', 'Item', 'Rating', 'Comment', 'Rated at'];

/**
 * Every rating, one row each, in the list's order; lines end in CR LF, and a byte order mark
 * tells spreadsheets the text is UTF-8.
 */
export function ratingsCsv(items: readonly ItemSummary[]): string {
  const rows = items.flatMap((item) =>
    item.ratings.map((rating) => [item.day?.name ?? '', item.time ?? '', item.title, rating.score, rating.comment, rating.at?.toISOString() ?? '']),
  );
  return `\uFEFF${[HEADER, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
