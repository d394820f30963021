/**
 * The order of documents, the same in the local cloud, the in-memory store and (by its own
 * rules) Firestore: ids by UTF-8 bytes; field values by type, then value.
 */

/** A time reads as a Date in the app and as {$ts} on the wire; both sort as times. */
export type OrderedValue = string | number | boolean | null | Date | { $ts: number };

const encoder = new TextEncoder();

function compareBytes(a: string, b: string): number {
  const x = encoder.encode(a);
  const y = encoder.encode(b);
  const length = Math.min(x.length, y.length);
  for (let index = 0; index < length; index += 1) {
    if (x[index] !== y[index]) return x[index] - y[index];
  }
  return x.length - y.length;
}

/** By UTF-8 bytes, which is how SQLite and Firestore order ids. */
export function compareIds(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index += 1) {
    const x = a.charCodeAt(index);
    const y = b.charCodeAt(index);
    if (x === y) continue;
    // Below the surrogates, UTF-16 units order like UTF-8 bytes; past them, encode.
    return x < 0xd800 && y < 0xd800 ? x - y : compareBytes(a, b);
  }
  return a.length - b.length;
}

/** Store order of mixed types (as Firestore sorts them): null, booleans, numbers, times, texts. */
function typeRank(value: OrderedValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'object') return 3;
  return 4;
}

const timeOf = (value: Date | { $ts: number }): number => (value instanceof Date ? value.getTime() : value.$ts);

export function compareFieldValues(a: OrderedValue, b: OrderedValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0 || a === null || b === null) return rank;
  if (typeof a === 'object' && typeof b === 'object') return timeOf(a) - timeOf(b);
  if (typeof a === 'string' && typeof b === 'string') return compareIds(a, b);
  return Number(a) - Number(b);
}

interface Orderable {
  readonly id: string;
  readonly fields: Readonly<Record<string, OrderedValue>>;
}

const byId = (a: Orderable, b: Orderable): number => compareIds(a.id, b.id);
const byField =
  (field: string) =>
  (a: Orderable, b: Orderable): number =>
    compareFieldValues(a.fields[field], b.fields[field]) || compareIds(a.id, b.id);
const hasField = (document: Orderable, field: string): boolean => Object.prototype.hasOwnProperty.call(document.fields, field);

export function sortById<T extends Orderable>(documents: readonly T[]): T[] {
  return [...documents].sort(byId);
}

/** Ascending by one field; documents without it are left out; ties by id. */
export function sortByField<T extends Orderable>(documents: readonly T[], field: string): T[] {
  return documents.filter((document) => hasField(document, field)).sort(byField(field));
}

/** The first position whose document does not come before `document` in a list sorted by `compare`. */
export function positionOf<T>(list: readonly T[], document: T, compare: (a: T, b: T) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(list[middle], document) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A live view's documents in the store's order (by id, or by one field, leaving out documents
 * without it), kept up to date change by change: a write to a long room costs a search and one
 * copy of the list, not a sort. `documents` is a new array after every change.
 */
export class OrderedDocuments<T extends Orderable> {
  private readonly byId = new Map<string, T>();
  private list: T[] = [];
  private readonly compare: (a: T, b: T) => number;
  private readonly holds: (document: T) => boolean;

  constructor(orderBy: string | undefined) {
    this.compare = orderBy === undefined ? byId : byField(orderBy);
    this.holds = orderBy === undefined ? () => true : (document) => hasField(document, orderBy);
  }

  get documents(): T[] {
    return this.list;
  }

  reset(documents: readonly T[]): void {
    this.byId.clear();
    for (const document of documents) this.byId.set(document.id, document);
    this.list = documents.filter(this.holds).sort(this.compare);
  }

  apply(upserts: readonly T[], removed: readonly string[]): void {
    const next = this.list.slice();
    const takeOut = (id: string) => {
      const old = this.byId.get(id);
      if (!old) return;
      this.byId.delete(id);
      if (!this.holds(old)) return;
      const at = positionOf(next, old, this.compare);
      next.splice(next[at]?.id === id ? at : next.findIndex((document) => document.id === id), 1);
    };
    for (const id of removed) takeOut(id);
    for (const document of upserts) {
      takeOut(document.id);
      this.byId.set(document.id, document);
      if (this.holds(document)) next.splice(positionOf(next, document, this.compare), 0, document);
    }
    this.list = next;
  }
}
