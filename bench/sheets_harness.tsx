// The page that `npm run bench` drives for the sheets: the app's shell (page stack, overlays) with the
// "Art Gen" screen on it and a full art history of real-size pictures, in a local build, against the
// stand-in. It times the History sheet's pictures and the image-to-prompt sheet's hand-over of a photo,
// each beside the same work done bare.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '#/constant/theme.css';
import { Functions } from '#/constant/functions';
import { historyIdle, historyLimit } from '#/constant/history_functions';
import { artHistory } from '#/constant/variables';
import { ArtGenrator } from '#/home/art_gen/art_genrator';
import { base64FromBytes } from '#/model/picture_bytes';
import { ResultCallbackModel } from '#/model/result_callback_model';
import { NavigatorHost, navigator } from '#/shell/navigator';
import { OverlayHost, overlays } from '#/shell/overlay_host';
import { mountApp, prepareAppPage } from './app_page';
import { type BareSetup, bareBytes, bareRequest } from './bare';

export type SheetsBenchSetup = BareSetup;

interface Memory {
  usedJSHeapSize: number;
}

const heapUsed = () => (performance as unknown as { memory: Memory }).memory.usedJSHeapSize;

/** The heap after two collections, a moment apart. */
async function settledHeap(): Promise<number> {
  const gc = (window as unknown as { gc?: () => void }).gc;
  for (let i = 0; i < 2; i++) {
    gc?.();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return heapUsed();
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves at the first frame in which `done` holds. */
function frameWhen(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const look = (now: number) => (done() ? resolve(now) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  });
}

const shownThumbnails = () =>
  document.querySelectorAll('img[data-testid="history-thumbnail"][data-state="shown"]').length;

/** The moment each interrogate request is handed to the network, and each photo to the page. */
const sent: number[] = [];
let handedOver: { at: number; file: File } | undefined;
const fetchBefore = window.fetch;
window.fetch = (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  if (url.includes('sdapi/v1/interrogate')) sent.push(performance.now());
  return fetchBefore(input, init);
};
document.addEventListener(
  'change',
  (event) => {
    const input = event.target;
    if (input instanceof HTMLInputElement && input.type === 'file' && input.files?.[0]) {
      handedOver = { at: performance.now(), file: input.files[0] };
    }
  },
  true,
);

const sheetsBench = {
  async prepare(setup: SheetsBenchSetup): Promise<void> {
    await prepareAppPage(setup, JSON.stringify({ prompt: 'filled', width: 768, height: 768 }));
    // The art history holds ten entries, each with a picture of its own, of the stand-in's real size, added
    // as the clients add them (the history module keeps what it wrote, and reads it when first shown).
    for (let i = 0; i < historyLimit; i++) {
      const body = JSON.stringify({ prompt: `entry ${i}`, seed: i, width: 768, height: 768 });
      const reply = JSON.parse(await bareRequest(setup, body));
      await Functions.addResultToHistory(
        'art_history',
        ResultCallbackModel.fromJson({ ...reply, model_id: 'art_model001' }),
      );
    }
    await historyIdle();
    mountApp(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    navigator.replaceAll(<ArtGenrator />, { name: '/creation', transition: 'none' });
    await Functions.loadStyles();
  },

  /** The sizes of the history's pictures, in bytes of base64. */
  pictureBytes(): number[] {
    return artHistory.map((entry) => entry.images[0]?.length ?? 0);
  },

  /** From a tap on "History" to the first frame with the ten rows' pictures shown. */
  async openHistory(): Promise<number> {
    await nextFrame();
    const link = [...document.querySelectorAll('button')].find((button) => button.textContent === 'History');
    if (!link) throw new Error('no History link');
    const tapped = performance.now();
    link.click();
    const drawn = await frameWhen(() => shownThumbnails() === historyLimit);
    return drawn - tapped;
  },

  /** Closes the sheet on top and waits until it has gone. */
  async closeSheet(): Promise<void> {
    const top = overlays.top;
    if (top) overlays.close(top.id);
    await frameWhen(() => overlays.entries.length === 0);
    await historyIdle();
  },

  /**
   * The same ten pictures drawn in a bare page: base64 to bytes, a Blob, an object URL, decoded and put in
   * 84 x 84 boxes, to the first frame that shows them.
   */
  async bareThumbnails(): Promise<number> {
    const images = artHistory.map((entry) => entry.images[0]);
    await nextFrame();
    const started = performance.now();
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:0;top:0;display:flex;flex-wrap:wrap;z-index:5000';
    document.body.append(box);
    const urls: string[] = [];
    await Promise.all(
      images.map(async (base64) => {
        const url = URL.createObjectURL(new Blob([bareBytes(base64)], { type: 'image/png' }));
        urls.push(url);
        const image = new Image();
        image.src = url;
        image.style.cssText = 'width:84px;height:84px;object-fit:cover';
        await image.decode();
        box.append(image);
      }),
    );
    const drawn = await nextFrame();
    box.remove();
    for (const url of urls) URL.revokeObjectURL(url);
    return drawn - started;
  },

  heap: settledHeap,

  /** Opens the image-to-prompt sheet from the prompt row. */
  async openPicker(): Promise<void> {
    const button = document.querySelector<HTMLButtonElement>('[data-testid="image-to-prompt-button"]');
    if (!button) throw new Error('no image-to-prompt button');
    button.click();
    await frameWhen(() => document.querySelector('[data-testid="image-picker-intro"]') !== null);
  },

  /** Forgets the last hand-over, before the bench taps "Gallery" and answers its file chooser. */
  armPhoto(): void {
    sent.length = 0;
    handedOver = undefined;
  },

  /**
   * From the photo's hand-over (the chooser's answer) to its interrogate request handed to the network;
   * then waits for the caption, and the sheet goes back to its intro ("Reset").
   */
  async handOver(): Promise<{ sentMs: number; photoBytes: number }> {
    await frameWhen(() => sent.length > 0 && handedOver !== undefined && handedOver.at < sent[0]);
    if (!handedOver) throw new Error('no photo was handed over');
    const sentMs = sent[0] - handedOver.at;
    await frameWhen(() => document.querySelector('[data-testid="image-picker-result"]') !== null);
    const reset = [...document.querySelectorAll('button')].find((button) => button.textContent === 'Reset');
    reset?.click();
    await frameWhen(() => document.querySelector('[data-testid="image-picker-intro"]') !== null);
    return { sentMs, photoBytes: handedOver.file.size };
  },

  /**
   * The last photo handed over, done bare: its bytes read from the file, then compressed and turned into
   * base64 (`compressMs`, the part after the read).
   */
  async bareCompress(): Promise<{ readMs: number; compressMs: number }> {
    if (!handedOver) throw new Error('no photo was handed over');
    const started = performance.now();
    const bytes = new Uint8Array(await handedOver.file.arrayBuffer());
    const read = performance.now();
    const base64 = base64FromBytes(await Functions.compressImage(bytes));
    const done = performance.now();
    if (base64.length === 0) throw new Error('nothing compressed');
    return { readMs: read - started, compressMs: done - read };
  },

  /** Lets the page forget the last photo (so that the heap can be read without it). */
  forgetPhoto(): void {
    handedOver = undefined;
  },
};

export type SheetsBench = typeof sheetsBench;

(window as unknown as { quilpoSheetsBench: SheetsBench }).quilpoSheetsBench = sheetsBench;
