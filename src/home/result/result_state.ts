import { action, makeObservable, observable, observableRef } from 'mobx';
import { Functions } from '#/constant/functions';
import { faceCategories, isLoggedIn } from '#/constant/variables';
import { ApiErrorHandler, noStatusCode } from '#/controller/api_error_handler';
import { FirebaseActions } from '#/controller/firebase/firebase_actions';
import { type JobRun, JobRunner } from '#/controller/job_runner';
import { logEvent } from '#/controller/log_event';
import { openBatchPreview } from '#/home/batch/batch_preview_sheet';
import { putChosenFace, requestStyleName } from '#/home/generation_request';
import { faceSlotHasPhoto } from '#/model/choose_face_model';
import { type GenerationParams, normaliseForSending, stylesList } from '#/model/generation_params';
import { type PictureBytes, resultPicture } from '#/model/picture_bytes';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { tolerate } from '#/platform';
import type { OverlayRef } from '#/shell/overlay_host';
import { aspectLabelForSize } from './aspect';
import { batchSizeAtSlider } from './batch_size';
import { openBatchSizeSheet } from './batch_size_sheet';
import { PromptFormState } from './prompt_form_state';
import type { ResultConfig } from './result_config';
import { savePicture, sharePicture } from './result_pictures';

/**
 * The screen's own request, rebuilt from a reply's parameters: fourteen keys in this order, which the JSON
 * body of every later job keeps. It has no "model_id" and no "alwayson_scripts" (an avatar job adds them).
 */
export function rebuildRequest(data: ResultCallbackModel, ratio: string): GenerationParams {
  const p = data.parameters;
  const checkpoint = p?.overrideSettings;
  return {
    prompt: p?.prompt ?? null,
    seed: p?.seed ?? null,
    styles: [...(p?.styles ?? [])],
    cfg_scale: p?.cfgScale ?? null,
    width: p?.width ?? null,
    height: p?.height ?? null,
    steps: p?.steps ?? null,
    sampling_steps: p?.steps ?? null,
    negative_prompt: p?.negativePrompt ?? null,
    restore_faces: p?.restoreFaces ?? null,
    sampler_index: p?.samplerIndex ?? null,
    ratio,
    override_settings: checkpoint ? { sd_model_checkpoint: checkpoint.sdModelCheckpoint } : null,
    batch_size: 1,
  };
}

/** The error of a batch whose server check failed: no generation server could be had. */
const noServerError = ApiErrorHandler.handleHttpError(noStatusCode);

/**
 * The state of a result screen: the reply shown, the screen's own request (which every later job sends and
 * the advanced-settings sheet edits in place), the prompt box, the batch size, and the jobs started here.
 */
export class _ResultScreenState extends PromptFormState {
  /** The reply shown; replaced by the reply of a successful "Generate More". */
  data: ResultCallbackModel;
  /** The size chosen on the "Batch Size" slider: 1 (a single job), 20, 40, 60, 80 or 100. */
  batchCount = 1;
  /** The picture shown, saved, shared and handed to the action sheet: the reply's first. */
  picture: PictureBytes | null;
  /** The aspect label of the shown picture, which sizes the picture card. */
  ratioLabel: string;
  /** The jobs started here: a second tap while one starts (the batch's server check) or runs starts nothing. */
  private readonly jobs = new JobRunner();
  private sizeSheet: OverlayRef<unknown> | null = null;

  constructor(
    readonly config: ResultConfig,
    data: ResultCallbackModel,
  ) {
    const ratioLabel = aspectLabelForSize(data.parameters?.width, data.parameters?.height);
    super(rebuildRequest(data, ratioLabel), config.optionalPrompt);
    this.data = data;
    this.ratioLabel = ratioLabel;
    this.picture = resultPicture(data.images);
    makeObservable<_ResultScreenState, 'showReply'>(this, {
      data: observableRef,
      batchCount: observable,
      picture: observableRef,
      ratioLabel: observable,
      setBatchSlider: action,
      showReply: action,
    });
  }

  initState(): void {}

  // Jobs.

