/*
 * Checks how pictures are recognised from their first bytes, how base64 and bytes convert both
 * ways, and how a result's decoded pictures are cached. Input is mostly built by hand from
 * signatures, so the cases need no real picture files beyond the small PNG helper.
 */
import { describe, expect, it } from 'vitest';
import { smallPng, smallPngBase64 } from '#/test_support/png';
import {
  base64FromBytes,
  bytesFromBase64,
  pictureType,
  resultPicture,
  startsAsPicture,
} from './picture_bytes';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('picture bytes', () => {
  // Bytes of an unlisted type, and even no bytes, fall back to image/png, so that answer alone
  // does not prove a PNG.
  it.each([
    ['PNG', smallPng(), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xdb), 'image/jpeg'],
    ['WebP', new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['RIFF that is no WebP', new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt '), 'image/png'],
    ['SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png'],
    ['HTML', new TextEncoder().encode('<!doctype html><script>'), 'image/png'],
    ['GIF', new TextEncoder().encode('GIF89a'), 'image/png'],
    ['nothing', bytes(), 'image/png'],
  ])('tells %s from its first bytes', (_name, picture, type) => {
    expect(pictureType(picture)).toBe(type);
  });

  // Only the first 16 characters are decoded, giving 12 bytes: just enough to reach "WEBP" at
  // bytes 8 to 11.
  it.each([
    ['a PNG', smallPngBase64(), true],
    ['a JPEG', base64FromBytes(bytes(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8)), true],
    ['a WebP', btoa('RIFF\0\0\0\0WEBPVP8 and the rest'), true],
    ['an HTML page', btoa('<!doctype html><title>Bad Gateway</title>'), false],
    ['an empty text', '', false],
    ['a text that is no base64', 'not base64!', false],
  ])('tells whether base64 text begins as a picture from its first bytes alone: %s', (_, base64, is) => {
    expect(startsAsPicture(base64)).toBe(is);
  });

  it('turns base64 into bytes and back', () => {
    // All 256 byte values are covered, so bytes above 127 must survive too.
    const all = new Uint8Array(256).map((_, i) => i);
    expect(bytesFromBase64(base64FromBytes(all))).toEqual(all);
    expect(Array.from(bytesFromBase64('AQID'))).toEqual([1, 2, 3]);
  });

  it("turns a result's picture into bytes once, and gives nothing for a missing or broken one", () => {
    const images = ['/9j/4A==', 'not base64!'];
    const first = resultPicture(images);
    expect(first?.type).toBe('image/jpeg');
    // The cache is keyed by the array object and then the index, so the same array returns the
    // same object, while the copy below is decoded anew.
    expect(resultPicture(images, 0)).toBe(first);
    expect(first?.blob).toBe(first?.blob);
    expect(resultPicture(images, 1)).toBeNull();
    expect(resultPicture(images, 2)).toBeNull();
    expect(resultPicture([...images])).not.toBe(first);
  });
});
