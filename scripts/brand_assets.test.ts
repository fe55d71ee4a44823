/*
 * Holds the shipped animations, logo, icons and launcher images to the formats and sizes the app
 * expects. Everything is read from disk: JSON and SVG as text, raster images through sharp's
 * metadata, so no pixels are compared. The tables at the end pair each raster file with the exact
 * size it must have.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const assets = join(root, 'public/assets');
const res = join(root, 'android/app/src/main/res');

/** Every key and value in a parsed JSON tree, with the key it sits under. */
function* entries(node: unknown, key = ''): Generator<[string, unknown]> {
  // The node itself comes first, then its children. Array items keep the array's key, so {x:
  // ["a"]} gives the root under '', then x with the array, then x with "a".
  yield [key, node];
  if (Array.isArray(node)) for (const item of node) yield* entries(item, key);
  else if (node && typeof node === 'object') {
    for (const [k, v] of Object.entries(node)) yield* entries(v, k);
  }
}

describe('Lottie animations', () => {
  it.each([
    ['slide.json', 360, 440],
    ['history.json', 100, 100],
  ])('%s is a small, shapes-only Lottie file of about %i x %i', (name, width, height) => {
    const path = join(assets, 'jsons', name);
    expect(statSync(path).size).toBeLessThan(100 * 1024);
    const animation = JSON.parse(readFileSync(path, 'utf8'));
    for (const field of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) expect(animation).toHaveProperty(field);
    expect(animation.op).toBeGreaterThan(animation.ip);
    // One digit of precision means a difference below 0.05: for 440 / 360 = 1.222 the file may lie
    // between about 1.172 and 1.272.
    expect(animation.h / animation.w).toBeCloseTo(height / width, 1);
    expect(animation.layers.length).toBeGreaterThan(0);
    // Shape layers only, no images: the light player draws them.
    expect(animation.layers.every((layer: { ty: number }) => layer.ty === 4)).toBe(true);
    // A file without an assets list counts the same as one with an empty list.
    expect(animation.assets ?? []).toEqual([]);
    // An expression is a string under "x" (or a legacy "expression" key); the light player has none.
    const expressions = [...entries(animation)].filter(
      ([key, value]) => (key === 'x' && typeof value === 'string') || key === 'expression',
    );
    expect(expressions).toEqual([]);
  });
});

describe('Animated logo', () => {
  it('is a looping, transparent GIF of many frames within its budget', async () => {
    const path = join(assets, 'images/animation.gif');
    expect(statSync(path).size).toBeLessThan(200 * 1024);
    const meta = await sharp(path).metadata();
    expect(meta.format).toBe('gif');
    expect(meta.pages).toBeGreaterThanOrEqual(20);
    // Zero means that the GIF repeats without end; any other number is a count of runs.
    expect(meta.loop).toBe(0);
    expect([meta.width, meta.height]).toEqual([240, 240]);
    expect(meta.hasAlpha).toBe(true);
  });
});

describe('Icons', () => {
  it.each(['google', 'rating_1', 'rating_2', 'rating_3', 'rating_4', 'rating_5'])(
    '%s.svg has a square viewBox',
    (name) => {
      const svg = readFileSync(join(assets, 'icons', `${name}.svg`), 'utf8');
      // Expects numbers separated by whitespace. If nothing matches, the result is undefined and
      // the length check below fails.
      const viewBox = /viewBox="([\d.\s-]+)"/.exec(svg)?.[1].trim().split(/\s+/).map(Number);
      expect(viewBox).toHaveLength(4);
      expect(viewBox![2]).toBeGreaterThan(0);
      expect(viewBox![2]).toBe(viewBox![3]);
    },
  );

  // The sizes are 48 times the density factors 1, 1.5, 2, 3 and 4, so hdpi is 48 x 1.5 = 72.
  const launcher: [string, number][] = [
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ];
  const rasters: [string, number, number][] = [
    ['public/assets/images/app_icon.png', 512, 512],
    ...launcher.flatMap(([density, size]): [string, number, number][] => [
      [`mipmap-${density}/ic_launcher.png`, size, size],
      [`mipmap-${density}/ic_launcher_round.png`, size, size],
      [`mipmap-${density}/ic_launcher_foreground.png`, size * 2.25, size * 2.25],
    ]),
    ['drawable/splash.png', 480, 320],
    ['drawable-land-mdpi/splash.png', 480, 320],
    ['drawable-land-hdpi/splash.png', 800, 480],
    ['drawable-land-xhdpi/splash.png', 1280, 720],
    ['drawable-land-xxhdpi/splash.png', 1600, 960],
    ['drawable-land-xxxhdpi/splash.png', 1920, 1280],
    ['drawable-port-mdpi/splash.png', 320, 480],
    ['drawable-port-hdpi/splash.png', 480, 800],
    ['drawable-port-xhdpi/splash.png', 720, 1280],
    ['drawable-port-xxhdpi/splash.png', 960, 1600],
    ['drawable-port-xxxhdpi/splash.png', 1280, 1920],
  ];
  it.each(rasters)('%s is a %i x %i PNG', async (file, width, height) => {
    // Paths that start with public/ are taken from the project root, all others from Android's
    // resource folder.
    const path = file.startsWith('public/') ? join(root, file) : join(res, file);
    const meta = await sharp(path).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', width, height]);
  });
});
