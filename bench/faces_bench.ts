// The face library's part of `npm run bench`: ten phone-size photos (noise-like JPEGs of about 1.5 MB,
// 1600 x 1200) in faces.json, loaded into the face strip and filed through the whose-face chooser, each
// figure beside the bare read of the same file in the same page and run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { FacesFigures } from './faces_harness';
import { mb, ms, quantile } from './figures';
import type { BenchPages, Row } from './pages';

const photoCount = 10;

/** A 1600 x 1200 photo of soft shapes under fine noise, so that it compresses as a phone's photo does. */
async function phonePhoto(seed: number): Promise<Buffer> {
  const width = 1600;
  const height = 1200;
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed * 7919 + 1;
  const amplitude = 64;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        state = (state * 1103515245 + 12345) & 0x7fffffff;
        const base =
          90 + 60 * Math.sin((x + c * 100 + seed * 37) / 180) + 50 * Math.cos((y + seed * 53) / 150);
        const noise = ((state >> 16) % (2 * amplitude + 1)) - amplitude;
        pixels[(y * width + x) * 3 + c] = Math.max(0, Math.min(255, base + noise));
      }
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/** Writes the photos into the served folder, where the page fetches them. */
export async function writeFacePhotos(outDir: string): Promise<void> {
  mkdirSync(join(outDir, 'photos'), { recursive: true });
  for (let i = 0; i < photoCount; i++) {
    writeFileSync(join(outDir, 'photos', `photo_${i}.jpg`), await phonePhoto(i + 1));
  }
}

const median = (values: number[]) => quantile(values, 0.5);
const within = (value: number, target: number) => (value <= target ? 'within' : 'OVER');

/** Runs the face-library figures in a phone-size page of `url` and gives the bench's table rows. */
export async function facesRows(pages: BenchPages, runs: number): Promise<Row[]> {
  const page = await pages.open('faces.html');
  try {
    await page.waitForFunction(() => 'quilpoFacesBench' in window);
    const figures = await page.evaluate(
      async ([count, n]) => {
        const bench = (
          window as unknown as {
            quilpoFacesBench: { prepare(c: number): Promise<void>; run(r: number): Promise<FacesFigures> };
          }
        ).quilpoFacesBench;
        await bench.prepare(count);
        return bench.run(n);
      },
      [photoCount, runs] as const,
    );
    const baseline = median(figures.baseline);
    const load = median(figures.load);
    const tile = median(figures.tapToTile);
    const written = median(figures.tapToWritten);
    const stringify = median(figures.stringify);
    return [
      [
        `face library: ${photoCount} photos of ${mb(figures.photoBytes / photoCount)}, faces.json ${mb(figures.fileBytes)} (${runs} runs)`,
        `bare read + parse + bytes ${ms(baseline)}`,
        `JSON.stringify of the list ${ms(stringify)}`,
      ],
      [
        '  Functions.loadFaces to ten tiles showing',
        ms(load),
        `target 2 x bare ${ms(2 * baseline)}: ${within(load, 2 * baseline)}`,
      ],
      [
        '  tenth photo filed: chip tap to its tile showing',
        ms(tile),
        `target bare + 100 ms ${ms(baseline + 100)}: ${within(tile, baseline + 100)}`,
      ],
      [
        '  tenth photo filed: chip tap to faces.json written',
        ms(written),
        `target 2 x bare + stringify ${ms(2 * baseline + stringify)}: ${within(written, 2 * baseline + stringify)}`,
      ],
    ];
  } finally {
    await page.close();
  }
}
