// The Explore tab's part of `npm run bench`: a catalogue of 40 inspirations whose pictures are real-size
// (768 x 768 noise-like PNGs of about 1 MB) served as a picture server serves them, on the real dashboard:
// the gallery drawn on a tab tap, "Let's Try" to the inspiration page's picture, and the memory that the
// inspiration page leaves, each beside its bare baseline in the same page and run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { realPicture } from '../standin/real_pictures';
import type { BareSetup } from './bare';
import type { ExploreBench, ExploreBenchSetup } from './explore_harness';
import { mb, ms, quantile } from './figures';
import type { BenchPages, Row } from './pages';

/** The folder of the bench's pictures in the built app, served cacheable as a picture server does. */
const pictureFolder = 'bench_inspirations';
/** The inspirations of the bench, and its distinct 768 x 768 pictures (the tiles take them in turn). */
const inspirations = 40;
const distinctPictures = 4;

/** The pictures written for the bench: their addresses in the app, and the size of one. */
export interface ExplorePictures {
  files: string[];
  pictureBytes: number;
}

/** Writes the bench's real-size pictures into the served folder. */
export async function writeExplorePictures(outDir: string): Promise<ExplorePictures> {
  mkdirSync(join(outDir, pictureFolder), { recursive: true });
  const files: string[] = [];
  let pictureBytes = 0;
  for (let i = 0; i < distinctPictures; i++) {
    const bytes = Buffer.from(await realPicture(768, 768, i), 'base64');
    pictureBytes = bytes.length;
    writeFileSync(join(outDir, pictureFolder, `p${i}.png`), bytes);
    files.push(`${pictureFolder}/p${i}.png`);
  }
  return { files, pictureBytes };
}

/** The served paths of the bench's pictures, which a picture server lets the app keep. */
export function exploreCacheable(path: string): boolean {
  return path.startsWith(`/${pictureFolder}/`);
}

/** The JS heap and the array buffers' memory of a page after two collections, in bytes. */
async function memoryAfterGc(session: CDPSession): Promise<{ heap: number; buffers: number }> {
  for (let i = 0; i < 2; i++) {
    await session.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const usage = (await session.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  return { heap: usage.usedSize, buffers: usage.backingStorageSize ?? Number.NaN };
}

/**
 * The Explore tab with 40 real-size inspirations: a tap on its tab to every tile in view drawn with its
 * decoded picture on a second visit (the pictures from the cache), beside the same pictures from object URLs
 * in a plain grid; "Let's Try" to the inspiration page's decoded picture, beside a bare download and decode;
 * and the memory left after ten openings and closings of the inspiration page.
 */
export async function exploreRows(
  pages: BenchPages,
  bare: BareSetup,
  pictures: ExplorePictures,
  runs: number,
): Promise<Row[]> {
  const page = await pages.open('explore.html');
  try {
    return await measure(
      page,
      { ...bare, pictures: pictures.files, count: inspirations },
      pictures.pictureBytes,
      runs,
    );
  } finally {
    await page.close();
  }
}

async function measure(
  page: Page,
  setup: ExploreBenchSetup,
  pictureBytes: number,
  runs: number,
): Promise<Array<[string, string, string]>> {
  await page.waitForFunction(() => 'quilpoExploreBench' in window);
  const call = <K extends keyof ExploreBench>(name: K, ...args: Parameters<ExploreBench[K]>) =>
    page.evaluate(
      ([n, a]) => {
        const b = (window as unknown as { quilpoExploreBench: Record<string, (...x: unknown[]) => unknown> })
          .quilpoExploreBench;
        return b[n as string](...(a as unknown[]));
      },
      [name, args] as const,
    ) as ReturnType<ExploreBench[K]>;
  /** Taps a control as a user does, and gives the time the page measured from that tap. */
  const timeTap = async (measure: 'timeNextExplore' | 'timeNextLetsTry', target: Locator) => {
    await page.evaluate((name) => {
      const w = window as unknown as Record<string, unknown>;
      w.quilpoTap = (w.quilpoExploreBench as Record<string, () => Promise<number>>)[name]();
    }, measure);
    await target.click();
    return page.evaluate(() => (window as unknown as { quilpoTap: Promise<number> }).quilpoTap);
  };
  const visitExplore = async () => {
    await call('leaveExplore');
    return timeTap('timeNextExplore', page.getByRole('tab', { name: 'Explore', exact: true }));
  };
  await call('prepare', setup);
  // The first visit downloads the pictures into the cache.
  const first = await visitExplore();
  const visits: number[] = [];
  const bareGrids: number[] = [];
  const freshGrids: number[] = [];
  for (let i = -1; i < runs; i++) {
    const visit = await visitExplore();
    const bare = await call('bareGrid', false);
    const fresh = await call('bareGrid', true);
    if (i >= 0) {
      visits.push(visit);
      bareGrids.push(bare);
      freshGrids.push(fresh);
    }
  }
  const tries: number[] = [];
  const bareDownloads: number[] = [];
  for (let i = -2; i < runs; i++) {
    await call('openPopup');
    const tried = await timeTap('timeNextLetsTry', page.getByTestId('lets-try-button'));
    await call('closeResults');
    const bare = await call('bareDownload');
    if (i >= 0) {
      tries.push(tried);
      bareDownloads.push(bare);
    }
  }
  const session = await page.context().newCDPSession(page);
  const before = await memoryAfterGc(session);
  for (let i = 0; i < 10; i++) {
    await call('openPopup');
    await timeTap('timeNextLetsTry', page.getByTestId('lets-try-button'));
    await call('closeResults');
  }
  const after = await memoryAfterGc(session);
  await session.detach();
  const visitMedian = quantile(visits, 0.5);
  const gridMedian = quantile(bareGrids, 0.5);
  const tryMedian = quantile(tries, 0.5);
  const downloadMedian = quantile(bareDownloads, 0.5);
  return [
    [
      `Explore, ${inspirations} real-size inspirations: tab tap to every tile in view drawn, second visit (${runs} runs)`,
      `screen ${ms(visitMedian)} (p10 ${ms(quantile(visits, 0.1))}, p90 ${ms(quantile(visits, 0.9))}; first visit ${ms(first)})`,
      `plain grid, object URLs kept ${ms(gridMedian)} (ratio ${(visitMedian / gridMedian).toFixed(2)}); made anew ${ms(quantile(freshGrids, 0.5))} (ratio ${(visitMedian / quantile(freshGrids, 0.5)).toFixed(2)})`,
    ],
    [
      `"Let's Try" to the inspiration page's decoded picture, real size (${runs} runs)`,
      `screen ${ms(tryMedian)} (p10 ${ms(quantile(tries, 0.1))}, p90 ${ms(quantile(tries, 0.9))})`,
      `bare download + decode ${ms(downloadMedian)} (difference ${ms(tryMedian - downloadMedian)})`,
    ],
    [
      '  after ten openings and closings of the inspiration page, after GC',
      `JS heap ${mb(after.heap - before.heap)}, array buffers ${mb(after.buffers - before.buffers)} over before`,
      `one picture ${mb(pictureBytes)}`,
    ],
  ];
}
