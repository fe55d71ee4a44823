// The result screen's part of `npm run bench`, on the page of bench/result_harness.tsx: "Generate More" on
// the real "Art Gen" result screen beside the same request sent bare, parsed and decoded, and a 100-picture
// batch's preview grid beside a bare page showing as many pictures from Blobs, with its heap.
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server';
import { mb, ms, quantile } from './figures';
import type { BenchSetup } from './harness';
import { type BenchPages, benchOf, type Row } from './pages';
import type { ResultBench } from './result_harness';

/**
 * The real "Art Gen" result screen, at real size: "Generate More" from its tap to the first frame showing the
 * decoded new picture (with ten entries in the history), each run beside the same request sent bare,
 * parsed and decoded; a 100-picture batch from its last chunk's reply to the preview grid drawn (median of
 * three) beside a bare page showing as many pictures from Blobs, and the batch's heap in a run of its own.
 */
export async function resultRows(
  pages: BenchPages,
  standin: Standin,
  setup: BenchSetup,
  runs: number,
): Promise<Row[]> {
  return pages.measureRealSize(standin, 'result.html', (page) => resultScreen(page, setup, runs));
}

async function resultScreen(page: Page, setup: BenchSetup, runs: number): Promise<Row[]> {
  const call = await benchOf<ResultBench>(page, 'quilpoResultBench');
  await call('prepare', setup);
  const taps: number[] = [];
  const bare: number[] = [];
  for (let i = -2; i < runs; i++) {
    const tap = await call('generateMore');
    const bareMs = await call('bare');
    if (i >= 0) {
      taps.push(tap);
      bare.push(bareMs);
    }
  }
  const batches: number[] = [];
  const bareGrids: number[] = [];
  let pictures = 0;
  for (let i = 0; i < 3; i++) {
    const batch = await call('batch', false);
    pictures = batch.pictures;
    batches.push(batch.ms);
    bareGrids.push(await call('bareGrid', batch.pictures));
  }
  const heap = await call('batch', true);
  const tapMedian = quantile(taps, 0.5);
  const bareMedian = quantile(bare, 0.5);
  const ratio = (bytes: number) => (bytes / heap.replyBytes).toFixed(2);
  return [
    [
      `Art Gen result: "Generate More" tap to the decoded new picture, real size, full history (${runs} runs)`,
      `screen ${ms(tapMedian)} (p10 ${ms(quantile(taps, 0.1))}, p90 ${ms(quantile(taps, 0.9))})`,
      `bare POST + parse + decode ${ms(bareMedian)} (difference ${ms(tapMedian - bareMedian)})`,
    ],
    [
      `batch of ${pictures} real-size pictures: last chunk's reply to the grid drawn (median of 3)`,
      `screen ${ms(quantile(batches, 0.5))} (runs ${batches.map((b) => b.toFixed(0)).join(', ')})`,
      `bare page from Blobs ${ms(quantile(bareGrids, 0.5))}`,
    ],
    [
      '  batch preview JS heap over the start',
      `peak until the grid shows ${mb(heap.peak)} (${ratio(heap.peak)}x); grid shown, after GC ${mb(heap.shownAfterGc)} (${ratio(heap.shownAfterGc)}x)`,
      `replies ${mb(heap.replyBytes)} base64; closed, after GC ${mb(heap.closedAfterGc)}; object URLs left ${heap.urlsLeft}`,
    ],
  ];
}
