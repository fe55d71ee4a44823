/*
 * Runs short byte samples through signature detection and checks the type with its PNG fallback,
 * the strict type or null, and the extension.
 */
import { describe, expect, it } from 'vitest';
import { smallPng } from '#/test_support/png';
import { knownPictureType, pictureExtension, pictureType } from './picture_type';

/**
 * ASCII characters encode to one byte each, so the RIFF samples' length fills bytes 4 to 7 and
 * "WEBP" starts at byte 8.
 */
const text = (value: string) => new TextEncoder().encode(value);

describe('pictureType', () => {
  it.each([
    ['a PNG', smallPng(), 'image/png', '.png'],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0]), 'image/jpeg', '.jpg'],
    ['a WebP', text('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp', '.webp'],
    ['a RIFF file that is no WebP', text('RIFF\x10\x00\x00\x00WAVEfmt '), 'image/png', '.png'],
    ['an SVG drawing', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png', '.png'],
    ['an HTML page', text('<!doctype html><script>'), 'image/png', '.png'],
    ['nothing', new Uint8Array(), 'image/png', '.png'],
  ])('reads %s as %s', (name, bytes, type, extension) => {
    expect(pictureType(bytes)).toBe(type);
    // Only the three picture files name a type of their own.
    expect(knownPictureType(bytes)).toBe(/^an? (PNG|JPEG|WebP)$/.test(name) ? type : null);
    // Chained on the detected type: the WAVE sample falls back to image/png, hence .png.
    expect(pictureExtension(pictureType(bytes))).toBe(extension);
  });
});
