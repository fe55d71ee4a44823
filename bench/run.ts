// `npm run bench`: the generation clients' cost over a bare request, in Chromium against the stand-in on
// loopback. Builds a small page of the app's code, starts the stand-in, and prints one table.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startStaticServer } from '../e2e/fixtures/static_server';
import { findChromium } from '../scripts/chromium.mjs';
import { basicAuthorization, startStandin } from '../standin/server';
import type { BenchSetup } from './harness';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.QUILPO_BENCH_RUNS ?? 25);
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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found (set CHROMIUM_PATH)');
  const outDir = mkdtempSync(join(tmpdir(), 'quilpo-bench-'));
  const standin = await startStandin({ ports: [0, 0], ...credentials });
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  let server: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  try {
    process.env.VITE_BACKEND = 'local';
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'local-backend',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, 'bench', 'harness.html') } },
    });
    // The page is served as the folder's index.
    copyFileSync(join(outDir, 'bench', 'harness.html'), join(outDir, 'index.html'));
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
