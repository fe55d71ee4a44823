// `npm run bench`: the generation clients' cost over a bare request, a history write, a 100-picture batch and
// its memory, a creation screen's time from a Generate tap to the result picture with the frames of its
// slide-in, the start-up with full histories, an enhance's before/after dialog and its memory, in Chromium
// against the stand-in on loopback; the face library's load and filing with ten phone-size photos; the History
// sheet's pictures and the image-to-prompt sheet's hand-over of a camera-size photo; and the size of the release
// build's initial JavaScript. Every figure is measured with pictures of a real server's size
// (768 x 768, about 1 MB) beside its bare baseline of the same run, and the single jobs and the Generate tap
// again with the stand-in's small labelled pictures. Builds small pages of the app's code, starts the
// stand-in, and prints one table.
//
//   npm run bench [-- --real-only] [-- --trace <folder>] [-- --only clients,creation,result,tools,sheets,explore,start,faces]
//
// --trace writes a performance trace of one Generate tap at real size (open it in the browser's DevTools) and
// prints where the main thread spent that time. QUILPO_BENCH_RUNS, QUILPO_BENCH_CREATION_RUNS,
// QUILPO_BENCH_START_RUNS, QUILPO_BENCH_FACES_RUNS and QUILPO_BENCH_SHEET_RUNS set the number of runs.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startStaticServer } from '../e2e/fixtures/static_server';
import { findChromium } from '../scripts/chromium.mjs';
import { basicAuthorization, startStandin } from '../standin/server';
import type { PictureKind } from '../standin/types';
import type { CreationBenchSetup, GenerateTiming } from './creation_harness';
import { exploreCacheable, exploreRows, writeExplorePictures } from './explore_bench';
import { facesRows, writeFacePhotos } from './faces_bench';
import { mb, ms, quantile } from './figures';
import type { Bench, BenchSetup } from './harness';
import type { ResultBench } from './result_harness';
import { sheetsRows } from './sheets_bench';
import type { EnhanceRun, ToolsBench } from './tools_harness';
import { markTime, summariseMainThread, type Trace } from './trace_summary';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.QUILPO_BENCH_RUNS ?? 25);
const creationRuns = Number(process.env.QUILPO_BENCH_CREATION_RUNS ?? 15);
const startRuns = Number(process.env.QUILPO_BENCH_START_RUNS ?? 5);
const facesRuns = Number(process.env.QUILPO_BENCH_FACES_RUNS ?? 5);
const sheetRuns = Number(process.env.QUILPO_BENCH_SHEET_RUNS ?? 10);
const { values: options } = parseArgs({
  options: { 'real-only': { type: 'boolean' }, trace: { type: 'string' }, only: { type: 'string' } },
  strict: true,
});
const kinds: PictureKind[] = options['real-only'] ? ['real'] : ['real', 'labelled'];
/** The parts to run: "clients", "creation", "result", "tools", "sheets", "explore", "start", "faces" (all by default). */
const parts = new Set(
  (options.only ?? 'clients,creation,result,tools,sheets,explore,start,faces').split(','),
);
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
  'blink',
  'cc',
  'gpu',
];
const credentials = { username: 'bench', password: 'bench-only' };

/**
 * The JavaScript a release build's page loads before it runs: the entry script and the chunks it preloads,
 * gzipped one by one.
 */
