import { asJsonObject, readBoolean, readInteger, readText, type JsonObject } from './jsonFields';

/** Reads one field of a record from its JSON object; throws FeedFormatError for a wrong type. */
export type FieldReader<T> = (obj: JsonObject) => T;

export const text =
  (key: string): FieldReader<string | null> =>
  (obj) =>
    readText(obj, key);

export const integer =
  (key: string): FieldReader<number | null> =>
  (obj) =>
    readInteger(obj, key);

export const boolean =
  (key: string): FieldReader<boolean | null> =>
  (obj) =>
    readBoolean(obj, key);

/** A field the screen keeps for itself: not read from the feed, this value on load. */
export const fixed =
  <T>(value: T): FieldReader<T> =>
  () =>
    value;

type Fields = Readonly<Record<string, FieldReader<unknown>>>;

/** The record a set of fields declares: each field holds what its reader gives. */
export type RecordOf<F extends Fields> = { readonly [K in keyof F]: ReturnType<F[K]> };

/**
 * The `fromJson` of a record declared by its fields: the value must be a JSON object, each field
 * is read by its own reader, keys the record does not declare are ignored.
 */
export function recordReader<F extends Fields>(fields: F): (json: unknown) => RecordOf<F> {
  const entries = Object.entries(fields);
  return (json) => {
    const obj = asJsonObject(json);
    const record: Record<string, unknown> = {};
    for (const [field, read] of entries) record[field] = read(obj);
    return record as RecordOf<F>;
  };
}
