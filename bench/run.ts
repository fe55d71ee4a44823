// `npm run bench`: the generation clients' cost over a bare request, a creation screen's time from a
// Generate tap to the result picture, in Chromium against the stand-in on loopback; the face library's load
// and filing with ten phone-size photos; and the size of the release build's initial JavaScript. Builds small pages of the app's code, starts the stand-in, and prints
// one table.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startStaticServer } from '../e2e/fixtures/static_server';
import { findChromium } from '../scripts/chromium.mjs';
import { basicAuthorization, startStandin } from '../standin/server';
import type { CreationBenchSetup } from './creation_harness';
import { facesRows, writeFacePhotos } from './faces_bench';
import type { BenchSetup } from './harness';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.QUILPO_BENCH_RUNS ?? 25);
const creationRuns = Number(process.env.QUILPO_BENCH_CREATION_RUNS ?? 15);
const facesRuns = Number(process.env.QUILPO_BENCH_FACES_RUNS ?? 5);
const credentials = { username: 'bench', password: 'bench-only' };

type Bench = {
  prepare(setup: BenchSetup): Promise<void>;
  singleJobs(runs: number): Promise<{ client: number[]; bare: number[]; pictureBytes: number }>;
  historyAdds(runs: number): Promise<{ add: number[]; fileBytes: number }>;
  batch(): Promise<{
    batchMs: number;
    bareMs: number;
    pictures: number;
    pictureBytes: number;
    baseHeap: number;
    peakHeap: number;
  }>;
};

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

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
};

/**
 * Generate on the "Art Gen" screen as a user taps it, from the tap to the result page showing its picture,
 * each run followed by the same request sent bare; then the result page is closed with its back button.
 */