async function initialJavaScript(): Promise<{ files: number; bytes: number; gzipped: number }> {
  const outDir = mkdtempSync(join(tmpdir(), 'quilpo-bench-release-'));
  const backend = process.env.VITE_BACKEND;
  try {
    process.env.VITE_BACKEND = 'firebase';
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = [
      ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
      ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
    ].map((match) => match[1]);
    let bytes = 0;
    let gzipped = 0;
    for (const script of new Set(scripts)) {
      const text = readFileSync(join(outDir, script.replace(/^\//, '')));
      bytes += text.length;
      gzipped += gzipSync(text).length;
    }
    return { files: new Set(scripts).size, bytes, gzipped };
  } finally {
    if (backend === undefined) delete process.env.VITE_BACKEND;
    else process.env.VITE_BACKEND = backend;
    rmSync(outDir, { recursive: true, force: true });
  }
}

type CreationBench = {
  prepare(setup: CreationBenchSetup): Promise<void>;
  bare(body: string): Promise<number>;
  timeNextGenerate(): Promise<GenerateTiming>;
};

type Standin = Awaited<ReturnType<typeof startStandin>>;

interface CreationFigures {
  timings: GenerateTiming[];
  bare: number[];
  /** The main thread during one traced tap, when asked for. */
  trace?: string[];
}

/**
 * Generate on the "Art Gen" screen as a user taps it, from the tap to the result page showing its picture,
 * each run followed by the same request sent bare; then the result page is closed with its back button.
 * The last run is traced when `traceFile` is given.
 */
async function creationJobs(
  page: Page,
  setup: CreationBenchSetup,
  standin: Standin,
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
  for (let i = -2; i < creationRuns + (traceFile ? 1 : 0); i++) {
    const traced = traceFile !== undefined && i === creationRuns;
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
    if (traced && browser && traceFile) {
      const buffer = await browser.stopTracing();
      writeFileSync(traceFile, buffer);
      trace = describeTrace(JSON.parse(buffer.toString('utf8')));
    }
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

/** Lines on the main thread's time between two marks of a trace. */
function describeWindow(trace: Trace, label: string, fromMark: string, toMark: string): string[] {
  const from = markTime(trace, fromMark);
  const to = markTime(trace, toMark);
  if (from === undefined || to === undefined) return [`${label}: (the trace holds no marks)`];
  const summary = summariseMainThread(trace, from, to);
  const top = summary.byEvent
    .slice(0, 8)
    .map((e) => `${e.name} ${e.ms.toFixed(1)}`)
    .join(', ');
  return [
    `${label} (${((to - from) / 1000).toFixed(0)} ms): main thread busy ${summary.busyMs.toFixed(1)} ms: ${top}`,
    ...summary.longTasks.map((task) => `  long task ${task.ms.toFixed(1)} ms: ${task.inside}`),
  ];
}

/** Lines on the main thread's time from the tap to the picture, and during the slide-in. */
function describeTrace(trace: Trace): string[] {
  return [
    ...describeWindow(trace, 'tap to picture', 'quilpo-tap', 'quilpo-shown'),
    ...describeWindow(trace, 'picture to the end of the slide-in', 'quilpo-shown', 'quilpo-slid-in'),
  ];
}

/** The calls of a bench page's object (`window[global]`), once the page has set it. */
async function benchOf<B>(page: Page, global: string) {
  await page.waitForFunction((name) => name in window, global);
  // biome-ignore lint/suspicious/noExplicitAny: a page's bench object is typed by the caller.
  type Call = (...args: any[]) => any;
  return <K extends keyof B>(name: K, ...args: B[K] extends Call ? Parameters<B[K]> : never) =>
    page.evaluate(
      ([g, n, a]) => {
        const bench = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[g];
        return bench[n](...a);
      },
      [global, String(name), args as unknown[]] as const,
    ) as B[K] extends Call ? ReturnType<B[K]> : never;
}

/**
 * The real "Art Gen" result screen, at real size: "Generate More" from its tap to the first frame showing the
 * decoded new picture (with ten entries in the history), each run beside the same request sent bare,
 * parsed and decoded; a 100-picture batch from its last chunk's reply to the preview grid drawn (median of
 * three) beside a bare page showing as many pictures from Blobs, and the batch's heap in a run of its own.
 */
async function resultScreen(page: Page, setup: BenchSetup): Promise<Array<[string, string, string]>> {
  const call = await benchOf<ResultBench>(page, 'quilpoResultBench');
  await call('prepare', setup);
  const taps: number[] = [];
  const bare: number[] = [];
  for (let i = -2; i < creationRuns; i++) {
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
      `Art Gen result: "Generate More" tap to the decoded new picture, real size, full history (${creationRuns} runs)`,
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

/**
 * The enhance tool on a real-size result (768 x 768, about 1 MB): the sheet's "Proceed", the stand-in's 2x
 * upscale (1536 x 1536, about 3 MB of base64), from the reply's arrival to the first frame showing both
 * pictures of the before/after dialog decoded, each run beside the same base64 decoded bare (bytes, Blob,
 * `img.decode()`); and the JS heap after a collection with the dialog open and after it closed, over the
 * heap before "Proceed".
 */
async function enhanceDialog(page: Page, setup: BenchSetup): Promise<Array<[string, string, string]>> {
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
  for (let i = -2; i < creationRuns; i++) {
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
      `enhance: reply (${mb(replyBytes)}) to both dialog pictures decoded, real size (${creationRuns} runs)`,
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

/** Main-thread time of the page's renderer so far, in milliseconds (the DevTools protocol's task time). */
async function mainThreadMs(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

interface StartFigures {
  /** Splash page to home screen, with empty histories and with three full ones. */
  empty: number[];
  full: number[];
  /** The longest main-thread task from the page's start to a second after the home screen, per run. */
  emptyLongest: number[];
  fullLongest: number[];
}

/**
 * Watches the app's start in a page: when the splash and the home screen first show, and its long tasks. A
 * text, so that it runs in the page as written.
 */
const watchStart = `(() => {
  const longTasks = [];
  const start = { longTasks };
  window.quilpoStart = start;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    if (start.splash === undefined && document.querySelector('[data-testid="splash-screen"]'))
      start.splash = performance.now();
    if (document.querySelector('[data-testid="home-screen"]')) {
      start.home = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

/**
 * The app opened from its start, alternately with no history and with three full histories of real-size
 * pictures (written by the client page beforehand), timing the splash page to the home screen.
 */
async function startUps(
  call: <K extends keyof Bench>(name: K, ...args: Parameters<Bench[K]>) => ReturnType<Bench[K]>,
  context: BrowserContext,
  appUrl: string,
  backend: unknown,
): Promise<StartFigures & { fileBytes: number }> {
  const figures: StartFigures = { empty: [], full: [], emptyLongest: [], fullLongest: [] };
  let fileBytes = 0;
  for (let i = -1; i < startRuns; i++) {
    for (const full of [false, true]) {
      const bytes = await call(
        'fillHistories',
        full ? ['art_history', 'avatar_history', 'anime_history'] : [],
      );
      if (full) fileBytes = bytes;
      // A page of the client page's context, which holds the files.
      const app = await context.newPage();
      await app.setViewportSize({ width: 360, height: 800 });
      app.on('pageerror', (error) => console.error(error));
      await app.route('**/local-backend.json', (route) => route.fulfill({ json: backend }));
      await app.addInitScript({ content: watchStart });
      await app.goto(appUrl);
      await app.waitForFunction(
        () => (window as unknown as { quilpoStart: { home?: number } }).quilpoStart.home,
        {
          timeout: 20_000,
        },
      );
      await app.waitForTimeout(1000);
      const seen = await app.evaluate(
        () =>
          (window as unknown as { quilpoStart: { splash: number; home: number; longTasks: number[] } })
            .quilpoStart,
      );
      await app.close();
      if (i < 0) continue;
      (full ? figures.full : figures.empty).push(seen.home - seen.splash);
      (full ? figures.fullLongest : figures.emptyLongest).push(Math.max(0, ...seen.longTasks));
    }
  }
  return { ...figures, fileBytes };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found (set CHROMIUM_PATH)');
  const outDir = mkdtempSync(join(tmpdir(), 'quilpo-bench-'));
  const standin = await startStandin({ ports: [0, 0], ...credentials });
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  const rows: Array<[string, string, string]> = [];
  const traceLines: string[] = [];
  try {
    const initial = await initialJavaScript();
    process.env.VITE_BACKEND = 'local';
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'local-backend',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: {
          input: [
            join(root, 'index.html'),
            join(root, 'bench', 'harness.html'),
            join(root, 'bench', 'creation_harness.html'),
            join(root, 'bench', 'result_harness.html'),
            join(root, 'bench', 'tools_harness.html'),
            join(root, 'bench', 'explore_harness.html'),
            join(root, 'bench', 'faces_harness.html'),
            join(root, 'bench', 'sheets_harness.html'),
          ],
        },
      },
    });
    // The creation page sits beside the app, so that the app's relative asset addresses resolve as in the app.
    copyFileSync(join(outDir, 'bench', 'creation_harness.html'), join(outDir, 'creation.html'));
    copyFileSync(join(outDir, 'bench', 'result_harness.html'), join(outDir, 'result.html'));
    copyFileSync(join(outDir, 'bench', 'tools_harness.html'), join(outDir, 'tools.html'));
    copyFileSync(join(outDir, 'bench', 'explore_harness.html'), join(outDir, 'explore.html'));
    const explorePictures = parts.has('explore') ? await writeExplorePictures(outDir) : undefined;
    copyFileSync(join(outDir, 'bench', 'faces_harness.html'), join(outDir, 'faces.html'));
    copyFileSync(join(outDir, 'bench', 'sheets_harness.html'), join(outDir, 'sheets.html'));
    if (parts.has('faces')) await writeFacePhotos(outDir);
    server = await startStaticServer(outDir, { cacheable: exploreCacheable });
    browser = await chromium.launch({
      executablePath,
      args: ['--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-gpu', '--no-first-run'],
    });
    // One context for the client page and the app's start-ups, which read the files it writes.
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error(error));
    if (process.env.QUILPO_BENCH_CONSOLE) page.on('console', (m) => console.log(m.text()));
    await page.goto(`${server.url}bench/harness.html`);
    await page.waitForFunction(() => 'quilpoBench' in window);
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    const setup: BenchSetup = {
      host: '127.0.0.1',
      documentPort: standin.ports[1],
      defaultPort: standin.ports[0],
      authorization: basicAuthorization(credentials.username, credentials.password),
    };
    const call = <K extends keyof Bench>(name: K, ...args: Parameters<Bench[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const b = (window as unknown as { quilpoBench: Record<string, (...x: unknown[]) => unknown> })
            .quilpoBench;
          return b[n as string](...(a as unknown[]));
        },
        [name, args] as const,
      ) as ReturnType<Bench[K]>;
    const label = (kind: PictureKind) => (kind === 'real' ? 'real size' : 'small labelled');

    for (const kind of parts.has('clients') ? kinds : []) {
      await standin.client.reset();
      await standin.client.setPictures(kind);
      await call('prepare', setup);
      const single = await call('singleJobs', runs);
      const clientMedian = quantile(single.client, 0.5);
      const bareMedian = quantile(single.bare, 0.5);
      rows.push(
        [
          `text to image 768 x 768, ${label(kind)} (${runs} runs, picture ${mb(single.pictureBytes)} base64)`,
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

      // A full history of real-size entries, then adds: the first after a fresh start, then more.
      const fileBytes = await call('fillHistories', ['art_history']);
      await page.reload();
      await page.waitForFunction(() => 'quilpoBench' in window);
      await call('prepare', setup, true);
      const adds: Array<{ wall: number; main: number; first: boolean }> = [];
      for (let i = 0; i < 11; i++) {
        await call('makeEntry', `added ${i}`);
        const before = await mainThreadMs(session);
        const traced = options.trace !== undefined && i < 2;
        if (traced) await browser.startTracing(page, { categories: traceCategories });
        const wall = await call('addEntry', 'art_history');
        adds.push({ wall, main: (await mainThreadMs(session)) - before, first: i === 0 });
        if (traced) {
          const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
          traceLines.push(
            ...describeWindow(
              trace,
              i === 0 ? 'first add after start' : 'a later add',
              'quilpo-add',
              'quilpo-added',
            ),
          );
        }
      }
      const marks = await call('historyMarks', 'art_history');
      const expected = Array.from({ length: 10 }, (_, i) => `added ${10 - i}`);
      const whole = JSON.stringify(marks) === JSON.stringify(expected);
      const later = adds.filter((a) => !a.first);
      rows.push(
        [
          `add to a full 10-entry history (${mb(fileBytes)} file), main thread`,
          `first after start ${ms(adds[0].main)}, then median ${ms(
            quantile(
              later.map((a) => a.main),
              0.5,
            ),
          )}`,
          `max ${ms(Math.max(...later.map((a) => a.main)))}; file holds the ten newest whole entries: ${whole ? 'yes' : `NO ${JSON.stringify(marks)}`}`,
        ],
        [
          '  the same, until written (wall time)',
          `first ${ms(adds[0].wall)}, then median ${ms(
            quantile(
              later.map((a) => a.wall),
              0.5,
            ),
          )}`,
          'the write waits for the frames to be free first',
        ],
      );

      if (options.trace !== undefined) await browser.startTracing(page, { categories: traceCategories });
      const batch = await call('batch');
      if (options.trace !== undefined) {
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
        traceLines.push(
          ...describeWindow(trace, 'ten bare requests of ten', 'quilpo-bare', 'quilpo-bared'),
          ...describeWindow(trace, 'a 100-picture batch', 'quilpo-batch', 'quilpo-batched'),
        );
      }
      rows.push(
        [
          `batch of ${batch.pictures} pictures, ${label(kind)}`,
          `client ${ms(batch.batchMs)}`,
          `ten bare requests ${ms(batch.bareMs)} (ratio ${(batch.batchMs / batch.bareMs).toFixed(3)})`,
        ],
        [
          '  batch JS heap',
          `peak over start ${mb(batch.peakHeap - batch.baseHeap)} (peak ${mb(batch.peakHeap)})`,
          `pictures ${mb(batch.pictureBytes)} base64 (ratio ${((batch.peakHeap - batch.baseHeap) / batch.pictureBytes).toFixed(2)})`,
        ],
      );
    }

    for (const kind of parts.has('creation') ? kinds : []) {
      await standin.client.reset();
      await standin.client.setPictures(kind);
      const creationPage = await browser.newPage({ viewport: { width: 360, height: 800 } });
      creationPage.on('pageerror', (error) => console.error(error));
      await creationPage.goto(`${server.url}creation.html`);
      const traceFile =
        options.trace !== undefined && kind === 'real'
          ? join(resolve(options.trace), 'generate_tap.json')
          : undefined;
      if (traceFile) mkdirSync(dirname(traceFile), { recursive: true });
      const creation = await creationJobs(creationPage, setup, standin, traceFile);
      await creationPage.close();
      const taps = creation.timings.map((t) => t.tapToPicture);
      const tapMedian = quantile(taps, 0.5);
      const bareMedian = quantile(creation.bare, 0.5);
      rows.push([
        `Art Gen: Generate tap to the decoded result picture, ${label(kind)}, full history (${creationRuns} runs)`,
        `screen ${ms(tapMedian)} (p10 ${ms(quantile(taps, 0.1))}, p90 ${ms(quantile(taps, 0.9))})`,
        `bare POST + parse + decode ${ms(bareMedian)} (difference ${ms(tapMedian - bareMedian)})`,
      ]);
      if (kind === 'real') {
        const longTasks = creation.timings.flatMap((t) => t.longTasks);
        const dropped = creation.timings.map((t) => t.droppedFrames);
        rows.push([
          '  reply to the end of the slide-in',
          `tasks over 50 ms: ${longTasks.length} in ${creation.timings.length} runs${longTasks.length > 0 ? ` (longest ${ms(Math.max(...longTasks))})` : ''}`,
          `dropped frames in the slide: median ${quantile(dropped, 0.5)}, max ${Math.max(...dropped)} (slide ${ms(
            quantile(
              creation.timings.map((t) => t.slideMs),
              0.5,
            ),
          )})`,
        ]);
        if (creation.trace) traceLines.push(...creation.trace, `(trace written to ${traceFile})`);
      }
    }

    if (parts.has('result')) {
      await standin.client.reset();
      await standin.client.setPictures('real');
      const resultPage = await browser.newPage({ viewport: { width: 360, height: 800 } });
      resultPage.on('pageerror', (error) => console.error(error));
      if (process.env.QUILPO_BENCH_CONSOLE) resultPage.on('console', (m) => console.log(m.text()));
      await resultPage.goto(`${server.url}result.html`);
      rows.push(...(await resultScreen(resultPage, setup)));
      await resultPage.close();
    }

    if (parts.has('tools')) {
      await standin.client.reset();
      await standin.client.setPictures('real');
      const toolsPage = await browser.newPage({ viewport: { width: 360, height: 800 } });
      toolsPage.on('pageerror', (error) => console.error(error));
      if (process.env.QUILPO_BENCH_CONSOLE) toolsPage.on('console', (m) => console.log(m.text()));
      await toolsPage.goto(`${server.url}tools.html`);
      rows.push(...(await enhanceDialog(toolsPage, setup)));
      await toolsPage.close();
    }

    if (parts.has('sheets')) {
      await standin.client.reset();
      await standin.client.setPictures('real');
      rows.push(...(await sheetsRows(browser, `${server.url}sheets.html`, setup, sheetRuns)));
    }

    if (explorePictures) {
      await standin.client.reset();
      rows.push(
        ...(await exploreRows(browser, `${server.url}explore.html`, setup, explorePictures, creationRuns)),
      );
    }

    await standin.client.reset();
    await standin.client.setPictures('real');
    const backend = {
      documents: { public_url: { '127.0.0.1': { port: standin.ports[1] } }, registered_users: {} },
      remoteConfig: { ...credentials, bad_words: '["nsfw"]' },
      defaultServerPort: standin.ports[0],
    };
    await call('prepare', setup);
    const start = parts.has('start') ? await startUps(call, page.context(), server.url, backend) : undefined;
    if (start)
      rows.push([
        `splash to home screen, three full real-size histories (${mb(start.fileBytes)} each, ${startRuns} runs)`,
        `full ${ms(quantile(start.full, 0.5))} (longest task ${ms(Math.max(...start.fullLongest))})`,
        `empty ${ms(quantile(start.empty, 0.5))} (longest task ${ms(Math.max(...start.emptyLongest))}; difference ${ms(quantile(start.full, 0.5) - quantile(start.empty, 0.5))})`,
      ]);

    if (parts.has('faces')) rows.push(...(await facesRows(browser, `${server.url}faces.html`, facesRuns)));

    rows.push([
      `initial JavaScript of the release build (${initial.files} files)`,
      `gzipped ${(initial.gzipped / 1024).toFixed(1)} KB`,
      `raw ${(initial.bytes / 1024).toFixed(1)} KB`,
    ]);
  } finally {
    const widths = [0, 1, 2].map((i) => Math.max(0, ...rows.map((row) => row[i].length)));
    const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i])).join(' | ');
    console.log(`\n${line(['measure', 'value', 'against'])}`);
    console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
    for (const row of rows) console.log(line(row));
    if (traceLines.length > 0)
      console.log(`\nTraced, the main thread of the page (ms):\n${traceLines.join('\n')}`);
    await browser?.close();
    await server?.close();
    await standin.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
