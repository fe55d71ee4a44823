// The page that `npm run bench` drives for the Explore tab: the app's shell (page stack, overlays) with the
// real dashboard on it, in a local build, a catalogue of real-size inspirations served as a picture server
// serves them: the gallery shown on a tab tap, "Let's Try" to the inspiration page's picture, and opening
// and closing that page, each beside the same work done bare.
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
import { appPreferences, auth, inspirationData } from '#/constant/variables';
import { Dashboard } from '#/home/dashboard';
import { InspirationModel } from '#/model/inspiration_model';
import { assetUrl, backend } from '#/platform';
import { NavigatorHost, navigator } from '#/shell/navigator';
import { OverlayHost } from '#/shell/overlay_host';
import { firstFrameWhere, mountApp, nextFrame, prepareAppPage, sleep } from './app_page';
import { type BareSetup, bareDecode, generation } from './bare';

export interface ExploreBenchSetup extends BareSetup {
  /** The addresses of the catalogue's pictures, relative to the page; the tiles take them in turn. */
  pictures: string[];
  /** The inspirations of the catalogue. */
  count: number;
}

function element(testId: string): HTMLElement {
  const found = document.querySelector(`[data-testid="${testId}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`no ${testId}`);
  return found;
}

function tab(label: string): HTMLElement {
  const found = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === label);
  if (!(found instanceof HTMLElement)) throw new Error(`no tab ${label}`);
  return found;
}

/**
 * The children of a scrolling grid that stand (partly) in its visible area, by their layout (a tile that
 * grows in is in view from its first frame, whatever its scale).
 */
function inView(grid: HTMLElement, selector: string): HTMLElement[] {
  return [...grid.querySelectorAll<HTMLElement>(selector)].filter((item) => {
    const top = item.offsetTop - grid.offsetTop - grid.scrollTop;
    return item.offsetHeight > 0 && top < grid.clientHeight && top + item.offsetHeight > 0;
  });
}

/** Waits until the pictures' pixels are decoded: the frame that follows can draw them. */
async function decodedFrame(images: HTMLImageElement[]): Promise<number> {
  await Promise.all(images.map((image) => image.decode()));
  return nextFrame();
}

/** Runs `measure` from the moment of the next tap anywhere in the page (its click, as the app sees it). */
function afterNextTap(measure: (tapped: number) => Promise<number>): Promise<number> {
  return new Promise((resolve, reject) => {
    document.addEventListener(
      'click',
      () => {
        measure(performance.now()).then(resolve, reject);
      },
      { capture: true, once: true },
    );
  });
}

let setup: ExploreBenchSetup;
/** The plain grid's pictures, and the object URLs it keeps. */
let bareBlobs: Blob[] | undefined;
let keptUrls: string[] | undefined;

const exploreBench = {
  /** Mounts the shell with the dashboard, the model catalogues and the bench's inspirations. */
  async prepare(next: ExploreBenchSetup): Promise<void> {
    setup = next;
    await prepareAppPage(next, JSON.stringify(generation()));
    if (!auth.ready) auth.set(backend.auth);
    for (const tour of ['anime_intro', 'avatar_intro']) await appPreferences.get().setBool(tour, true);
    await Functions.loadArtModels();
    await Functions.loadAnimeModels();
    const entries = Array.from({ length: next.count }, (_, i) => {
      const picture = `${next.pictures[i % next.pictures.length]}?tile=${i}`;
      return InspirationModel.fromJson({
        image: picture,
        image_hi: `${picture}&large`,
        prompt: `Inspiration ${i}: a lighthouse on a rocky cliff at sunset, waves against the rocks`,
        negative_prompt: 'blurry',
        model_id: 'art_model002',
        model: 'Lumen Real XL',
        sampler: 'DPM++ 2M Karras',
      });
    });
    runInAction(() => inspirationData.replace(entries));
    mountApp(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    navigator.replaceAll(<Dashboard />, { name: '/HomeScreen', transition: 'none' });
    await firstFrameWhere(() => document.querySelector('[data-testid="dashboard"]') !== null);
    await sleep(500);
  },

  /** Goes to the Anime tab, so that the next tap on "Explore" builds the gallery afresh. */
  async leaveExplore(): Promise<void> {
    tab('Anime').click();
    await firstFrameWhere(() => document.querySelector('[data-testid="page-AnimeArt"]') !== null);
    await sleep(300);
  },

  /**
   * The next tap on the "Explore" tab (a real one, from the bench): from the tap to the first frame after
   * every tile in the grid's view shows its picture, decoded.
   */
  timeNextExplore(): Promise<number> {
    return afterNextTap(async (tapped) => {
      let pictures: HTMLImageElement[] = [];
      await firstFrameWhere(() => {
        const grid = document.querySelector<HTMLElement>('[data-testid="inspiration-grid"]');
        if (!grid) return false;
        const tiles = inView(grid, '[data-testid="inspiration-tile"]');
        const shown = tiles.map((tile) =>
          tile.querySelector<HTMLImageElement>('[data-testid="inspiration-picture"][data-state="shown"] img'),
        );
        if (tiles.length === 0 || shown.some((image) => image === null)) return false;
        pictures = shown as HTMLImageElement[];
        return true;
      });
      return (await decodedFrame(pictures)) - tapped;
    });
  },

  /**
   * The same pictures in a plain grid of the same shape: from the grid's insertion to the first frame after
   * the pictures in view are decoded. Their object URLs are made once and kept (as a second visit finds the
   * cache's), or, `fresh`, made anew from their Blobs for this showing (their pictures decoded again).
   */
  async bareGrid(fresh: boolean): Promise<number> {
    bareBlobs ??= await Promise.all(
      Array.from({ length: setup.count }, async (_, i) => {
        const response = await fetch(`${setup.pictures[i % setup.pictures.length]}?tile=${i}`);
        return response.blob();
      }),
    );
    const blobs = bareBlobs;
    keptUrls ??= blobs.map((blob) => URL.createObjectURL(blob));
    const started = performance.now();
    const urls = fresh ? blobs.map((blob) => URL.createObjectURL(blob)) : keptUrls;
    const grid = document.createElement('div');
    grid.style.cssText =
      'position:fixed;inset:0;z-index:10000;overflow:auto;display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px;background:#fff';
    document.body.append(grid);
    for (const url of urls) {
      const image = new Image();
      image.style.cssText = 'width:100%;aspect-ratio:0.8;object-fit:cover;border-radius:16px';
      image.src = url;
      grid.append(image);
    }
    const ms = (await decodedFrame(inView(grid, 'img') as HTMLImageElement[])) - started;
    grid.remove();
    if (fresh) for (const url of urls) URL.revokeObjectURL(url);
    return ms;
  },

  /** Opens the first tile's popup and waits until its large picture shows. */
  async openPopup(): Promise<void> {
    element('inspiration-tile').click();
    await firstFrameWhere(
      () => document.querySelector('[data-testid="inspiration-popup-picture"][data-state="shown"]') !== null,
    );
    await sleep(800);
  },

  /**
   * The next tap on "Let's Try" of the open popup (a real one, from the bench): to the first frame showing
   * the inspiration page's decoded picture.
   */
  timeNextLetsTry(): Promise<number> {
    return afterNextTap(async (tapped) => {
      const shown = await firstFrameWhere(
        () =>
          document.querySelector('[data-testid="inspiration-result-picture"][data-state="shown"]') !== null,
      );
      return shown - tapped;
    });
  },

  /** The inspiration page's back button, to the page gone from the stack. */
  async closeResults(): Promise<void> {
    element('inspiration-back').click();
    await firstFrameWhere(() => document.querySelector('[data-testid="inspiration-results"]') === null);
    await sleep(100);
  },

  /** The large picture downloaded by hand (no cache) and decoded from an object URL. */
  async bareDownload(): Promise<number> {
    const started = performance.now();
    const response = await fetch(assetUrl(`${setup.pictures[0]}?tile=0&large`), { cache: 'no-store' });
    await bareDecode(new Uint8Array(await response.arrayBuffer()));
    return performance.now() - started;
  },
};

export type ExploreBench = typeof exploreBench;

(window as unknown as { quilpoExploreBench: ExploreBench }).quilpoExploreBench = exploreBench;
