// The page that `npm run bench` drives for the follow-up tools: the app's shell (overlays, processing
// cover) and the real enhance sheet on a real-size result picture, in a local build, against the stand-in:
// from the enhance reply to the before/after dialog showing both pictures decoded, beside the same base64
// decoded bare. The bench measures the heap around these steps.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '#/constant/theme.css';
import { observer } from 'mobx-react-lite';
import { isProcessing } from '#/constant/variables';
import { loadToolViews, resultLabel } from '#/home/tools/tool_jobs';
import { type PictureBytes, resultPicture } from '#/model/picture_bytes';
import { ResultCallbackModel } from '#/model/result_callback_model';
import { enhanceImageParams } from '#/model/tool_requests';
import { http } from '#/platform';
import { OverlayHost, overlays } from '#/shell/overlay_host';
import { IsProcessingScreen } from '#/widgets/is_processing_screen';
import { firstFrameWhere, mountApp, prepareAppPage, sleep, watchObjectUrls } from './app_page';
import { type BareSetup, bareBytes, generation } from './bare';

export type ToolsBenchSetup = BareSetup;

const Processing = observer(function Processing() {
  return isProcessing.get() ? <IsProcessingScreen /> : null;
});

/** The object URLs the page has made and not yet released. */
const liveUrls = watchObjectUrls();

const enhancePath = 'sdapi/v1/extra-single-image';

/** When the app's last enhance reply came (its body in hand), and how long its body was. */
let lastReply: { at: number; length: number } | undefined;
const send = http.send.bind(http);
http.send = async (request) => {
  const outcome = await send(request);
  if (String(request.url).includes(enhancePath) && outcome.kind === 'reply') {
    lastReply = { at: performance.now(), length: outcome.body.length };
  }
  return outcome;
};

function dialogShown(): boolean {
  return (
    document.querySelector('[data-testid="before-picture"][data-state="shown"]') !== null &&
    document.querySelector('[data-testid="after-picture"][data-state="shown"]') !== null
  );
}

function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

let setup: ToolsBenchSetup;
let result: ResultCallbackModel;
let picture: PictureBytes;

export interface EnhanceRun {
  /** From the reply's arrival to the first frame showing both dialog pictures decoded. */
  ms: number;
  replyBytes: number;
}

const toolsBench = {
  /** Mounts the shell, and takes a real-size result of the stand-in as the result to enhance. */
  async prepare(next: ToolsBenchSetup): Promise<void> {
    setup = next;
    const reply = await prepareAppPage(next, JSON.stringify(generation()));
    result = ResultCallbackModel.fromJson(reply);
    const bytes = resultPicture(result.images);
    if (!bytes) throw new Error('the stand-in sent no picture');
    picture = bytes;
    mountApp(
      <>
        <OverlayHost />
        <Processing />
      </>,
    );
    await loadToolViews();
  },

  /**
   * The enhance sheet opened on the result and "Proceed" tapped: until the dialog shows both pictures and
   * the job has ended. The dialog stays open.
   */
  async enhance(): Promise<EnhanceRun> {
    const views = await loadToolViews();
    lastReply = undefined;
    views.openInhanceImageAlert(false, picture, resultLabel(result));
    await firstFrameWhere(() => document.querySelector('[data-testid="enhance-sheet"]') !== null);
    button('Proceed').click();
    const shown = await firstFrameWhere(dialogShown);
    const reply = lastReply as { at: number; length: number } | undefined;
    if (!reply) throw new Error('no enhance reply came');
    await firstFrameWhere(() => !isProcessing.get());
    return { ms: shown - reply.at, replyBytes: reply.length };
  },

  /**
   * Closes the dialog, as its barrier or the back key does, and waits until it has gone; gives the number
   * of object URLs it left unreleased.
   */
  async closeDialog(): Promise<number> {
    const top = overlays.top;
    if (top) overlays.close(top.id);
    await firstFrameWhere(() => overlays.entries.length === 0);
    await sleep(200);
    return liveUrls.size;
  },

  /**
   * The same enhance's reply decoded bare: its picture's base64 to bytes, a Blob, `img.decode()` (the
   * request and its parsing are not timed).
   */
  async bareDecode(): Promise<number> {
    const text = await new Promise<string>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', `http://${setup.host}:${setup.documentPort}/${enhancePath}`);
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.setRequestHeader('Authorization', setup.authorization);
      xhr.onload = () =>
        xhr.status === 200 ? resolve(xhr.responseText) : reject(new Error(`${xhr.status}`));
      xhr.onerror = () => reject(new Error('network'));
      xhr.send(JSON.stringify(enhanceImageParams(picture.bytes)));
    });
    const { image } = JSON.parse(text) as { image: string };
    const started = performance.now();
    const url = URL.createObjectURL(new Blob([bareBytes(image)], { type: 'image/png' }));
    try {
      const element = new Image();
      element.src = url;
      await element.decode();
      return performance.now() - started;
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};

export type ToolsBench = typeof toolsBench;

(window as unknown as { quilpoToolsBench: ToolsBench }).quilpoToolsBench = toolsBench;
