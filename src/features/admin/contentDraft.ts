import type { JsonObject } from '../../../contract/feeds/jsonFields';
import type { FeedKey } from '../../../contract/feeds/jsonRecord';

/** What a field shows while it is edited: numbers stay text until saved, so "1." can be typed. */
export type DraftValue = string | boolean;

/** One row of a feed under edit: its JSON as loaded, and the declared keys as typed. */
export interface DraftRow {
  /** Stays with the row while rows move, so its fields keep their place on screen. */
  readonly key: number;
  readonly base: JsonObject;
  readonly values: Readonly<Record<string, DraftValue>>;
}

/** Keys whose value is a picture's address get an upload button. */
export const isPictureKey = (key: string) => /img|image|logo/i.test(key);

/** A row's "type": "title" makes a heading, anything else an item (programme and outreach rows). */
export const HEADING_TYPE = 'title';
export const ITEM_TYPE = 'item';

let nextKey = 0;

function shown(kind: FeedKey['kind'], value: unknown): DraftValue {
  if (kind === 'boolean') return value === true;
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function draftRow(base: JsonObject, keys: readonly FeedKey[]): DraftRow {
  nextKey += 1;
  return { key: nextKey, base, values: Object.fromEntries(keys.map(({ key, kind }) => [key, shown(kind, base[key])])) };
}

/** A new row: items for lists that have headings, empty fields otherwise. */
export function newRow(keys: readonly FeedKey[]): DraftRow {
  const hasType = keys.some(({ key }) => key === 'type');
  return draftRow(hasType ? { type: ITEM_TYPE } : {}, keys);
}

const NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * The row's JSON: keys the record does not declare stay as they were; an empty number is left out;
 * a number field that is not a number stays text, so the check names that field.
 */
export function rowJson(row: DraftRow, keys: readonly FeedKey[]): JsonObject {
  const json: Record<string, unknown> = { ...row.base };
  for (const { key, kind } of keys) {
    const value = row.values[key];
    if (kind === 'boolean') json[key] = value === true;
    else if (kind === 'text') {
      if (value !== '' || key in row.base) json[key] = value;
    } else if (value === '') delete json[key];
    else json[key] = typeof value === 'string' && NUMBER.test(value.trim()) ? Number(value) : value;
  }
  return json;
}

export function withValue(rows: readonly DraftRow[], rowKey: number, key: string, value: DraftValue): DraftRow[] {
  return rows.map((row) => (row.key === rowKey ? { ...row, values: { ...row.values, [key]: value } } : row));
}

/** The row moved one place up (-1) or down (+1); at an end it stays. */
export function moved(rows: readonly DraftRow[], index: number, by: -1 | 1): DraftRow[] {
  const target = index + by;
  if (target < 0 || target >= rows.length) return [...rows];
  const out = [...rows];
  [out[index], out[target]] = [out[target], out[index]];
  return out;
}
