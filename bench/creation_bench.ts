// The creation screen's part of `npm run bench`, on the page of bench/creation_harness.tsx: Generate on the
// "Art Gen" screen as a user taps it, from the tap to the result page showing its decoded picture, beside the
// same request sent bare, parsed and decoded; and the long tasks and dropped frames of the result page's
// slide-in.
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server';
import type { PictureKind } from '../standin/types';
import { pictureLabel } from './clients_bench';
import type { CreationBenchSetup, GenerateTiming } from './creation_harness';
import { ms, quantile } from './figures';
import type { BenchPages, Row } from './pages';
import { describeWindow, type Trace, traceCategories, writeTrace } from './trace_summary';

type CreationBench = {
  prepare(setup: CreationBenchSetup): Promise<void>;
  bare(body: string): Promise<number>;
  timeNextGenerate(): Promise<GenerateTiming>;
};

interface CreationFigures {
  timings: GenerateTiming[];
  bare: number[];
  /** The main thread during one traced tap, when asked for. */
  trace?: string[];
}

/** Lines on the main thread's time from the tap to the picture, and during the slide-in. */
function describeTrace(trace: Trace): string[] {
  return [
    ...describeWindow(trace, 'tap to picture', 'quilpo-tap', 'quilpo-shown'),
    ...describeWindow(trace, 'picture to the end of the slide-in', 'quilpo-shown', 'quilpo-slid-in'),
  ];
}

/**
 * Generate taps on the "Art Gen" screen, each run followed by the same request sent bare; then the result
 * page is closed with its back button. One more run is traced when `traceFile` is given.
 */
async function creationJobs(
  page: Page,
  setup: CreationBenchSetup,
  standin: Standin,
  runs: number,
  traceFile?: string,
): Promise<CreationFigures> {
  const bench = 'quilpoCreationBench';
  await page.waitForFunction((name) => name in window, bench);
  await page.evaluate(([name, s]) => (window as unknown as Record<string, CreationBench>)[name].prepare(s), [
    bench,
    setup,
  ] as const);
  const timings: GenerateTiming[] = [];
  const bare: number[] = [];
  let trace: string[] | undefined;
  const browser = page.context().browser();
  for (let i = -2; i < runs + (traceFile ? 1 : 0); i++) {
    const traced = traceFile !== undefined && i === runs;
    await page.getByTestId('prompt-input').fill('a lighthouse on a cliff at dusk');
    await page.evaluate((name) => {
      const w = window as unknown as Record<string, unknown>;
      w.quilpoTap = (w[name] as CreationBench).timeNextGenerate();
    }, bench);
    if (traced) await browser?.startTracing(page, { categories: traceCategories });
    await page.getByTestId('generate-button').click();
    const timing = await page.evaluate(
      () => (window as unknown as { quilpoTap: Promise<GenerateTiming> }).quilpoTap,
    );
    if (traced && browser && traceFile)
      trace = describeTrace(writeTrace(await browser.stopTracing(), traceFile));
    await page.getByTestId('result-back').click();
    await page.getByTestId('result-screen').waitFor({ state: 'detached' });
    const sent = (await standin.client.requests('sdapi/v1/txt2img')).at(-1);
    if (!sent) throw new Error('The screen sent no request');
    const bareMs = await page.evaluate(
      ([name, body]) => (window as unknown as Record<string, CreationBench>)[name].bare(body),
      [bench, sent.body] as const,
    );
    if (i >= 0 && !traced) {
      timings.push(timing);
      bare.push(bareMs);
    }
  }
  return { timings, bare, trace };
}

export interface CreationOptions {
  kinds: PictureKind[];
  runs: number;
  /** Where to write the trace of one Generate tap at real size, when asked for. */
  traceFile?: string;
}

/** The creation screen's rows, for each kind of picture; the slide-in at real size only. */
export async function creationRows(
  pages: BenchPages,
  standin: Standin,
  setup: CreationBenchSetup,
  options: CreationOptions,
  traceLines: string[],
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const kind of options.kinds) {
    await standin.client.reset();
    await standin.client.setPictures(kind);
    const page = await pages.open('creation.html');
    const traceFile = kind === 'real' ? options.traceFile : undefined;
    const creation = await creationJobs(page, setup, standin, options.runs, traceFile);
    await page.close();
    const taps = creation.timings.map((t) => t.tapToPicture);
    const tapMedian = quantile(taps, 0.5);
    const bareMedian = quantile(creation.bare, 0.5);
    rows.push([
      `Art Gen: Generate tap to the decoded result picture, ${pictureLabel(kind)}, full history (${options.runs} runs)`,
      `screen ${ms(tapMedian)} (p10 ${ms(quantile(taps, 0.1))}, p90 ${ms(quantile(taps, 0.9))})`,
      `bare POST + parse + decode ${ms(bareMedian)} (p90 ${ms(quantile(creation.bare, 0.9))}; difference ${ms(tapMedian - bareMedian)})`,
    ]);
    if (kind !== 'real') continue;
    const longTasks = creation.timings.flatMap((t) => t.longTasks);
    const slideLongTasks = creation.timings.flatMap((t) => t.slideLongTasks);
    const dropped = creation.timings.map((t) => t.droppedFrames);
    const counted = (tasks: number[]) =>
      `${tasks.length} in ${creation.timings.length} runs${tasks.length > 0 ? ` (longest ${ms(Math.max(...tasks))})` : ''}`;
    rows.push([
      '  reply to the end of the slide-in',
      `tasks over 50 ms: ${counted(longTasks)}; in the slide itself: ${counted(slideLongTasks)}`,
      `dropped frames in the slide: median ${quantile(dropped, 0.5)}, max ${Math.max(...dropped)} (slide ${ms(
        quantile(
          creation.timings.map((t) => t.slideMs),
          0.5,
        ),
      )})`,
    ]);
    if (creation.trace) traceLines.push(...creation.trace, `(trace written to ${traceFile})`);
  }
  return rows;
}
