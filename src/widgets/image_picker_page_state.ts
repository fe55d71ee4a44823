import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { catalogueAssets } from '#/constant/catalogue_functions';
import { Functions } from '#/constant/functions';
import { LatestRun } from '#/constant/latest_run';
import { loadingMessage } from '#/constant/variables';
import { JobFlag, type JobRun, JobRunner, showJobError } from '#/controller/job_runner';
import { GetImageToText } from '#/controller/tool_clients';
import type { GenerationParams } from '#/model/generation_params';
import { ImageToTextDataModel } from '#/model/image_to_text_data_model';
import { asJsonArray } from '#/model/json_fields';
import { base64FromBytes, PictureUrl, pictureBlob } from '#/model/picture_bytes';
import {
  assets,
  assetUrl,
  files,
  PhotoReadError,
  type PhotoSource,
  type PhotoSourceKind,
  photos,
  tolerate,
  tolerated,
} from '#/platform';
import type { TextController } from '#/shell/text_controller';
import { Disposers } from '#/shell/view_state';

/** The body of an image-to-prompt job: the photo as JPEG in base64, and the describing model. */
export interface ImageToTextParams {
  image: string;
  model: 'clip';
}

/** The waiting text while a sample picture is fetched. */
export const sampleWaitMessage = "Sit tight! We're generating your prompt and will be with you shortly";

/** The dialog of a picked photo that cannot be read or re-encoded. */
export const unreadablePhotoError = {
  type: 'Image Error',
  message: 'The chosen photo could not be read. Please try another one.',
};

/**
 * The picture on show: a picked photo, or a downloaded sample, with the temporary folder that holds the
 * sample's file. It is shown through an object URL; `release` lets the URL go and removes the folder.
 */
export class ShownPicture {
  private readonly picture: PictureUrl | null;
  private released = false;

  constructor(
    /** The picture's bytes (its type told by its first bytes); none for an empty box. */
    bytes: Uint8Array | null,
    /** The temporary folder of a sample's file, when one was written. */
    readonly folder: string | null = null,
  ) {
    const blob = bytes ? pictureBlob(bytes) : null;
    this.picture = blob ? new PictureUrl(blob) : null;
  }

  get url(): string | null {
    return this.released ? null : (this.picture?.url ?? null);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.picture?.release();
    if (this.folder) void removeSampleFolder(this.folder);
  }
}

/** The temporary folders of samples start with this; each sample's file is "image.jpg" in one. */
export const sampleFolderPrefix = 'image_to_text_';

