/*
 * Strict decoding of JSON records by key. A required key must hold a value of its type; a missing key, a
 * null or a value of another type fails with a `JsonDecodeError` (a TypeError). An optional key may be
 * missing or null and then reads as null. Keys a record does not ask for are ignored.
 */

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export class JsonDecodeError extends TypeError {
  override name = 'JsonDecodeError';
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function wrongType(what: string, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(
    `${what} must be ${expected}, not ${value === undefined ? 'missing' : kindOf(value)}`,
  );
}

/** Parses a JSON text (a SyntaxError for text that is not JSON). */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

/** The value as a JSON object (arrays are not objects here). */
export function asObject(value: unknown, what = 'The entry'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw wrongType(what, 'an object', value);
  }
  return value as JsonMap;
}

export function asArray(value: unknown, what = 'The list'): unknown[] {
  if (!Array.isArray(value)) throw wrongType(what, 'an array', value);
  return value;
}

function own(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export function requiredString(json: JsonMap, key: string): string {
  const value = own(json, key);
  if (typeof value !== 'string') throw wrongType(`"${key}"`, 'a text', value);
  return value;
}

export function optionalString(json: JsonMap, key: string): string | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(`"${key}"`, 'a text', value);
  return value;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function requiredInt(json: JsonMap, key: string): number {
  const value = own(json, key);
  if (!isInteger(value)) throw wrongType(`"${key}"`, 'an integer', value);
  return value;
}

export function optionalInt(json: JsonMap, key: string): number | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (!isInteger(value)) throw wrongType(`"${key}"`, 'an integer', value);
  return value;
}

/** A list of texts; the record gets its own copy. */
export function requiredStringList(json: JsonMap, key: string): string[] {
  const list = asArray(own(json, key), `"${key}"`);
  return list.map((item, index) => {
    if (typeof item !== 'string') throw wrongType(`"${key}"[${index}]`, 'a text', item);
    return item;
  });
}

/** A list of records, each decoded from an object. */
export function requiredList<T>(json: JsonMap, key: string, decode: (entry: JsonMap) => T): T[] {
  const list = asArray(own(json, key), `"${key}"`);
  return list.map((item, index) => decode(asObject(item, `"${key}"[${index}]`)));
}