  /** Whether a job can be asked for: always, or, with a face, while some face slot holds a photo. */
  get generateEnabled(): boolean {
    return !this.config.withFace || faceCategories.some(faceSlotHasPhoto);
  }

  /** The job started last, for those who wait for it. */
  get job(): Promise<void> | undefined {
    return this.jobs.job;
  }

  /**
   * "Batch Generate": the chosen style goes into the request, the prompt is checked, and the "Batch Size"
   * sheet opens. A refused prompt shows its refusal and opens nothing.
   */
  batchGenerate(): void {
    if (!this.generateEnabled || this.jobs.busy || this.sizeSheet?.isOpen) return;
    // A chosen "No Style" goes under that name: the result screens apply the three steps only.
    const styles = stylesList(this.requestParams);
    styles.splice(0, styles.length, requestStyleName(this.config.styleChoice));
    this.unfocus();
    if (!this.validate()) return;
    this.sizeSheet = openBatchSizeSheet(this);
  }

  /** A move of the slider: the size of its stop, in the state and the request. */
  setBatchSlider(value: number): void {
    this.batchCount = batchSizeAtSlider(value);
    this.requestParams.batch_size = this.batchCount;
  }

  private closeSizeSheet(): void {
    this.sizeSheet?.close();
    this.sizeSheet = null;
  }

  /** "Generate More": one job with the screen's request; its reply replaces the picture. */
  generateMore(): void {
    this.closeSizeSheet();
    if (!this.generateEnabled) return;
    this.jobs.run(`${this.config.name}: generate more`, async (run) => {
      this.unfocus();
      if (!this.validate()) return;
      run.holdFlag();
      await this.runSingleJob(run);
    });
  }

  private async runSingleJob(run: JobRun): Promise<void> {
    const { config } = this;
    const params = this.requestParams;
    if (config.withFace && !(await putChosenFace(params))) return;
    const envelope = await config.getData(normaliseForSending(params));
    await run.outcome(config.regenerateEvent, envelope, (data) => this.showReply(data));
  }

  /** A new reply on the screen: its first picture, in the box of its size. */
  private showReply(data: ResultCallbackModel): void {
    this.data = data;
    this.picture = resultPicture(data.images);
    this.ratioLabel = aspectLabelForSize(data.parameters?.width, data.parameters?.height);
  }

  /**
   * The batch button: a server must be found and the user signed in; then the batch runs with a random
   * seed, and its pictures open in the batch preview. A batch refused before it starts changes nothing.
   */
  startBatch(): void {
    this.closeSizeSheet();
    if (!this.generateEnabled) return;
    this.jobs.run(`${this.config.name}: batch`, (run) => this.runBatch(run));
  }

  private async runBatch(run: JobRun): Promise<void> {
    const { config } = this;
    const params = this.requestParams;
    try {
      await FirebaseActions.getAvailableServer();
    } catch {
      run.showError(noServerError);
      return;
    }
    if (!isLoggedIn.get()) {
      void Functions.showLoginDialog();
      return;
    }
    run.holdFlag();
    params.seed = -1;
    if (config.withFace && !(await putChosenFace(params))) return;
    const count = this.batchCount;
    const envelope = await config.getBatchData(normaliseForSending(params));
    const events = { success: `${count}_${config.batchEvent}`, error: config.batchEvent };
    // The batch's reply is this screen's alone and goes with this call: its texts are given up.
    await run.outcome(events, envelope, (data) => openBatchPreview(data.images as string[]));
  }

  // The top bar.

  /** The download icon: the picture goes to the gallery, and the snack bar tells how that went. */
  save(): Promise<void> {
    logEvent(this.config.downloadEvent);
    return this.picture ? savePicture(this.picture.bytes).then(() => {}) : Promise.resolve();
  }

  /** The share icon: the picture alone, as "quilpo_ai.png", to the share sheet. */
  share(): Promise<void> {
    logEvent(this.config.shareEvent);
    if (!this.picture) return Promise.resolve();
    return sharePicture(this.picture.bytes).catch(tolerate(`${this.config.name}: share`));
  }
}
