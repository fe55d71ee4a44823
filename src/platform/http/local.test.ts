/*
 * Checks how a reply's raw bytes become text, given the content type: the same é is two bytes in
 * UTF-8 and the single byte 0xe9 in ISO-8859-1, so a wrong decoder shows at once.
 */
import { describe, expect, it } from 'vitest';
import { bodyText } from './local';

const bytes = (...values: number[]) => new Uint8Array(values).buffer;

describe('the browser transport', () => {
  it.each([
    ['UTF-8 without a character set', bytes(0x22, 0xc3, 0xa9, 0x22), 'application/json', '"é"'],
    [
      'the character set the type names',
      bytes(0x22, 0xe9, 0x22),
      'application/json; charset="ISO-8859-1"',
      '"é"',
    ],
    ['UTF-8 for a character set it does not know', bytes(0xc3, 0xa9), 'text/plain; charset=x-unknown', 'é'],
    ['nothing for no body', null, null, ''],
  ])('decodes a reply body: %s', (_name, body, type, text) => {
    expect(bodyText(body, type)).toBe(text);
  });
});
