// The start-up's part of `npm run bench`: the app opened from its start in the client page's context, which
// holds the history files, alternately with no history and with three full histories of real-size pictures,
// timing the splash page to the home screen and its longest tasks.
import type { Standin } from '../standin/server';
import type { ClientPage } from './clients_bench';
import { mb, ms, quantile } from './figures';
import type { BenchSetup } from './harness';
import type { BenchPages, Row } from './pages';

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
  pages: BenchPages,
  client: ClientPage,
  backend: unknown,
  runs: number,
): Promise<StartFigures & { fileBytes: number }> {
  const { call } = client;
  const figures: StartFigures = { empty: [], full: [], emptyLongest: [], fullLongest: [] };
  let fileBytes = 0;
  for (let i = -1; i < runs; i++) {
    for (const full of [false, true]) {
      const bytes = await call(
        'fillHistories',
        full ? ['art_history', 'avatar_history', 'anime_history'] : [],
      );
      if (full) fileBytes = bytes;
      // A page of the client page's context, which holds the files.
      const app = await pages.newPage({ context: client.page.context() });
      await app.route('**/local-backend.json', (route) => route.fulfill({ json: backend }));
      await app.addInitScript({ content: watchStart });
      await app.goto(pages.baseUrl);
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

/** The start-up's row: the app's start with three full histories beside its start with none. */
export async function startRows(
  pages: BenchPages,
  client: ClientPage,
  standin: Standin,
  setup: BenchSetup,
  credentials: { username: string; password: string },
  runs: number,
): Promise<Row[]> {
  await standin.client.reset();
  await standin.client.setPictures('real');
  const backend = {
    documents: { public_url: { [setup.host]: { port: setup.documentPort } }, registered_users: {} },
    remoteConfig: { ...credentials, bad_words: '["nsfw"]' },
    defaultServerPort: setup.defaultPort,
  };
  await client.call('prepare', setup);
  const start = await startUps(pages, client, backend, runs);
  return [
    [
      `splash to home screen, three full real-size histories (${mb(start.fileBytes)} each, ${runs} runs)`,
      `full ${ms(quantile(start.full, 0.5))} (longest task ${ms(Math.max(...start.fullLongest))})`,
      `empty ${ms(quantile(start.empty, 0.5))} (longest task ${ms(Math.max(...start.emptyLongest))}; difference ${ms(quantile(start.full, 0.5) - quantile(start.empty, 0.5))})`,
    ],
  ];
}
