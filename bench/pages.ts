// The pages that `npm run bench` measures, opened one way: phone-size, their errors printed, and with the
// page's CPU slowed down by the run's rate (the DevTools protocol's CPU throttling) when one is given. The
// bare baselines run in the same pages, so they are slowed down alike.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { Standin } from '../standin/server';

/** A row of the bench's table: what is measured, its value, and what it is measured against. */
export type Row = [string, string, string];

export const phoneViewport = { width: 360, height: 800 };

export interface PageOptions {
  /** The context to open the page in (a new one of its own by default). */
  context?: BrowserContext;
  /** The page's viewport; phone-size by default, the context's own with null. */
  viewport?: { width: number; height: number } | null;
}

export class BenchPages {
  /** The page's CDP sessions that hold the throttling: it lasts only while its session is attached. */
  private readonly sessions = new WeakMap<Page, CDPSession>();

  /**
   * @param baseUrl where the built pages are served, ending in "/".
   * @param cpuSlowdown how many times slower each page's CPU runs (1: as the machine runs it).
   */
  constructor(
    readonly browser: Browser,
    readonly baseUrl: string,
    readonly cpuSlowdown: number,
  ) {}

  /** A new page, slowed down as the run asks, not yet navigated. */
  async newPage(options: PageOptions = {}): Promise<Page> {
    const page = options.context ? await options.context.newPage() : await this.browser.newPage();
    const viewport = options.viewport === undefined ? phoneViewport : options.viewport;
    if (viewport) await page.setViewportSize(viewport);
    page.on('pageerror', (error) => console.error(error));
    if (process.env.QUILPO_BENCH_CONSOLE) page.on('console', (message) => console.log(message.text()));
    if (this.cpuSlowdown !== 1) {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: this.cpuSlowdown });
      this.sessions.set(page, session);
    }
    return page;
  }

  /** A new page of a served path (such as "creation.html"), slowed down as the run asks. */
  async open(path: string, options: PageOptions = {}): Promise<Page> {
    const page = await this.newPage(options);
    await page.goto(`${this.baseUrl}${path}`);
    return page;
  }

  /**
   * Measures on a page of a served path with the stand-in answering real-size pictures, and closes the page
   * after.
   */
  async measureRealSize<T>(standin: Standin, path: string, measure: (page: Page) => Promise<T>): Promise<T> {
    await standin.client.reset();
    await standin.client.setPictures('real');
    const page = await this.open(path);
    try {
      return await measure(page);
    } finally {
      await page.close();
    }
  }

  /** The words of the table's heading on the rate. */
  describeRate(): string {
    return this.cpuSlowdown === 1
      ? 'CPU as the machine runs it'
      : `CPU ${this.cpuSlowdown} x slower (DevTools CPU throttling, pages and bare baselines alike)`;
  }
}

/** The calls of a bench page's object (`window[global]`), once the page has set it. */
export async function benchOf<B>(page: Page, global: string) {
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

/** Main-thread time of the page's renderer so far, in milliseconds (the DevTools protocol's task time). */
export async function mainThreadMs(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}