function uniqueName(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

async function removeSampleFolder(folder: string): Promise<void> {
  await files.remove('cache', `${folder}/image.jpg`).catch(tolerate('image to prompt: remove the sample'));
  await files.removeFolder('cache', folder).catch(tolerate('image to prompt: remove the sample folder'));
}

/** The state of the image-to-prompt sheet. */
export class _ImagePickerPageState {
  image: ShownPicture | null = null;
  /** The prompt on offer: the server's caption, or the sample's stored prompt. */
  prompt: string | null = null;
  /** The result view's field, which starts with the prompt on offer and may be edited. */
  promptText = '';
  /** A photo is being described or a sample fetched: the flag of the sheet's jobs. */
  isLoading = false;
  samples: ImageToTextDataModel[] | null = null;
  /** The sheet's content, whose height the loading view keeps. */
  root: HTMLElement | null = null;
  /** The height the loading view keeps: the view's before it, so that the sheet does not move. */
  loadingHeight = 0;

  private readonly disposers = new Disposers();
  /** The photo and sample paths: one overtaken by a newer one, or whose sheet has gone, changes nothing. */
  private readonly paths = new LatestRun();
  /** The reads of the sample catalogue: one that ends after the sheet has gone is dropped. */
  private readonly sampleReads = new LatestRun();
  /** The sheet's jobs, under its own loading flag: while one runs, the loading view takes every control. */
  private readonly jobs = new JobRunner(
    new JobFlag({ get: () => this.isLoading, set: (loading) => this.setLoading(loading) }),
  );

  constructor(
    readonly promptController: TextController,
    readonly requestParams: GenerationParams,
    readonly picker: PhotoSource = photos,
  ) {
    makeObservable<_ImagePickerPageState, 'offer' | 'showPicture' | 'setLoading' | 'showSampleWait'>(this, {
      image: observableRef,
      prompt: observable,
      promptText: observable,
      isLoading: observable,
      samples: observableRef,
      loadingHeight: observable,
      offer: action,
      showPicture: action,
      setLoading: action,
      showSampleWait: action,
      setPromptText: action,
      reset: action,
      tryThisPrompt: action,
      dispose: action,
    });
  }

  initState(): void {
    if (this.samples) return;
    const isCurrent = this.sampleReads.start();
    this.disposers.add(() => this.sampleReads.cancel());
    this.loadJsonData().then(
      (rows) => {
        if (isCurrent()) runInAction(() => (this.samples = rows.map(ImageToTextDataModel.fromRow)));
      },
      // The samples stay placeholders; the photo path works as usual.
      tolerate('image to prompt: the samples'),
    );
  }

  /** The sheet has gone: a path or job still running changes nothing when it ends. */
  dispose(): void {
    this.disposers.dispose();
    this.paths.cancel();
    this.jobs.drop();
    this.image?.release();
    this.image = null;
    this.prompt = null;
  }

  /** The sample catalogue, as its array of rows. */
  async loadJsonData(): Promise<unknown[]> {
    const path = catalogueAssets.imageToText;
    return asJsonArray(JSON.parse(await assets.readText(path)), path);
  }

  getImageFromCamera(): Promise<void> {
    return this.photoPath('camera');
  }

  getImageFromGallery(): Promise<void> {
    return this.photoPath('gallery');
  }

  /** Puts a picture and a prompt on offer (or none), releasing the picture shown before. */
  private offer(image: ShownPicture | null, prompt: string | null): void {
    if (this.image !== image) this.image?.release();
    this.image = image;
    this.prompt = prompt;
    this.promptText = prompt ?? '';
  }

  /** A photo described meanwhile goes on show, in the place of the picture before it. */
  private showPicture(picture: ShownPicture): void {
    this.image?.release();
    this.image = picture;
  }

  /** The flag of the sheet's jobs; the loading view keeps the height of the view it replaces. */
  private setLoading(loading: boolean): void {
    if (loading && !this.isLoading) this.loadingHeight = this.root?.offsetHeight ?? 0;
    this.isLoading = loading;
  }

  private showSampleWait(): void {
    loadingMessage.set(sampleWaitMessage);
  }

  /** A photo from the camera or the gallery, described by the server. */
  private async photoPath(source: PhotoSourceKind): Promise<void> {
    const isCurrent = this.paths.start();
    this.offer(this.image, null);
    let photo: { bytes: Uint8Array; type: string } | undefined;
    try {
      photo = await this.picker.pick(source);
    } catch (error) {
      if (!(error instanceof PhotoReadError)) {
        // The picker itself failed (no camera, a refused permission): the intro view stays.
        tolerated('image to prompt: the photo picker', error);
        return;
      }
      if (isCurrent()) this.unreadablePhoto();
      return;
    }
    if (!photo || !isCurrent()) return;
    const { bytes } = photo;
    await this.jobs.run('image to prompt: the photo', async (run) => {
      // The compression starts first, and the picture decodes while the sheet shows its loading view; the
      // photo is made ready to be shown once the caption has come, so that nothing competes with sending it.
      const compressing = Functions.compressImage(bytes);
      this.offer(null, null);
      run.holdFlag();
      let base64: string;
      try {
        base64 = base64FromBytes(await compressing);
      } catch {
        if (isCurrent()) this.unreadablePhoto();
        return;
      }
      if (!isCurrent()) return;
      await this.convertImage2Text(base64, run);
      if (isCurrent() && this.prompt !== null) this.showPicture(new ShownPicture(bytes));
    });
  }

  /** A photo that cannot be read or re-encoded: the intro view again, and a dialog that says so. */
  private unreadablePhoto(): void {
    this.offer(null, null);
    showJobError(unreadablePhotoError);
  }

  /**
   * Sends the photo (JPEG in base64) to be described; its caption becomes the prompt on offer, and a failure
   * shows its dialog over the intro view. A sheet closed meanwhile is left alone.
   */
  async convertImage2Text(base64: string, run: JobRun): Promise<void> {
    const body: ImageToTextParams = { image: base64, model: 'clip' };
    const envelope = await GetImageToText.getData({ ...body });
    if (envelope.success !== true && !run.dropped) this.offer(null, null);
    await run.outcome('genrate_prompt', envelope, (reply) => this.offer(this.image, reply.caption));
  }

  /** A sample: its picture is fetched into a temporary file, and its stored prompt is offered. */
  async onSampleTap(index: number): Promise<void> {
    const sample = this.samples?.[index];
    if (!sample) return;
    const isCurrent = this.paths.start();
    await this.jobs.run('image to prompt: the sample', async (run) => {
      this.showSampleWait();
      run.holdFlag();
      const picture = await this.convertUrlToFile(sample.image);
      if (isCurrent()) this.offer(picture, sample.prompt);
      else picture.release();
    });
  }

  /**
   * Fetches a sample picture (bounded like every download) into "image.jpg" of a new temporary folder. A
   * download that fails writes nothing and is not reported: the picture is then empty.
   */
  async convertUrlToFile(address: string): Promise<ShownPicture> {
    let bytes: Uint8Array | null;
    try {
      bytes = await Functions.convertUrltoUint8List(assetUrl(address));
    } catch {
      bytes = null;
    }
    if (bytes === null) return new ShownPicture(null);
    const folder = `${sampleFolderPrefix}${uniqueName()}`;
    const picture = new ShownPicture(bytes, folder);
    try {
      await files.writeBytes('cache', `${folder}/image.jpg`, bytes);
    } catch (error) {
      picture.release();
      throw error;
    }
    return picture;
  }

  setPromptText(text: string): void {
    this.promptText = text;
  }

  /** "Reset": the intro view again; the samples stay loaded. */
  reset(): void {
    this.paths.cancel();
    this.offer(null, null);
  }

  /** "Try this prompt": the field's text becomes the creation screen's prompt, and the sheet closes. */
  tryThisPrompt(close: () => void): void {
    const text = this.promptText;
    this.promptController.setText(text);
    this.requestParams.prompt = text;
    close();
  }
}
