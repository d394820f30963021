/*
 * Pins how the field readers and `asJsonObject` treat parsed JSON: a value of the right type comes
 * back unchanged, a missing or null one reads as null, and a wrong type throws `FeedFormatError`
 * instead of being converted. The readers share one table, which the cases index by name;
 * `asJsonObject` is tested apart, for what it refuses and for the error it throws.
 */
import {
  asJsonObject,
  FeedFormatError,
  readBoolean,
  readInteger,
  readNumber,
  readText,
} from './jsonFields';
import type { JsonObject } from './jsonFields';

type Reader = (obj: JsonObject, key: string) => unknown;

const readers: Readonly<Record<string, Reader>> = { readText, readInteger, readNumber, readBoolean };

describe('field readers', () => {
  test.each([
    ['readText', 'é "quoted"', 'é "quoted"'],
    ['readText', '', ''],
    ['readInteger', 0, 0],
    ['readInteger', -42, -42],
    ['readInteger', 2 ** 53 - 1, 2 ** 53 - 1],
    ['readNumber', 1.5, 1.5],
    ['readNumber', 3, 3],
    ['readBoolean', false, false],
    ['readBoolean', true, true],
  ])('%s accepts %j', (reader, value, expected) => {
    expect(readers[reader]({ k: value }, 'k')).toBe(expected);
  });

  test.each(Object.keys(readers))('%s: missing, null or inherited key → null', (name) => {
    const read = readers[name];
    expect(read({}, 'k')).toBeNull();
    expect(read({ k: null }, 'k')).toBeNull();
    // Keys are the feed's own: Object.prototype members are not values.
    expect(read({}, 'constructor')).toBeNull();
    expect(read({}, 'toString')).toBeNull();
  });

  // 2 ** 53 is one past the largest safe integer, which `readInteger` accepts above; the text '7'
  // is refused, not parsed.
  test.each([
    ['readText', 5, 'text'],
    ['readText', false, 'text'],
    ['readText', ['a'], 'text'],
    ['readText', { a: 'b' }, 'text'],
    ['readInteger', '7', 'an integer'],
    ['readInteger', 1.5, 'an integer'],
    ['readInteger', 2 ** 53, 'an integer'],
    ['readInteger', true, 'an integer'],
    ['readNumber', '1.5', 'a number'],
    ['readNumber', [], 'a number'],
    ['readBoolean', 'true', 'true or false'],
    ['readBoolean', 0, 'true or false'],
  ])('%s refuses %j, naming the key and the type', (reader, value, expected) => {
    const read = () => readers[reader]({ price: value }, 'price');
    expect(read).toThrow(FeedFormatError);
    // `toThrow` with a string needs only a part of the message, so the wording after the expected
    // type stays free.
    expect(read).toThrow(`"price" must be ${expected}`);
  });
});

describe('asJsonObject', () => {
  test.each([[[]], [null], ['{}'], [3], [true], [undefined]])('refuses %j', (value) => {
    expect(() => asJsonObject(value)).toThrow(FeedFormatError);
  });

  test('passes an object through', () => {
    const obj = { a: 1 };
    expect(asJsonObject(obj)).toBe(obj);
  });

  test('the error is a named Error', () => {
    // Hands back the caught error; without a throw it gives undefined, and the `Error` check below
    // fails.
    const error = (() => {
      try {
        asJsonObject([]);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'FeedFormatError' });
  });
});
