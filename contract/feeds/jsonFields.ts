/** A feed that does not have the shape its records declare. The whole feed fails on it. */
export class FeedFormatError extends Error {
  override readonly name = 'FeedFormatError';
}

/** A decoded JSON object; values stay unknown until a reader narrows them. */
export type JsonObject = { readonly [key: string]: unknown };

export function asJsonObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FeedFormatError(`expected a JSON object, got ${jsonTypeOf(value)}`);
  }
  return value as JsonObject;
}

/** A missing key and an explicit null both read as null: the record field stays empty. */
function present(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : null;
}

function wrongType(key: string, expected: string, value: unknown): FeedFormatError {
  return new FeedFormatError(`"${key}" must be ${expected}, got ${jsonTypeOf(value)}`);
}

export function readText(obj: JsonObject, key: string): string | null {
  const value = present(obj, key);
  if (value === null || typeof value === 'string') return value;
  throw wrongType(key, 'text', value);
}

/**
 * Ids travel back to the portal (deleting an announcement), so an integer beyond 2^53,
 * which JavaScript cannot hold exactly, is refused rather than silently rounded.
 */
export function readInteger(obj: JsonObject, key: string): number | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw wrongType(key, 'an integer', value);
}

export function readNumber(obj: JsonObject, key: string): number | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw wrongType(key, 'a number', value);
}

export function readBoolean(obj: JsonObject, key: string): boolean | null {
  const value = present(obj, key);
  if (value === null || typeof value === 'boolean') return value;
  throw wrongType(key, 'true or false', value);
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return `the number ${String(value)}`;
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
