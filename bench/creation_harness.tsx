// The page that `npm run bench` drives for the creation screens: the app's shell (page stack, overlays,
// processing cover) with the "Art Gen" screen on it, in a local build, against the stand-in.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '#/constant/theme.css';
import { observer } from 'mobx-react-lite';
import { Functions } from '#/constant/functions';
import { isProcessing } from '#/constant/variables';
import { AnimeArt } from '#/home/anime/anime_art';
import { ArtGenrator } from '#/home/art_gen/art_genrator';
import { AiAvatarArt } from '#/home/avatar/ai_avatar_art';
import { NavigatorHost, navigator } from '#/shell/navigator';
import { OverlayHost } from '#/shell/overlay_host';
import { IsProcessingScreen } from '#/widgets/is_processing_screen';
import { mountApp, prepareAppPage } from './app_page';
import { type BareSetup, bareBytes, bareDecode, bareRequest } from './bare';

export type CreationBenchSetup = BareSetup;

const Processing = observer(function Processing() {
  return isProcessing.get() ? <IsProcessingScreen /> : null;
});

/** What one Generate tap cost, seen from the page. */
export interface GenerateTiming {
  /** From the tap to the first frame showing the decoded result picture. */
  tapToPicture: number;
  /** Main-thread tasks over 50 ms from the reply's arrival to the end of the result page's slide-in. */
  longTasks: number[];
  /** Those of them that ran while the page slid in. */
  slideLongTasks: number[];
  /** Frames missed during the slide-in, counted from the gaps between animation frames. */
  droppedFrames: number;
  /** The slide-in's length as played. */
  slideMs: number;
}

const frameMs = 1000 / 60;

/** Records every long task of the page from now on. */
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

const isResultSlide = (event: Event) =>
  event instanceof AnimationEvent &&
  /slideInFromRight/.test(event.animationName) &&
  event.target instanceof Element &&
  event.target.querySelector('[data-testid="result-screen"]') !== null;

/** When the next such event comes; NaN when none has come within 10 s (the page's motion has changed). */
function waitForEvent(name: string, accept: (event: Event) => boolean): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      document.removeEventListener(name, listener, true);
      resolve(Number.NaN);
    }, 10_000);
    const listener = (event: Event) => {
      if (!accept(event)) return;
      clearTimeout(timer);
      document.removeEventListener(name, listener, true);
      resolve(performance.now());
    };
    document.addEventListener(name, listener, true);
  });
}

let setup: CreationBenchSetup;

const creationBench = {
  async prepare(next: CreationBenchSetup): Promise<void> {
    setup = next;
    // The generator's history is full, as on a phone in use: ten entries of the stand-in's pictures.
    await prepareAppPage(next, JSON.stringify({ prompt: 'filled', width: 768, height: 768 }));
    mountApp(
      <>
        <NavigatorHost />
        <OverlayHost />
        <Processing />
      </>,
    );
    // "?page=anime" or "?page=avatar" shows another generator.
    const which = new URLSearchParams(location.search).get('page');
    const screen = which === 'anime' ? <AnimeArt /> : which === 'avatar' ? <AiAvatarArt /> : <ArtGenrator />;
    navigator.replaceAll(screen, { name: '/creation', transition: 'none' });
    await Promise.all([Functions.loadStyles(), Functions.loadAnimeStyles(), Functions.loadAvatarStyles()]);
  },

  /**
   * The same request sent bare, its JSON parsed and its first picture decoded (`img.decode()`), in
   * milliseconds.
   */
  async bare(body: string): Promise<number> {
    const started = performance.now();
    const reply = JSON.parse(await bareRequest(setup, body)) as { images: string[] };
    await bareDecode(bareBytes(reply.images[0]));
    return performance.now() - started;
  },

  /** Watches the next tap on Generate until the result page has slid in. */
  timeNextGenerate(): Promise<GenerateTiming> {
    return new Promise((resolve) => {
      let tappedAt = 0;
      const onTap = async (event: Event) => {
        if (!(event.target instanceof Element) || !event.target.closest('[data-testid="generate-button"]'))
          return;
        tappedAt = performance.now();
        performance.mark('quilpo-tap');
        document.removeEventListener('click', onTap, true);
        const slideStart = waitForEvent('animationstart', isResultSlide);
        const slideEnd = waitForEvent('animationend', isResultSlide);
        const frames: number[] = [];
        let watching = true;
        const tapToPicture = new Promise<number>((shown) => {
          let seen = false;
          const watch = (now: number) => {
            frames.push(now);
            if (!seen && document.querySelector('[data-testid="result-picture"][data-state="shown"]')) {
              seen = true;
              performance.mark('quilpo-shown');
              shown(performance.now() - tappedAt);
            }
            if (watching) requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        });
        const [picture, started, ended] = await Promise.all([tapToPicture, slideStart, slideEnd]);
        watching = false;
        performance.mark('quilpo-slid-in', { startTime: ended });
        const reply = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('sdapi/v1/txt2img') && entry.startTime >= tappedAt)
          .at(-1) as PerformanceResourceTiming | undefined;
        const arrived = reply?.responseEnd ?? tappedAt;
        let dropped = 0;
        const during = frames.filter((time) => time >= started && time <= ended);
        for (let i = 1; i < during.length; i++) {
          dropped += Math.max(0, Math.round((during[i] - during[i - 1]) / frameMs) - 1);
        }
        const tasksBetween = (from: number, to: number) =>
          longTasks
            .filter((task) => task.startTime + task.duration >= from && task.startTime <= to)
            .map((task) => task.duration);
        resolve({
          tapToPicture: picture,
          longTasks: tasksBetween(arrived, ended),
          slideLongTasks: tasksBetween(started, ended),
          droppedFrames: dropped,
          slideMs: ended - started,
        });
      };
      document.addEventListener('click', onTap, true);
    });
  },
};

(window as unknown as { quilpoCreationBench: typeof creationBench }).quilpoCreationBench = creationBench;
