import { asJsonObject, readBoolean, readInteger, readNumber, readText, type JsonObject } from './jsonFields';

/** Reads one field of a record from its JSON object; throws FeedFormatError for a wrong type. */
export type FieldReader<T> = (obj: JsonObject) => T;

/** The JSON type of a key, as a form for the record edits it. */
export type JsonKind = 'text' | 'integer' | 'number' | 'boolean';

/** What a field means to an organiser, beyond its JSON type: how the editor shows and checks it. */
export type FieldKind = 'text' | 'longText' | 'time' | 'date' | 'url' | 'phone' | 'email' | 'picture' | 'choice' | 'number';

export interface FieldMeaning {
  readonly label: string;
  readonly help?: string;
  /** Must not be empty; a programme heading needs only its title. */
  readonly required?: boolean;
  readonly kind: FieldKind;
}

/** A key of the feed and its type: what the content editor shows a field for. */
export interface FeedKey {
  readonly key: string;
  readonly kind: JsonKind;
  readonly meaning?: FieldMeaning;
}

/** A reader that says which key it reads; `fixed` fields have none. */
type KeyedReader<T> = FieldReader<T> & { readonly feedKey?: FeedKey };

/** Marks a reader with the key it reads, for readers written by hand. */
export function keyed<T>(feedKey: FeedKey, read: FieldReader<T>): FieldReader<T> {
  return Object.assign((obj: JsonObject) => read(obj), { feedKey });
}

export const text = (key: string, meaning?: FieldMeaning): FieldReader<string | null> =>
  keyed({ key, kind: 'text', meaning }, (obj) => readText(obj, key));

export const integer = (key: string, meaning?: FieldMeaning): FieldReader<number | null> =>
  keyed({ key, kind: 'integer', meaning }, (obj) => readInteger(obj, key));

export const number = (key: string): FieldReader<number | null> => keyed({ key, kind: 'number' }, (obj) => readNumber(obj, key));

export const boolean = (key: string): FieldReader<boolean | null> => keyed({ key, kind: 'boolean' }, (obj) => readBoolean(obj, key));

/** A field the screen keeps for itself: not read from the feed, this value on load. */
export const fixed =
  <T>(value: T): FieldReader<T> =>
  () =>
    value;

type Fields = Readonly<Record<string, FieldReader<unknown>>>;

/** The record a set of fields declares: each field holds what its reader gives. */
export type RecordOf<F extends Fields> = { readonly [K in keyof F]: ReturnType<F[K]> };

/** A record's `fromJson`, with the feed keys it reads in declaration order. */
export type RecordReader<T> = ((json: unknown) => T) & { readonly feedKeys: readonly FeedKey[] };

/**
 * The `fromJson` of a record declared by its fields: the value must be a JSON object, each field
 * is read by its own reader, keys the record does not declare are ignored.
 */
export function recordReader<F extends Fields>(fields: F): RecordReader<RecordOf<F>> {
  const entries = Object.entries(fields);
  const feedKeys = entries.flatMap(([, read]) => {
    const feedKey = (read as KeyedReader<unknown>).feedKey;
    return feedKey ? [feedKey] : [];
  });
  const fromJson = (json: unknown) => {
    const obj = asJsonObject(json);
    const record: Record<string, unknown> = {};
    for (const [field, read] of entries) record[field] = read(obj);
    return record as RecordOf<F>;
  };
  return Object.assign(fromJson, { feedKeys });
}
