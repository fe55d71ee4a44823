// The page that `npm run bench` drives for the result screen: the app's shell (page stack, overlays) with
// the real "Art Gen" result screen on it, in a local build, against the stand-in: "Generate More" and a
// 100-picture batch into its preview, each beside the same work done bare.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '#/constant/theme.css';
import { runInAction } from 'mobx';
import { Functions } from '#/constant/functions';
import { historyIdle } from '#/constant/history_functions';
import { isLoggedIn } from '#/constant/variables';
import { openResultScreen, preloadResultScreens } from '#/home/result/routes';
import { ResultCallbackModel } from '#/model/result_callback_model';
import { http } from '#/platform';
import { NavigatorHost, navigator } from '#/shell/navigator';
import { OverlayHost, overlays } from '#/shell/overlay_host';
import { firstFrameWhere, mountApp, nextFrame, prepareAppPage, sleep, watchObjectUrls } from './app_page';
import { type BareSetup, bareBytes, bareDecode, bareRequest, generation } from './bare';

export type ResultBenchSetup = BareSetup;

interface Memory {
  usedJSHeapSize: number;
}

const heapUsed = () => (performance as unknown as { memory: Memory }).memory.usedJSHeapSize;
const collectGarbage = () => (window as unknown as { gc?: () => void }).gc?.();

/** The object URLs the page has made and not yet released. */
const liveUrls = watchObjectUrls();

let setup: ResultBenchSetup;

/** The grid's tiles that stand (partly) in its visible area. */
function tilesInView(grid: Element): Element[] {
  const view = grid.getBoundingClientRect();
  return [...grid.querySelectorAll('[data-testid="batch-tile"]')].filter((tile) => {
    const box = tile.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom && box.height > 0;
  });
}

/** Whether the batch preview's grid shows, every tile in its view drawn with its decoded picture. */
function gridShown(): boolean {
  const grid = document.querySelector('[data-testid="batch-grid"]');
  if (!grid || (grid as HTMLElement).hidden) return false;
  const tiles = tilesInView(grid);
  return (
    tiles.length > 0 &&
    tiles.every((tile) => tile.querySelector('[data-testid="batch-picture"][data-state="shown"]') !== null)
  );
}

/** When each text-to-image reply of the app came (its body in hand), and how long its body was. */
const replies: Array<{ at: number; length: number }> = [];
const send = http.send.bind(http);
http.send = async (request) => {
  const outcome = await send(request);
  if (String(request.url).includes('sdapi/v1/txt2img') && outcome.kind === 'reply') {
    replies.push({ at: performance.now(), length: outcome.body.length });
  }
  return outcome;
};

function click(testId: string): void {
  const element = document.querySelector(`[data-testid="${testId}"]`);
  if (!(element instanceof HTMLElement)) throw new Error(`no ${testId}`);
  element.click();
}

/** The current picture's address on the result screen, once shown. */
function shownPictureUrl(): string | null {
  const picture = document.querySelector('[data-testid="result-picture"][data-state="shown"]');
  return picture instanceof HTMLImageElement ? picture.src : null;
}

