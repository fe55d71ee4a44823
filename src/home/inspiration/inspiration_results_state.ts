import { action, makeObservable } from 'mobx';
import { currentArtModel } from '#/constant/variables';
import { GetArtResults } from '#/controller/generation_clients';
import { JobRunner } from '#/controller/job_runner';
import { logEvent } from '#/controller/log_event';
import type { ResultEnvelope } from '#/controller/result_envelope';
import { xlStyleName } from '#/home/generation_request';
import { PromptFormState } from '#/home/result/prompt_form_state';
import { type SaveSnackBarLook, savePicture, sharePicture } from '#/home/result/result_pictures';
import { type GenerationParams, normaliseForSending, stylesList } from '#/model/generation_params';
import { PictureBytes } from '#/model/picture_bytes';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { tolerate } from '#/platform';

/** What the inspiration page does outside itself: its route, the result page, the job. */
export interface InspirationResultsHost {
  /** Closes this page (its own route) with an optional route result. */
  close(result?: unknown): void;
  /** Opens the result page of a finished job, once this page has been closed. */
  openResult(data: ResultCallbackModel, isAnime: boolean): void;
  /** The text-to-image job: the art client, for both kinds of inspiration. */
  getData(params: GenerationParams): Promise<ResultEnvelope<ResultCallbackModel>>;
}

/** The art client, the job of every inspiration page. */
export const artJob = (params: GenerationParams) => GetArtResults.getData(params);

/** The route result of the page's own back button. */
export const refreshRouteResult = 'refresh';

/** The inspiration page's save snack bar: a floating card for 1 s, without an icon. */
export const inspirationSaveLook: SaveSnackBarLook = { form: 'floating', showMs: 1000, withIcon: false };

/**
 * The state of the inspiration result page: the inspiration's request (the very map "Let's Try" built,
 * which the settings sheet edits in place), its picture held once as bytes, the prompt box and the job.
 */
export class _InspirationResultsState extends PromptFormState {
  /** The picture on show, saved and shared: the downloaded bytes, with one Blob made of them. */
  readonly imageBytes: PictureBytes;
  private readonly jobs = new JobRunner();

  constructor(
    image: Uint8Array,
    requestParams: GenerationParams,
    readonly isAnime: boolean,
    private readonly host: InspirationResultsHost,
  ) {
    super(requestParams, false);
    this.imageBytes = new PictureBytes(
      image.buffer instanceof ArrayBuffer ? (image as Uint8Array<ArrayBuffer>) : new Uint8Array(image),
    );
    makeObservable(this, { generateArt: action });
  }

  initState(): void {}

  /**
   * "Generate Art": the prompt checked, "No Style" sent as "No Style XL" while an XL art model is current,
   * the seed as a number and "steps" as the steps slider set them. A success puts the result page in the
   * place of this one; a failure shows its dialog and leaves the page as it is. A tap while a job runs
   * sends nothing.
   */
  generateArt(): void {
    this.jobs.run('inspiration: generate', async (run) => {
      this.unfocus();
      if (!this.validate()) return;
      const params = this.requestParams;
      const styles = stylesList(params);
      // The style chosen in the settings sheet is not read: the request keeps the style it was built with.
      if (styles.length > 0) styles[0] = xlStyleName(styles[0], currentArtModel.get().id);
      run.holdFlag();
      const envelope = await this.host.getData(normaliseForSending(params));
      await run.outcome('genrate_inspiration', envelope, (data) => {
        this.host.close();
        this.host.openResult(data, this.isAnime);
      });
    });
  }

  /** The job started last, for those who wait for it. */
  get job(): Promise<void> | undefined {
    return this.jobs.job;
  }

  /** The download icon: the picture goes to the gallery, and the floating snack bar tells how that went. */
  save(): Promise<void> {
    logEvent('art_download');
    return savePicture(this.imageBytes.bytes, inspirationSaveLook).then(() => {});
  }

  /** The share icon: the picture alone, as "quilpo_ai.png", to the share sheet. */
  share(): Promise<void> {
    logEvent('art_shared');
    return sharePicture(this.imageBytes.bytes).catch(tolerate('inspiration: share'));
  }

  /** The back button: the page closes with "refresh". */
  back(): void {
    this.host.close(refreshRouteResult);
  }
}
