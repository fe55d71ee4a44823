import { action, makeObservable, observable, runInAction } from 'mobx';
import { Functions } from '#/constant/functions';
import { h } from '#/constant/units';
import { badWords, currentArtModel, isProcessing } from '#/constant/variables';
import { GetArtResults } from '#/controller/generation_clients';
import { logEvent } from '#/controller/log_event';
import type { ResultEnvelope } from '#/controller/result_envelope';
import { checkPrompt, xlStyleName } from '#/home/generation_request';
import { type GenerationParams, normaliseForSending, stylesList } from '#/model/generation_params';
import { PictureBytes } from '#/model/picture_bytes';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { tolerated } from '#/platform';
import { animateScroll } from '#/shell/animate_scroll';
import { TextController } from '#/shell/text_controller';
import { Disposers } from '#/shell/view_state';

/** How far the page scrolls when the prompt box takes the focus, in h units. */
const promptScrollOffset = 250;

/** What the inspiration page does outside itself: its route, the result page, the job. */
export interface InspirationResultsHost {
  /** Closes this page (its own route) with an optional route result. */
  close(result?: unknown): void;
  /** Opens the result page of a finished job, in the place of this page. */
  openResult(data: ResultCallbackModel, isAnime: boolean): void;
  /** The text-to-image job; the art client for both kinds of inspiration. */
  getData(params: GenerationParams): Promise<ResultEnvelope<ResultCallbackModel>>;
}

/** The route result of the page's own back button. */
export const refreshRouteResult = 'refresh';

/**
 * The state of the inspiration result page: the inspiration's request (the very map "Let's Try" built,
 * which the settings sheet edits in place), its picture held once as bytes, and the prompt box.
 */
export class _InspirationResultsState {
  readonly promptController: TextController;
  /** The picture on show, saved and shared: the downloaded bytes, with one Blob of them. */
  readonly imageBytes: PictureBytes;
  /** The last check refused the prompt: the box has a deep-orange border. */
  promptError = false;
  /** The text under the prompt box: none (null), or the last refusal's text ('' shows nothing). */
  promptMessage: string | null = null;
  promptFocus: HTMLTextAreaElement | null = null;
  /** The page's vertical scroll. */
  scrollController: HTMLElement | null = null;
  /** The job started last, for those who wait for it. */
  job: Promise<void> | undefined;

  private readonly disposers = new Disposers();
  private stopScroll: (() => void) | undefined;
  private cancelFocusFrame: (() => void) | undefined;

  constructor(
    image: Uint8Array,
    readonly requestParams: GenerationParams,
    readonly isAnime: boolean,
    private readonly host: InspirationResultsHost,
  ) {
    this.imageBytes = new PictureBytes(
      image.buffer instanceof ArrayBuffer ? (image as Uint8Array<ArrayBuffer>) : new Uint8Array(image),
    );
    this.promptController = new TextController(
      typeof requestParams.prompt === 'string' ? requestParams.prompt : '',
    );
    makeObservable(this, {
      promptError: observable,
      promptMessage: observable,
      pageTap: action,
      onPromptChanged: action,
      clearPrompt: action,
      promptValidator: action,
      validate: action,
      generateArt: action,
    });
  }

  initState(): void {}

  dispose(): void {
    this.disposers.dispose();
  }

  // The prompt box.

  /** Follows the prompt box's focus after the next frame; gaining it scrolls the page to the box. */
  onFocusChange(): void {
    this.cancelFocusFrame?.();
    const frame = requestAnimationFrame(() => {
      const focused = this.promptFocus !== null && document.activeElement === this.promptFocus;
      if (!focused || !this.scrollController) return;
      this.stopScroll?.();
      this.stopScroll = this.disposers.add(
        animateScroll(this.scrollController, 'y', h(promptScrollOffset), 500),
      );
    });
    this.cancelFocusFrame = this.disposers.add(() => cancelAnimationFrame(frame));
  }

  /** Takes the focus from the prompt box (the keyboard closes). */
  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }

  /** A tap on a free area of the page: the prompt is checked (its text shows), but the border is not. */
  pageTap(): void {
    this.unfocus();
    this.validate();
    this.promptError = false;
  }

  /** Every change of the box goes into the request at once. */
  onPromptChanged(text: string): void {
    this.promptController.setText(text);
    this.requestParams.prompt = text;
  }

  /** The clear icon: an empty prompt, checked, with a plain border. */
  clearPrompt(): void {
    this.promptController.clear();
    this.requestParams.prompt = '';
    this.validate();
    this.promptError = false;
  }

  /** The prompt box's validator: null accepts, a text refuses with that message (and the border). */
  promptValidator(text: string): string | null {
    const check = checkPrompt(text, badWords, false);
    this.promptError = check.refused;
    return check.refused ? check.message : null;
  }

  /** Validates the form: the message stands under the box until the next validation. */
  validate(): boolean {
    const message = this.promptValidator(this.promptController.text);
    this.promptMessage = message;
    return message === null;
  }

  // "Generate Art".

  /**
   * Sends the request: the prompt checked, "No Style" as "No Style XL" while an XL art model is current,
   * the seed as a number and "steps" as the steps slider set them. A success puts the result page in the
   * place of this one; a failure shows its dialog and leaves the page as it is. A tap while a job runs
   * sends nothing.
   */
  generateArt(): void {
    if (isProcessing.get()) return;
    this.unfocus();
    if (!this.validate()) return;
    const params = this.requestParams;
    const styles = stylesList(params);
    // The style chosen in the settings sheet is not read: the request keeps the style it was built with.
    if (styles.length > 0) styles[0] = xlStyleName(styles[0], currentArtModel.get().id);
    isProcessing.set(true);
    normaliseForSending(params);
    this.job = this.runJob(params).finally(() => runInAction(() => isProcessing.set(false)));
  }

  private async runJob(params: GenerationParams): Promise<void> {
    try {
      const envelope = await this.host.getData(params);
      if (envelope.success === true) {
        logEvent('genrate_inspiration', { response: 'success' });
        this.host.close();
        this.host.openResult(envelope.data, this.isAnime);
        return;
      }
      logEvent('genrate_inspiration', { response: 'error' });
      void Functions.showErrorDialog(envelope.info.type, { errorMessage: envelope.info.message });
    } catch (error) {
      tolerated('inspiration: generate', error);
    }
  }

  /** The back button: the page closes with "refresh". */
  back(): void {
    this.host.close(refreshRouteResult);
  }
}

/** The host of a page on the app's page stack, with the art client. */
export function inspirationResultsHost(
  close: (result?: unknown) => void,
  openResult: (data: ResultCallbackModel, isAnime: boolean) => void,
): InspirationResultsHost {
  return { close, openResult, getData: (params) => GetArtResults.getData(params) };
}
