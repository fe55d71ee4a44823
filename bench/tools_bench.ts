// The tools' part of `npm run bench`, on the page of bench/tools_harness.tsx: the enhance tool's reply to
// its before/after dialog beside the same base64 decoded bare, and the dialog's memory.
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server';
import { mb, ms, quantile } from './figures';
import type { BenchSetup } from './harness';
import { type BenchPages, benchOf, type Row } from './pages';
import type { EnhanceRun, ToolsBench } from './tools_harness';

/**
 * The enhance tool on a real-size result (768 x 768, about 1 MB): the sheet's "Proceed", the stand-in's 2x
 * upscale (1536 x 1536, about 3 MB of base64), from the reply's arrival to the first frame showing both
 * pictures of the before/after dialog decoded, each run beside the same base64 decoded bare (bytes, Blob,
 * `img.decode()`); and the JS heap after a collection with the dialog open and after it closed, over the
 * heap before "Proceed".
 */
export async function toolsRows(
  pages: BenchPages,
  standin: Standin,
  setup: BenchSetup,
  runs: number,
): Promise<Row[]> {
  return pages.measureRealSize(standin, 'tools.html', (page) => enhanceDialog(page, setup, runs));
}

async function enhanceDialog(page: Page, setup: BenchSetup, runs: number): Promise<Row[]> {
  const call = await benchOf<ToolsBench>(page, 'quilpoToolsBench');
  await call('prepare', setup);
  // The heap after a forced collection: its objects and the ArrayBuffers' stores (a picture's bytes).
  const session = await page.context().newCDPSession(page);
  const heap = async () => {
    await session.send('HeapProfiler.collectGarbage');
    const usage = (await session.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  const enhances: EnhanceRun[] = [];
  const bare: number[] = [];
  const open: number[] = [];
  const closed: number[] = [];
  let urlsLeft = 0;
  for (let i = -2; i < runs; i++) {
    const before = await heap();
    const run = await call('enhance');
    const opened = await heap();
    urlsLeft = Math.max(urlsLeft, await call('closeDialog'));
    const after = await heap();
    const bareMs = await call('bareDecode');
    if (i >= 0) {
      enhances.push(run);
      bare.push(bareMs);
      open.push(opened - before);
      closed.push(after - before);
    }
  }
  const shown = enhances.map((run) => run.ms);
  const replyBytes = enhances[0].replyBytes;
  return [
    [
      `enhance: reply (${mb(replyBytes)}) to both dialog pictures decoded, real size (${runs} runs)`,
      `dialog ${ms(quantile(shown, 0.5))} (p90 ${ms(quantile(shown, 0.9))})`,
      `bare bytes + Blob + decode ${ms(quantile(bare, 0.5))} (p90 ${ms(quantile(bare, 0.9))}; difference ${ms(quantile(shown, 0.5) - quantile(bare, 0.5))})`,
    ],
    [
      '  enhance JS heap after GC, over the heap before "Proceed"',
      `dialog open ${mb(quantile(open, 0.5))} (max ${mb(Math.max(...open))})`,
      `closed ${mb(quantile(closed, 0.5))} (max ${mb(Math.max(...closed))}); reply ${mb(replyBytes)} base64; object URLs left ${urlsLeft}`,
    ],
  ];
}
