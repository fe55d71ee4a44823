/*
 * Strict reading of decoded JSON by key. A required key must hold a value of its type; an optional key that
 * is missing or null gives null; any other value fails with a TypeError that names the key. Keys that a
 * model does not read are ignored.
 */

export type JsonMap = Record<string, unknown>;

/** Whether a decoded JSON value is an object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The value as a JSON object, or a TypeError. */
export function asJsonObject(value: unknown, what = 'value'): JsonMap {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** The value as a JSON array, or a TypeError. */
export function asJsonArray(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a JSON array`);
  return value;
}

function fail(key: string, kind: string): never {
  throw new TypeError(`"${key}" is not ${kind}`);
}

function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key, 'a text');
}

export function optionalText(json: JsonMap, key: string): string | null {
  return present(json, key) ? requiredText(json, key) : null;
}

/** An integer: a JSON number without fraction. */
export function optionalInt(json: JsonMap, key: string): number | null {
  if (!present(json, key)) return null;
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(key, 'an integer');
}

/** A real: any JSON number (an integer reads as a real), or a real written by `JsonReal`. */
export function optionalReal(json: JsonMap, key: string): number | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (value instanceof JsonReal) return value.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(key, 'a number');
}

export function optionalBool(json: JsonMap, key: string): boolean | null {
  if (!present(json, key)) return null;
  const value = json[key];
  return typeof value === 'boolean' ? value : fail(key, 'a boolean');
}

/** A new list copied from an array of texts. */
export function requiredTextList(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'an array of texts');
  const list: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') fail(key, 'an array of texts');
    list.push(item);
  }
  return list;
}

/** A missing key or null gives a new empty list. */
export function optionalTextList(json: JsonMap, key: string): string[] {
  return present(json, key) ? requiredTextList(json, key) : [];
}

/** A required list of objects, each decoded by its record's reader. */
export function requiredObjectList<T>(json: JsonMap, key: string, decode: (value: JsonMap) => T): T[] {
  return asJsonArray(json[key], `"${key}"`).map((item, index) =>
    decode(asJsonObject(item, `"${key}"[${index}]`)),
  );
}

/** A nested object decoded by its model's reader; missing or null gives null. */
export function optionalObject<T>(json: JsonMap, key: string, decode: (value: JsonMap) => T): T | null {
  if (!present(json, key)) return null;
  const value = json[key];
  return isJsonObject(value) ? decode(value) : fail(key, 'an object');
}

type RawJson = (text: string) => unknown;
const rawJson: RawJson | undefined = (JSON as unknown as { rawJSON?: RawJson }).rawJSON;

/**
 * A real number in a map that is written as JSON: it is written with a fraction part (7 as 7.0), so that
 * it reads back as a real. Where the JavaScript engine cannot write raw JSON it is written as a number.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  toJSON(): unknown {
    if (!Number.isFinite(this.value)) return null;
    const text = String(this.value);
    if (rawJson === undefined || /[.eE]/.test(text)) return this.value;
    return rawJson(`${text}.0`);
  }

  valueOf(): number {
    return this.value;
  }
}

/** A real as `toJson` writes it: `JsonReal`, or null when empty. */
export function realOrNull(value: number | null): JsonReal | null {
  return value === null ? null : new JsonReal(value);
}
