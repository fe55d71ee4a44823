/*
 * Writes the icons and pictures of the result screens, batch previews, follow-up tools, face popups and
 * the image-to-prompt picker:
 * - public/assets/icons/: back, share, downloads, select_all(_filled), result_actions, delete, info, camera,
 *   gallery, true, false, enhance, restore_face, restore_hand and reface (SVG, scripts/tool_assets/icons.ts);
 * - public/assets/images/after_before_light.png and after_before_dark.png: the enhance sheet's illustration;
 * - public/assets/images/good_images/good_1.png ... good_4.png and bad_images/bad_1.png ... bad_4.png: the
 *   face popups' example photos, illustrations of made-up people (scripts/tool_assets/pictures.ts).
 *
 * Run with `npx tsx scripts/generate_tool_assets.ts`. The outputs are committed, and a test checks that
 * this script gives them again; run it after a change.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { toolIcons } from './tool_assets/icons';
import { drawComparison, drawExample, examples } from './tool_assets/pictures';

const root = resolve(import.meta.dirname, '..');
const publicAssets = join(root, 'public/assets');

/** Flat illustrations: a palette of 256 colours keeps them small without visible banding. */
function png(picture: Canvas): Promise<Buffer> {
  return sharp(picture.toBuffer('image/png'))
    .png({ palette: true, colours: 256, dither: 0.6, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

/** Every file this script writes, by its path under public/assets. */
export async function toolAssets(): Promise<Map<string, string | Buffer>> {
  const assets = new Map<string, string | Buffer>();
  for (const [name, svg] of Object.entries(toolIcons)) assets.set(`icons/${name}`, svg);
  for (const theme of ['light', 'dark'] as const) {
    assets.set(`images/after_before_${theme}.png`, await png(drawComparison(theme)));
  }
  for (const name of Object.keys(examples)) assets.set(`images/${name}`, await png(drawExample(name)));
  return assets;
}

async function main(): Promise<void> {
  for (const [path, data] of await toolAssets()) {
    const target = join(publicAssets, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    const size = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
    console.log(`public/assets/${path}  ${(size / 1024).toFixed(1)} KB`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