/** Sets the "Batch Size" slider, as a move of its knob does. */
function setBatchSize(size: number): void {
  const range = document.querySelector('ion-range');
  if (!range) throw new Error('no slider');
  const stops = [1, 20, 40, 60, 80, 100];
  const value = 1 + stops.indexOf(size) * 19.8;
  range.value = value;
  range.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

const resultBench = {
  /**
   * Mounts the shell, fills the art history with ten real-size entries (as on a phone in use) and opens the
   * result screen on a reply of the stand-in.
   */
  async prepare(next: ResultBenchSetup): Promise<void> {
    setup = next;
    const reply = await prepareAppPage(next, JSON.stringify(generation()));
    runInAction(() => isLoggedIn.set(true));
    await Functions.getHistory();
    mountApp(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    await preloadResultScreens();
    navigator.replaceAll(<p>creation</p>, { name: '/creation', transition: 'none' });
    void openResultScreen('art', ResultCallbackModel.fromJson(reply), 'none');
    await firstFrameWhere(() => shownPictureUrl() !== null);
  },

  /** "Generate More", tapped: from the tap to the first frame showing the new, decoded picture. */
  async generateMore(): Promise<number> {
    await historyIdle();
    const old = shownPictureUrl();
    click('batch-generate-button');
    await nextFrame();
    setBatchSize(1);
    await nextFrame();
    const tapped = performance.now();
    click('batch-size-button');
    const shown = await firstFrameWhere(() => {
      const url = shownPictureUrl();
      return url !== null && url !== old;
    });
    const ms = shown - tapped;
    // The reply goes into the history after its picture is shown; the next run starts once it is written.
    await historyIdle();
    await sleep(300);
    return ms;
  },

  /** The same request sent bare, its reply parsed and its first picture decoded. */
  async bare(): Promise<number> {
    const started = performance.now();
    const reply = JSON.parse(await bareRequest(setup, JSON.stringify(generation()))) as { images: string[] };
    await bareDecode(bareBytes(reply.images[0]));
    return performance.now() - started;
  },

  /**
   * A 100-picture batch from the batch button: the last chunk's reply to the preview grid shown (every tile
   * in its view drawn). With `sampleHeap`, the heap over its start until then (sampled every 2 ms), after a
   * collection with the grid shown, and after the preview is closed; and the object URLs left.
   */
  async batch(sampleHeap: boolean): Promise<{
    ms: number;
    pictures: number;
    replyBytes: number;
    peak: number;
    shownAfterGc: number;
    closedAfterGc: number;
    urlsLeft: number;
  }> {
    collectGarbage();
    await sleep(100);
    collectGarbage();
    const base = heapUsed();
    const urlsBefore = liveUrls.size;
    click('batch-generate-button');
    await nextFrame();
    setBatchSize(100);
    await nextFrame();
    let peak = base;
    const sampler = sampleHeap
      ? setInterval(() => {
          peak = Math.max(peak, heapUsed());
        }, 2)
      : undefined;
    replies.length = 0;
    click('batch-size-button');
    const shown = await firstFrameWhere(gridShown, 300_000);
    peak = Math.max(peak, heapUsed());
    clearInterval(sampler);
    const last = replies.at(-1);
    if (!last) throw new Error('no reply came');
    const ms = shown - last.at;
    const replyBytes = replies.reduce((sum, reply) => sum + reply.length, 0);
    const pictures = document.querySelectorAll('[data-testid="batch-tile"]').length;
    collectGarbage();
    await sleep(100);
    collectGarbage();
    const shownAfterGc = heapUsed() - base;
    // The preview is closed, as the back key closes it.
    const top = overlays.top;
    if (top) overlays.close(top.id);
    await sleep(500);
    collectGarbage();
    await sleep(100);
    collectGarbage();
    return {
      ms,
      pictures,
      replyBytes,
      peak: peak - base,
      shownAfterGc,
      closedAfterGc: heapUsed() - base,
      urlsLeft: liveUrls.size - urlsBefore,
    };
  },

  /**
   * A bare page showing the same number of pictures from Blobs: a two-column grid of object URLs, the
   * pictures in its view decoded, to the first frame showing them.
   */
  async bareGrid(count: number): Promise<number> {
    const reply = JSON.parse(await bareRequest(setup, JSON.stringify(generation(10)))) as {
      images: string[];
    };
    const blobs = Array.from(
      { length: count },
      (_, i) => new Blob([bareBytes(reply.images[i % reply.images.length])], { type: 'image/png' }),
    );
    const grid = document.createElement('div');
    grid.style.cssText =
      'position:fixed;inset:0;z-index:10000;overflow:auto;display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px 16px;background:#fff';
    document.body.append(grid);
    const started = performance.now();
    const urls = blobs.map((blob) => URL.createObjectURL(blob));
    const images = urls.map((url) => {
      const image = new Image();
      image.style.cssText = 'width:100%;aspect-ratio:1;object-fit:cover;border-radius:16px';
      image.loading = 'lazy';
      image.src = url;
      grid.append(image);
      return image;
    });
    const view = grid.getBoundingClientRect();
    const visible = images.filter((image) => image.getBoundingClientRect().top < view.bottom);
    await Promise.all(visible.map((image) => image.decode()));
    const ms = (await nextFrame()) - started;
    grid.remove();
    for (const url of urls) URL.revokeObjectURL(url);
    return ms;
  },
};

export type ResultBench = typeof resultBench;

(window as unknown as { quilpoResultBench: ResultBench }).quilpoResultBench = resultBench;
