/*
 * Checks the comparators, the two full sorts and the incrementally kept list. Node's own Buffer
 * decides the expected byte order, and a seeded run of random changes holds `OrderedDocuments` to
 * what a full sort of the same documents gives.
 */
import { OrderedDocuments, compareFieldValues, compareIds, sortByField, sortById, type OrderedValue } from './ordering';

/**
 * `compareIds` returns differences of units, bytes or lengths while `Buffer.compare` returns -1, 0
 * or 1, so just the signs can be matched.
 */
const sign = (n: number) => Math.sign(n);
const bytes = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

describe('document order shared by the local cloud and the in-memory store', () => {
  // UTF-16 units put an emoji (a surrogate pair) before "｡" (U+FF61); UTF-8 bytes, like SQLite, after it.
  const idPairs: [string, string][] = [
    ['a', 'b'],
    ['10', '9'],
    ['a', 'ab'],
    ['Z', 'a'],
    ['é', 'z'],
    ['\u{FF61}', '\u{1F600}'],
    ['x\u{1F600}', 'x\u{FF61}'],
    ['x\uD800', 'x\uD800\uDC00'],
    ['same', 'same'],
  ];
  test.each(idPairs)('ids %j and %j compare by UTF-8 bytes', (a, b) => {
    expect(sign(compareIds(a, b))).toBe(sign(bytes(a, b)));
    expect(sign(compareIds(b, a))).toBe(sign(bytes(b, a)));
  });

  test('mixed types sort null, booleans, numbers, times, texts; a Date and its wire time sort alike', () => {
    const values: OrderedValue[] = ['b', new Date(5), 2, true, null, { $ts: 3 }, false, 'a', -1];
    // Type decides before value: 2 precedes `{ $ts: 3 }` as a number. Within the times 3 precedes
    // 5, whichever form carries them.
    expect([...values].sort(compareFieldValues)).toEqual([null, false, true, -1, 2, { $ts: 3 }, new Date(5), 'a', 'b']);
    expect(compareFieldValues(new Date(7), { $ts: 7 })).toBe(0);
  });

  test('by field leaves out documents without it and breaks ties by id; by id sorts all', () => {
    const documents: { id: string; fields: Record<string, OrderedValue> }[] = [
      { id: 'c', fields: { at: 1 } },
      { id: 'a', fields: {} },
      { id: 'b', fields: { at: 1 } },
      { id: 'd', fields: { at: 0 } },
    ];
    // d holds 0; b and c tie at 1 and fall back to their ids; a has no `at`.
    expect(sortByField(documents, 'at').map((document) => document.id)).toEqual(['d', 'b', 'c']);
    expect(sortById(documents).map((document) => document.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  test.each([['by id', undefined], ['by field', 'at']] as const)(
    'a view kept change by change (%s) stays the list a full sort makes: moves, ties, fields gained and lost, removals',
    (_name, orderBy) => {
      type Doc = { id: string; fields: Record<string, OrderedValue> };
      const sorted = (docs: Iterable<Doc>) => (orderBy === undefined ? sortById([...docs]) : sortByField([...docs], orderBy));
      // The fixed seed makes a failing run repeatable. The first draw is 7 * 48271 = 337897, and
      // modulo 40 that gives 17, so the first id is "d17".
      let seed = 7;
      const next = (n: number) => {
        seed = (seed * 48271) % 2147483647;
        return seed % n;
      };
      const kept = new OrderedDocuments<Doc>(orderBy);
      const truth = new Map<string, Doc>();
      // About a fifth of the documents lack the field; the rest draw from 20 values, so ties are
      // frequent, and numbers mix with times.
      const fieldsOf = (): Record<string, OrderedValue> => (next(5) === 0 ? {} : { at: next(4) === 0 ? { $ts: next(20) } : next(20) });
      for (let index = 0; index < 30; index += 1) {
        const id = `d${next(40)}`;
        truth.set(id, { id, fields: fieldsOf() });
      }
      kept.reset([...truth.values()].reverse());
      expect(kept.documents).toEqual(sorted(truth.values()));
      for (let round = 0; round < 300; round += 1) {
        const upserts: Doc[] = [];
        const removed: string[] = [];
        for (let change = next(3); change >= 0; change -= 1) {
          const id = `d${next(40)}`;
          // The store names each document of a commit once, written or removed.
          if (upserts.some((document) => document.id === id) || removed.includes(id)) continue;
          // The id may not be held at all; such a removal must leave the order as it was.
          if (next(4) === 0) {
            removed.push(id);
            truth.delete(id);
          } else {
            const document = { id, fields: fieldsOf() };
            upserts.push(document);
            truth.set(id, document);
          }
        }
        const before = kept.documents;
        kept.apply(upserts, removed);
        expect(kept.documents).toEqual(sorted(truth.values()));
        // A new array is due even when a round removed nothing, and the old one must not be edited
        // in place.
        expect(kept.documents).not.toBe(before);
      }
    },
  );
});
