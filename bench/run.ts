// `npm run bench`: the generation clients' cost over a bare request, a history write, a 100-picture batch and
// its memory, a creation screen's time from a Generate tap to the result picture with the frames of its
// slide-in, the start-up with full histories, an enhance's before/after dialog and its memory, in Chromium
// against the stand-in on loopback; the face library's load and filing with ten phone-size photos; the History
// sheet's pictures and the image-to-prompt sheet's hand-over of a camera-size photo; the Explore tab; and the
// size of the release build's initial JavaScript. Every figure is measured with pictures of a real server's
// size (768 x 768, about 1 MB) beside its bare baseline of the same run and page, and the single jobs and the
// Generate tap again with the stand-in's small labelled pictures. Builds small pages of the app's code,
// starts the stand-in, runs each part (the `*_bench.ts` modules beside this one), and prints one table.
//
//   npm run bench [-- --real-only] [-- --trace <folder>] [-- --cpu-slowdown <rate>]
//                 [-- --only clients,creation,result,tools,sheets,explore,start,faces]
//
// --cpu-slowdown 4 runs every page, bare baselines included, with its CPU four times slower (the DevTools
// protocol's CPU throttling, about a mid-range phone). --trace writes performance traces (to open in the
// browser's DevTools) of one Generate tap at real size, of the first two history adds and of a batch, and
// prints where the main thread spent that time. QUILPO_BENCH_RUNS, QUILPO_BENCH_CREATION_RUNS,
// QUILPO_BENCH_START_RUNS, QUILPO_BENCH_FACES_RUNS and QUILPO_BENCH_SHEET_RUNS set the number of runs.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium } from '@playwright/test';
import { build } from 'vite';
import { startStaticServer } from '../e2e/fixtures/static_server';
import { findChromium } from '../scripts/chromium.mjs';
import { basicAuthorization, startStandin } from '../standin/server';
import type { PictureKind } from '../standin/types';
import { clientsRows, openClientPage } from './clients_bench';
import { creationRows } from './creation_bench';
import { exploreCacheable, exploreRows, writeExplorePictures } from './explore_bench';
import { facesRows, writeFacePhotos } from './faces_bench';
import type { BenchSetup } from './harness';
import { BenchPages, type Row } from './pages';
import { initialJavaScript, releaseRow } from './release_bench';
import { resultRows } from './result_bench';
import { sheetsRows } from './sheets_bench';
import { startRows } from './start_bench';
import { toolsRows } from './tools_bench';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.QUILPO_BENCH_RUNS ?? 25);
const creationRuns = Number(process.env.QUILPO_BENCH_CREATION_RUNS ?? 15);
const startRuns = Number(process.env.QUILPO_BENCH_START_RUNS ?? 5);
const facesRuns = Number(process.env.QUILPO_BENCH_FACES_RUNS ?? 5);
const sheetRuns = Number(process.env.QUILPO_BENCH_SHEET_RUNS ?? 10);
const { values: options } = parseArgs({
  options: {
    'real-only': { type: 'boolean' },
    trace: { type: 'string' },
    only: { type: 'string' },
    'cpu-slowdown': { type: 'string' },
  },
  strict: true,
});
const kinds: PictureKind[] = options['real-only'] ? ['real'] : ['real', 'labelled'];
/** The parts to run: "clients", "creation", "result", "tools", "sheets", "explore", "start", "faces" (all by default). */
const parts = new Set(
  (options.only ?? 'clients,creation,result,tools,sheets,explore,start,faces').split(','),
);
const cpuSlowdown = Number(options['cpu-slowdown'] ?? 1);
if (!Number.isFinite(cpuSlowdown) || cpuSlowdown < 1) {
  throw new Error(`--cpu-slowdown takes a rate of 1 or more, not ${options['cpu-slowdown']}`);
}
const credentials = { username: 'bench', password: 'bench-only' };
/** The bench pages of the build, each also copied beside the app so that its relative addresses resolve. */
const benchPages = ['creation', 'result', 'tools', 'explore', 'faces', 'sheets'];

function printTable(rows: Row[], heading: string): void {
  const widths = [0, 1, 2].map((i) => Math.max(0, ...rows.map((row) => row[i].length)));
  const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i])).join(' | ');
  console.log(`\n${heading}\n${line(['measure', 'value', 'against'])}`);
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found (set CHROMIUM_PATH)');
  const outDir = mkdtempSync(join(tmpdir(), 'quilpo-bench-'));
  const standin = await startStandin({ ports: [0, 0], ...credentials });
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  const rows: Row[] = [];
  const traceLines: string[] = [];
  let heading = '';
  try {
    const initial = await initialJavaScript(root);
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
            ...benchPages.map((name) => join(root, 'bench', `${name}_harness.html`)),
          ],
        },
      },
    });
    for (const name of benchPages) {
      copyFileSync(join(outDir, 'bench', `${name}_harness.html`), join(outDir, `${name}.html`));
    }
    const explorePictures = parts.has('explore') ? await writeExplorePictures(outDir) : undefined;
    if (parts.has('faces')) await writeFacePhotos(outDir);
    server = await startStaticServer(outDir, { cacheable: exploreCacheable });
    browser = await chromium.launch({
      executablePath,
      args: ['--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-gpu', '--no-first-run'],
    });
    const pages = new BenchPages(browser, server.url, cpuSlowdown);
    heading = `Bench, ${pages.describeRate()}:`;
    const setup: BenchSetup = {
      host: '127.0.0.1',
      documentPort: standin.ports[1],
      defaultPort: standin.ports[0],
      authorization: basicAuthorization(credentials.username, credentials.password),
    };
    // One context for the client page and the app's start-ups, which read the files it writes.
    const client = await openClientPage(pages);
    const trace = options.trace === undefined ? undefined : resolve(options.trace);

    if (parts.has('clients')) {
      rows.push(
        ...(await clientsRows(client, standin, setup, { kinds, runs, traceFolder: trace }, traceLines)),
      );
    }
    if (parts.has('creation')) {
      const traceFile = trace === undefined ? undefined : join(trace, 'generate_tap.json');
      rows.push(
        ...(await creationRows(pages, standin, setup, { kinds, runs: creationRuns, traceFile }, traceLines)),
      );
    }
    if (parts.has('result')) rows.push(...(await resultRows(pages, standin, setup, creationRuns)));
    if (parts.has('tools')) rows.push(...(await toolsRows(pages, standin, setup, creationRuns)));
    if (parts.has('sheets')) {
      await standin.client.reset();
      await standin.client.setPictures('real');
      rows.push(...(await sheetsRows(pages, setup, sheetRuns)));
    }
    if (explorePictures) {
      await standin.client.reset();
      rows.push(...(await exploreRows(pages, setup, explorePictures, creationRuns)));
    }
    if (parts.has('start')) {
      rows.push(...(await startRows(pages, client, standin, setup, credentials, startRuns)));
    }
    if (parts.has('faces')) rows.push(...(await facesRows(pages, facesRuns)));
    rows.push(releaseRow(initial));
  } finally {
    printTable(rows, heading);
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