async function creationJobs(
  page: Page,
  setup: CreationBenchSetup,
  standin: Awaited<ReturnType<typeof startStandin>>,
): Promise<{ tapToPicture: number[]; bare: number[] }> {
  const bench = 'quilpoCreationBench';
  await page.waitForFunction((name) => name in window, bench);
  await page.evaluate(([name, s]) => (window as unknown as Record<string, CreationBench>)[name].prepare(s), [
    bench,
    setup,
  ] as const);
  const tapToPicture: number[] = [];
  const bare: number[] = [];
  for (let i = -2; i < creationRuns; i++) {
    await page.getByTestId('prompt-input').fill('a lighthouse on a cliff at dusk');
    await page.evaluate((name) => {
      const w = window as unknown as Record<
        string,
        { timeNextGenerate(): Promise<number> } | Promise<number>
      >;
      w.quilpoTap = (w[name] as { timeNextGenerate(): Promise<number> }).timeNextGenerate();
    }, bench);
    await page.getByTestId('generate-button').click();
    const tapMs = await page.evaluate(() => (window as unknown as { quilpoTap: Promise<number> }).quilpoTap);
    await page.getByTestId('result-back').click();
    await page.getByTestId('result-screen').waitFor({ state: 'detached' });
    const sent = (await standin.client.requests('sdapi/v1/txt2img')).at(-1);
    if (!sent) throw new Error('The screen sent no request');
    const bareMs = await page.evaluate(
      ([name, body]) => (window as unknown as Record<string, CreationBench>)[name].bare(body),
      [bench, sent.body] as const,
    );
    if (i >= 0) {
      tapToPicture.push(tapMs);
      bare.push(bareMs);
    }
  }
  return { tapToPicture, bare };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found (set CHROMIUM_PATH)');
  const outDir = mkdtempSync(join(tmpdir(), 'quilpo-bench-'));
  const standin = await startStandin({ ports: [0, 0], ...credentials });
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  let server: Awaited<ReturnType<typeof startStaticServer>> | undefined;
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
            join(root, 'bench', 'harness.html'),
            join(root, 'bench', 'creation_harness.html'),
            join(root, 'bench', 'faces_harness.html'),
          ],
        },
      },
    });
    // The page is served as the folder's index.
    copyFileSync(join(outDir, 'bench', 'harness.html'), join(outDir, 'index.html'));
    // The creation page sits beside it, so that the app's relative asset addresses resolve as in the app.
    copyFileSync(join(outDir, 'bench', 'creation_harness.html'), join(outDir, 'creation.html'));
    copyFileSync(join(outDir, 'bench', 'faces_harness.html'), join(outDir, 'faces.html'));
    await writeFacePhotos(outDir);
    server = await startStaticServer(outDir);
    browser = await chromium.launch({
      executablePath,
      args: ['--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-gpu', '--no-first-run'],
    });
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(server.url);
    await page.waitForFunction(() => 'quilpoBench' in window);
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

    await call('prepare', setup);
    const single = await call('singleJobs', runs);
    const history = await call('historyAdds', 10);
    const batch = await call('batch');
    await standin.client.reset();
    const creationPage = await browser.newPage({ viewport: { width: 360, height: 800 } });
    creationPage.on('pageerror', (error) => console.error(error));
    await creationPage.goto(`${server.url}creation.html`);
    const creation = await creationJobs(creationPage, setup, standin);
    const faces = await facesRows(browser, `${server.url}faces.html`, facesRuns);

    const clientMedian = quantile(single.client, 0.5);
    const bareMedian = quantile(single.bare, 0.5);
    const rows: Array<[string, string, string]> = [
      [
        `text to image 768 x 768 (${runs} runs, picture ${mb(single.pictureBytes)} base64)`,
        `client ${ms(clientMedian)} (p10 ${ms(quantile(single.client, 0.1))}, p90 ${ms(quantile(single.client, 0.9))})`,
        `bare ${ms(bareMedian)} (p10 ${ms(quantile(single.bare, 0.1))}, p90 ${ms(quantile(single.bare, 0.9))})`,
      ],
      [
        'client over bare request',
        `ratio ${(clientMedian / bareMedian).toFixed(3)}`,
        `difference ${ms(clientMedian - bareMedian)}`,
      ],
      [
        `add to a full 10-entry history (${mb(history.fileBytes)} file)`,
        `median ${ms(quantile(history.add, 0.5))}`,
        `p10 ${ms(quantile(history.add, 0.1))}, p90 ${ms(quantile(history.add, 0.9))}`,
      ],
      [
        `batch of ${batch.pictures} pictures`,
        `client ${ms(batch.batchMs)}`,
        `ten bare requests ${ms(batch.bareMs)} (ratio ${(batch.batchMs / batch.bareMs).toFixed(3)})`,
      ],
      [
        'batch JS heap',
        `peak over start ${mb(batch.peakHeap - batch.baseHeap)} (peak ${mb(batch.peakHeap)})`,
        `pictures ${mb(batch.pictureBytes)} (ratio ${((batch.peakHeap - batch.baseHeap) / batch.pictureBytes).toFixed(2)})`,
      ],
      [
        `Art Gen: Generate tap to result picture (${creationRuns} runs)`,
        `screen ${ms(quantile(creation.tapToPicture, 0.5))} (p10 ${ms(quantile(creation.tapToPicture, 0.1))}, p90 ${ms(quantile(creation.tapToPicture, 0.9))})`,
        `same request bare ${ms(quantile(creation.bare, 0.5))} (difference ${ms(quantile(creation.tapToPicture, 0.5) - quantile(creation.bare, 0.5))})`,
      ],
      ...faces,
      [
        `initial JavaScript of the release build (${initial.files} files)`,
        `gzipped ${(initial.gzipped / 1024).toFixed(1)} KB`,
        `raw ${(initial.bytes / 1024).toFixed(1)} KB`,
      ],
    ];
    const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i].length)));
    const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i])).join(' | ');
    console.log(`\n${line(['measure', 'value', 'against'])}`);
    console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
    for (const row of rows) console.log(line(row));
  } finally {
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
