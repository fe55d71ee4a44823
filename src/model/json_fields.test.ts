/*
 * Exercises the readers that pull typed values out of decoded JSON, and the wrapper that writes
 * whole numbers with a fraction. A table pairs a reader with a stored value and either its result
 * or the marker 'fails', which stands for a thrown TypeError. Later cases cover list copying,
 * nested objects and the text produced by `JSON.stringify`.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonReal,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalReal,
  optionalText,
  optionalTextList,
  requiredText,
  requiredTextList,
} from './json_fields';

type Reader = (json: Record<string, unknown>, key: string) => unknown;

describe('strict readers', () => {
  // [reader, value, result or 'fails']
  const cases: Array<[string, Reader, unknown, unknown]> = [
    ['optionalText', optionalText, 'a', 'a'],
    ['optionalText', optionalText, undefined, null],
    ['optionalText', optionalText, null, null],
    ['optionalText', optionalText, 1, 'fails'],
    ['requiredText', requiredText, '', ''],
    ['requiredText', requiredText, undefined, 'fails'],
    ['requiredText', requiredText, null, 'fails'],
    ['optionalInt', optionalInt, -1, -1],
    ['optionalInt', optionalInt, 7.5, 'fails'],
    ['optionalInt', optionalInt, '7', 'fails'],
    ['optionalReal', optionalReal, 7, 7],
    ['optionalReal', optionalReal, 7.5, 7.5],
    ['optionalReal', optionalReal, new JsonReal(7), 7],
    ['optionalReal', optionalReal, '7.0', 'fails'],
    ['optionalBool', optionalBool, false, false],
    ['optionalBool', optionalBool, null, null],
    ['optionalBool', optionalBool, 0, 'fails'],
    ['optionalTextList', optionalTextList, ['a', 'b'], ['a', 'b']],
    ['optionalTextList', optionalTextList, null, []],
    ['optionalTextList', optionalTextList, ['a', 1], 'fails'],
    ['optionalTextList', optionalTextList, 'a', 'fails'],
    ['requiredTextList', requiredTextList, [], []],
    ['requiredTextList', requiredTextList, undefined, 'fails'],
  ];

  it.each(cases)('%s(%j)', (_name, reader, value, expected) => {
    // An undefined value becomes an absent key, so these rows test a missing key separately from a
    // stored null.
    const json = value === undefined ? {} : { key: value };
    if (expected === 'fails') expect(() => reader(json, 'key')).toThrow(TypeError);
    else expect(reader(json, 'key')).toEqual(expected);
  });

  it('copies a list of texts', () => {
    const images = ['a'];
    // Pushing to the source after the read shows that the reader built its own list.
    const copy = requiredTextList({ images }, 'images');
    images.push('b');
    expect(copy).toEqual(['a']);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, null],
    ['text', 'fails'],
    [[1], 'fails'],
  ])('optionalObject(%j)', (value, expected) => {
    // The identity decoder hands the map straight back, so only the reader's own check can make a
    // row fail.
    const read = () => optionalObject({ key: value }, 'key', (map) => map);
    if (expected === 'fails') expect(read).toThrow(TypeError);
    else expect(read()).toEqual(expected);
  });
});

describe('JsonReal', () => {
  // Only text without a point or exponent gains ".0": 7 becomes 7.0, while 1e21 is already 1e+21.
  // The whole-number rows need an engine that has `JSON.rawJSON`.
  it.each([
    [7, '7.0'],
    [-1, '-1.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'null'],
  ])('writes %d as %s', (value, text) => {
    expect(JSON.stringify(new JsonReal(value))).toBe(text);
  });

  it('reads back as a real', () => {
    const text = JSON.stringify({ cfg_scale: new JsonReal(7) });
    expect(text).toBe('{"cfg_scale":7.0}');
    expect(optionalReal(JSON.parse(text), 'cfg_scale')).toBe(7);
  });
});
