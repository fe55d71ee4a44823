// The generation clients' part of `npm run bench`, on the client page (bench/harness.ts): a single
// text-to-image job through the client beside the same request sent bare, adds to a full history of
// real-size entries (the first after a fresh start, then more), and a 100-picture batch beside ten bare
// requests of ten, with its heap.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server';
import type { PictureKind } from '../standin/types';
import { mb, ms, quantile } from './figures';
import type { Bench, BenchSetup } from './harness';
import { type BenchPages, benchOf, mainThreadMs, type Row } from './pages';
import { describeWindow, traceCategories, writeTrace } from './trace_summary';

/** The client page: the app's clients and files, in the context whose files the start-ups read. */
export interface ClientPage {
  page: Page;
  call: Awaited<ReturnType<typeof benchOf<Bench>>>;
}

export async function openClientPage(pages: BenchPages): Promise<ClientPage> {
  const context = await pages.browser.newContext();
  // The client page draws nothing: it keeps the context's own viewport.
  const page = await pages.open('bench/harness.html', { context, viewport: null });
  return { page, call: await benchOf<Bench>(page, 'quilpoBench') };
}

export const pictureLabel = (kind: PictureKind) => (kind === 'real' ? 'real size' : 'small labelled');

export interface ClientsOptions {
  kinds: PictureKind[];
  runs: number;
  /** The folder to write traces of the first two history adds and of a batch into, when asked for. */
  traceFolder?: string;
}

/** The clients' rows, for each kind of picture; the history and the batch at real size only. */
export async function clientsRows(
  client: ClientPage,
  standin: Standin,
  setup: BenchSetup,
  options: ClientsOptions,
  traceLines: string[],
): Promise<Row[]> {
  const { page, call } = client;
  const rows: Row[] = [];
  for (const kind of options.kinds) {
    await standin.client.reset();
    await standin.client.setPictures(kind);
    await call('prepare', setup);
    const single = await call('singleJobs', options.runs);
    const clientMedian = quantile(single.client, 0.5);
    const bareMedian = quantile(single.bare, 0.5);
    rows.push(
      [
        `text to image 768 x 768, ${pictureLabel(kind)} (${options.runs} runs, picture ${mb(single.pictureBytes)} base64)`,
        `client ${ms(clientMedian)} (p10 ${ms(quantile(single.client, 0.1))}, p90 ${ms(quantile(single.client, 0.9))})`,
        `bare ${ms(bareMedian)} (p10 ${ms(quantile(single.bare, 0.1))}, p90 ${ms(quantile(single.bare, 0.9))})`,
      ],
      [
        `  client over bare request`,
        `ratio ${(clientMedian / bareMedian).toFixed(3)}`,
        `difference ${ms(clientMedian - bareMedian)}`,
      ],
    );
    if (kind !== 'real') continue;
    rows.push(...(await historyAdds(client, setup, options.traceFolder, traceLines)));
    rows.push(...(await batch(page, call, kind, options.traceFolder, traceLines)));
  }
  return rows;
}

/**
 * A full history of real-size entries, then adds: the first after a fresh start (the page reloaded, so the
 * file is read anew), then more, each from its call to the file written, in main-thread time and in tasks.
 */
async function historyAdds(
  client: ClientPage,
  setup: BenchSetup,
  traceFolder: string | undefined,
  traceLines: string[],
): Promise<Row[]> {
  const { page, call } = client;
  const browser = page.context().browser();
  const fileBytes = await call('fillHistories', ['art_history']);
  await page.reload();
  await page.waitForFunction(() => 'quilpoBench' in window);
  await call('prepare', setup, true);
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const adds: Array<{ wall: number; main: number; longest: number }> = [];
  for (let i = 0; i < 11; i++) {
    await call('makeEntry', `added ${i}`);
    const before = await mainThreadMs(session);
    const traced = traceFolder !== undefined && browser !== null && i < 2;
    if (traced) await browser.startTracing(page, { categories: traceCategories });
    const add = await call('addEntry', 'art_history');
    adds.push({ wall: add.ms, main: (await mainThreadMs(session)) - before, longest: add.longestTask });
    if (traced) {
      const file = join(traceFolder, i === 0 ? 'first_history_add.json' : 'later_history_add.json');
      const trace = await writeTrace(await browser.stopTracing(), file);
      traceLines.push(
        ...describeWindow(
          trace,
          i === 0 ? 'first add after start' : 'a later add',
          'quilpo-add',
          'quilpo-added',
        ),
        `(trace written to ${file})`,
      );
    }
  }
  await session.detach();
  const marks = await call('historyMarks', 'art_history');
  const expected = Array.from({ length: 10 }, (_, i) => `added ${10 - i}`);
  const whole = JSON.stringify(marks) === JSON.stringify(expected);
  const [first, ...later] = adds;
  const longTask = (longest: number) => (longest > 50 ? ms(longest) : 'none over 50 ms');
  return [
    [
      `add to a full 10-entry history (${mb(fileBytes)} file), main thread`,
      `first after start ${ms(first.main)}, then median ${ms(
        quantile(
          later.map((a) => a.main),
          0.5,
        ),
      )}`,
      `max ${ms(Math.max(...later.map((a) => a.main)))}; file holds the ten newest whole entries: ${whole ? 'yes' : `NO ${JSON.stringify(marks)}`}`,
    ],
    [
      '  the same, its longest task',
      `first after start ${longTask(first.longest)}`,
      `then ${longTask(Math.max(...later.map((a) => a.longest)))}`,
    ],
    [
      '  the same, until written (wall time)',
      `first ${ms(first.wall)}, then median ${ms(
        quantile(
          later.map((a) => a.wall),
          0.5,
        ),
      )}`,
      'the write waits for the frames to be free first',
    ],
  ];
}

/** A 100-picture batch beside ten bare requests of ten, and its heap. */
async function batch(
  page: Page,
  call: ClientPage['call'],
  kind: PictureKind,
  traceFolder: string | undefined,
  traceLines: string[],
): Promise<Row[]> {
  const browser = page.context().browser();
  const traced = traceFolder !== undefined && browser !== null;
  if (traced) await browser.startTracing(page, { categories: traceCategories });
  const batch = await call('batch');
  if (traced) {
    const file = join(traceFolder, 'batch.json');
    const trace = await writeTrace(await browser.stopTracing(), file);
    traceLines.push(
      ...describeWindow(trace, 'ten bare requests of ten', 'quilpo-bare', 'quilpo-bared'),
      ...describeWindow(trace, 'a 100-picture batch', 'quilpo-batch', 'quilpo-batched'),
      `(trace written to ${file})`,
    );
  }
  return [
    [
      `batch of ${batch.pictures} pictures, ${pictureLabel(kind)}`,
      `client ${ms(batch.batchMs)}`,
      `ten bare requests ${ms(batch.bareMs)} (ratio ${(batch.batchMs / batch.bareMs).toFixed(3)})`,
    ],
    [
      '  the same against bare requests whose replies are parsed',
      `ten bare requests, parsed ${ms(batch.bareParsedMs)} (over bare ${(batch.bareParsedMs / batch.bareMs).toFixed(3)})`,
      `client over them ${(batch.batchMs / batch.bareParsedMs).toFixed(3)}`,
    ],
    [
      '  batch JS heap',
      `peak over start ${mb(batch.peakHeap - batch.baseHeap)} (peak ${mb(batch.peakHeap)})`,
      `pictures ${mb(batch.pictureBytes)} base64 (ratio ${((batch.peakHeap - batch.baseHeap) / batch.pictureBytes).toFixed(2)})`,
    ],
  ];
}
