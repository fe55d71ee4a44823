/*
 * Compares the committed files under public/assets with what toolAssets() produces now. The map it
 * returns is drawn once before the tests and only read by them, keyed by path relative to the
 * assets folder. Icons have to match character for character, while pictures are decoded to raw
 * pixels and may differ slightly. Further checks hold size, format and the use of colour to fixed
 * limits.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { toolAssets } from './generate_tool_assets';
import { comparisonSize, exampleSize } from './tool_assets/pictures';

const assets = resolve(import.meta.dirname, '../public/assets');

const icons = [
  'back',
  'share',
  'downloads',
  'select_all',
  'select_all_filled',
  'result_actions',
  'delete',
  'info',
  'camera',
  'gallery',
  'true',
  'false',
  'enhance',
  'restore_face',
  'restore_hand',
  'reface',
].map((name) => `icons/${name}.svg`);
/**
 * These keep their own paints; every other icon may use only the ink colour and "none".
 */
const coloured = new Set(['icons/true.svg', 'icons/false.svg']);

const examples = [1, 2, 3, 4].flatMap((n) => [
  `images/good_images/good_${n}.png`,
  `images/bad_images/bad_${n}.png`,
]);
const comparisons = ['images/after_before_light.png', 'images/after_before_dark.png'];

let drawn: Map<string, string | Buffer>;
// Drawing everything can outlast the default hook timeout, hence the 60 seconds.
beforeAll(async () => {
  drawn = await toolAssets();
}, 60_000);

/**
 * Forcing an alpha channel gives four bytes per pixel for every input, so a PNG stored without
 * alpha still lines up with one that has it.
 */
async function pixels(input: string | Buffer): Promise<Buffer> {
  return sharp(input).ensureAlpha().raw().toBuffer();
}

describe('the icons of the results, tools and face popups', () => {
  it.each(icons)('%s is a small, self-contained 24 x 24 drawing that the script gives again', (path) => {
    const svg = readFileSync(join(assets, path), 'utf8');
    expect(svg).toBe(drawn.get(path));
    expect(Buffer.byteLength(svg)).toBeLessThan(2048);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24"/);
    expect(svg).not.toMatch(/<script|<image|<foreignObject|href=|\bon[a-z]+=/i);
  });

  // Definitions are cut out first, because the white and black inside a mask choose what shows and
  // are not visible paint. A mark yields three values: its fill, white and "none".
  it('leave colour to the app, but for the two marks', () => {
    for (const path of icons) {
      const svg = readFileSync(join(assets, path), 'utf8').replace(/<defs>.*?<\/defs>/s, '');
      const paints = new Set([...svg.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((match) => match[1]));
      if (coloured.has(path)) expect(paints.size, path).toBeGreaterThan(2);
      else
        expect(
          [...paints].filter((paint) => paint !== 'none' && paint !== '#101216'),
          path,
        ).toEqual([]);
    }
  });

  it('are valid drawings', async () => {
    for (const path of icons) {
      const meta = await sharp(join(assets, path)).metadata();
      expect([meta.format, meta.width, meta.height], path).toEqual(['svg', 24, 24]);
    }
  });
});

describe('the pictures of the enhance sheet and the face popups', () => {
  it.each([
    ...examples.map((path): [string, { width: number; height: number }, number] => [path, exampleSize, 40]),
    ...comparisons.map((path): [string, { width: number; height: number }, number] => [
      path,
      comparisonSize,
      100,
    ]),
  ])(
    '%s is a PNG of its size, under its budget, that the script draws again',
    async (path, size, kilobytes) => {
      const file = join(assets, path);
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', size.width, size.height]);
      expect(statSync(file).size).toBeLessThan(kilobytes * 1024);
      // The same pixels, give or take what another build of the drawing libraries may round differently.
      const [committed, again] = await Promise.all([pixels(file), pixels(drawn.get(path) as Buffer)]);
      // Checked before the loop, since a shorter second buffer would turn the sum into NaN.
      expect(again.length).toBe(committed.length);
      // Mean difference per channel byte, alpha included. An example has 228 x 240 x 4 = 218,880
      // bytes, so its differences must add up to less than that.
      let difference = 0;
      for (let i = 0; i < committed.length; i++) difference += Math.abs(committed[i] - again[i]);
      expect(difference / committed.length).toBeLessThan(1);
    },
  );
});
