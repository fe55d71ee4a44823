import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { catalogueAssets } from '#/constant/catalogue_functions';
import { Functions } from '#/constant/functions';
import { css } from '#/constant/units';
import { loadingMessage } from '#/constant/variables';
import { logEvent } from '#/controller/log_event';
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
import { classNames } from '#/shell/class_names';
import { useOverlay } from '#/shell/overlay_host';
import type { TextController } from '#/shell/text_controller';
import { useViewState } from '#/shell/view_state';
import { AnimatedLogo } from '#/widgets/animated_logo';
import { GradientButton } from '#/widgets/gradient_button';
import { LoadingPlaceholder } from '#/widgets/loading_placeholder';
import { NetworkImage } from '#/widgets/network_image';
import { SvgIcon } from '#/widgets/svg_icon';
import styles from './image_picker_page.module.css';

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
  isLoading = false;
  samples: ImageToTextDataModel[] | null = null;
  /** The sheet's content, whose height the loading view keeps. */
  root: HTMLElement | null = null;
  /** The height the loading view keeps: the view's before it, so that the sheet does not move. */
  loadingHeight = 0;
  private disposed = false;
  /** Counts the photo and sample paths started, so that an older one's late end changes nothing. */
  private run = 0;

  constructor(
    readonly promptController: TextController,
    readonly requestParams: GenerationParams,
    readonly picker: PhotoSource = photos,
  ) {
    makeObservable<_ImagePickerPageState, 'show' | 'endLoading'>(this, {
      image: observableRef,
      prompt: observable,
      promptText: observable,
      isLoading: observable,
      samples: observableRef,
      loadingHeight: observable,
      show: action,
      endLoading: action,
      setPromptText: action,
      reset: action,
      tryThisPrompt: action,
      dispose: action,
    });
  }

  initState(): void {
    this.disposed = false;
    runInAction(() => {
      this.isLoading = false;
    });
    if (this.samples) return;
    this.loadJsonData().then(
      (rows) => {
        if (!this.disposed) runInAction(() => (this.samples = rows.map(ImageToTextDataModel.fromRow)));
      },
      // The samples stay placeholders; the photo path works as usual.
      tolerate('image to prompt: the samples'),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.run++;
    this.image?.release();
    this.image = null;
    this.prompt = null;
    this.isLoading = false;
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

  /** Puts a picture and prompt on show (or none), releasing the picture shown before. */
  private show(image: ShownPicture | null, prompt: string | null, loading: boolean): void {
    if (loading && !this.isLoading) this.loadingHeight = this.root?.offsetHeight ?? 0;
    if (this.image !== image) this.image?.release();
    this.image = image;
    this.prompt = prompt;
    this.promptText = prompt ?? '';
    this.isLoading = loading;
  }

  /** The loading ends; a photo described meanwhile goes on show. */
  private endLoading(photo: ShownPicture | null = null): void {
    if (photo) {
      this.image?.release();
      this.image = photo;
    }
    this.isLoading = false;
  }

  private isCurrent(run: number): boolean {
    return !this.disposed && run === this.run;
  }

  /** A photo from the camera or the gallery, described by the server. */
  private async photoPath(source: PhotoSourceKind): Promise<void> {
    const run = ++this.run;
    runInAction(() => {
      this.prompt = null;
    });
    let photo: { bytes: Uint8Array; type: string } | undefined;
    try {
      photo = await this.picker.pick(source);
    } catch (error) {
      if (!(error instanceof PhotoReadError)) {
        // The picker itself failed (no camera, a refused permission): the intro view stays.
        tolerated('image to prompt: the photo picker', error);
        return;
      }
      if (this.isCurrent(run)) this.unreadablePhoto();
      return;
    }
    if (!photo || !this.isCurrent(run)) return;
    // The compression starts first, and the picture decodes while the sheet shows its loading view; the
    // photo is made ready to be shown once the caption has come, so that nothing competes with sending it.
    const compressing = Functions.compressImage(photo.bytes);
    this.show(null, null, true);
    let base64: string;
    try {
      base64 = base64FromBytes(await compressing);
    } catch {
      if (this.isCurrent(run)) this.unreadablePhoto();
      return;
    }
    if (!this.isCurrent(run)) return;
    try {
      await this.convertImage2Text(base64, run);
    } finally {
      if (this.isCurrent(run)) this.endLoading(this.prompt !== null ? new ShownPicture(photo.bytes) : null);
    }
  }

  /** A photo that cannot be read or re-encoded: the intro view again, and a dialog that says so. */
  private unreadablePhoto(): void {
    this.show(null, null, false);
    void Functions.showErrorDialog(unreadablePhotoError.type, { errorMessage: unreadablePhotoError.message });
  }

  /** Sends the photo (JPEG in base64) to be described; its caption becomes the prompt on offer. */
  async convertImage2Text(base64: string, run = this.run): Promise<void> {
    const body: ImageToTextParams = { image: base64, model: 'clip' };
    const envelope = await GetImageToText.getData({ ...body });
    if (envelope.success === true) {
      logEvent('genrate_prompt', { response: 'success' });
      const caption = envelope.data.caption;
      if (this.isCurrent(run)) runInAction(() => this.show(this.image, caption, this.isLoading));

      return;
    }
    logEvent('genrate_prompt', { response: 'error' });
    // A sheet closed meanwhile is left alone.
    if (!this.isCurrent(run)) return;
    runInAction(() => this.show(null, null, this.isLoading));
    void Functions.showErrorDialog(envelope.info.type, { errorMessage: envelope.info.message });
  }

  /** A sample: its picture is fetched into a temporary file, and its stored prompt is offered. */
  async onSampleTap(index: number): Promise<void> {
    const sample = this.samples?.[index];
    if (!sample) return;
    const run = ++this.run;
    runInAction(() => {
      loadingMessage.set(sampleWaitMessage);
      this.loadingHeight = this.root?.offsetHeight ?? 0;
      this.isLoading = true;
    });
    try {
      const picture = await this.convertUrlToFile(sample.image);
      if (this.isCurrent(run)) runInAction(() => this.show(picture, sample.prompt, true));
      else picture.release();
    } catch (error) {
      tolerated('image to prompt: the sample', error);
    } finally {
      if (this.isCurrent(run)) this.endLoading();
    }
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
    this.run++;
    this.show(null, null, false);
  }

  /** "Try this prompt": the field's text becomes the creation screen's prompt, and the sheet closes. */
  tryThisPrompt(close: () => void): void {
    const text = this.promptText;
    this.promptController.setText(text);
    this.requestParams.prompt = text;
    close();
  }
}

export interface ImagePickerPageProps {
  /** The creation screen's prompt text; not owned. */
  promptController: TextController;
  /** The creation screen's request; not owned. */
  requestParams: GenerationParams;
}

/** One sample: its picture, through the picture cache. */
export function ImageToTextTile({ sample }: { sample: ImageToTextDataModel }) {
  return (
    <div className={styles.tile}>
      <NetworkImage
        address={sample.image}
        fit="cover"
        className={styles.tilePicture}
        testId="sample-picture"
      />
    </div>
  );
}

const SampleRow = observer(function SampleRow({ state }: { state: _ImagePickerPageState }) {
  const samples = state.samples;
  if (!samples) {
    return (
      <div className={styles.placeholders} data-testid="sample-row" data-state="loading">
        {[0, 1, 2].map((index) => (
          <div key={index} className={styles.tile}>
            <LoadingPlaceholder />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.samples} data-testid="sample-row" data-state="loaded" data-no-sheet-drag>
      {samples.map((sample, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the samples are the catalogue's rows, in order.
          key={index}
          type="button"
          className={styles.sample}
          aria-label={`Sample image ${index + 1}`}
          onClick={() => void state.onSampleTap(index)}
        >
          <ImageToTextTile sample={sample} />
        </button>
      ))}
    </div>
  );
});

function IntroView({ state }: { state: _ImagePickerPageState }) {
  const icon = (path: string) => (
    <SvgIcon
      path={path}
      width={css.w(32)}
      height={css.w(32)}
      color="var(--app-hint)"
      className={styles.sourceIcon}
    />
  );
  return (
    <div className={styles.intro} data-testid="image-picker-intro">
      <h2 className={classNames('title-medium', styles.centred)}>Generated prompt using images</h2>
      <p className={classNames('body-small', styles.centred, styles.lead)}>
        Unleash the magic: Upload an image &amp; generate prompts.
      </p>
      <div className={styles.sources}>
        <button type="button" className={styles.source} onClick={() => void state.getImageFromGallery()}>
          {icon('assets/icons/gallery.svg')}
          <span>Gallery</span>
        </button>
        <span className={styles.sourceDivider} />
        <button type="button" className={styles.source} onClick={() => void state.getImageFromCamera()}>
          {icon('assets/icons/camera.svg')}
          <span>Camera</span>
        </button>
      </div>
      <p className={classNames('body-small', styles.centred)}>Or, Try one of the sample images</p>
      <SampleRow state={state} />
    </div>
  );
}

const LoadingView = observer(function LoadingView() {
  return (
    <div className={styles.loading} data-testid="image-picker-loading">
      <AnimatedLogo height={60} boxHeight={120} />
      <p className={classNames('body-medium', styles.centred)} data-testid="image-picker-message">
        {loadingMessage.get()}
      </p>
    </div>
  );
});

const ResultView = observer(function ResultView({ state }: { state: _ImagePickerPageState }) {
  const sheet = useOverlay();
  const url = state.image?.url ?? null;
  return (
    <div className={styles.result} data-testid="image-picker-result">
      <div className={styles.resultHeader}>
        <h2 className="title-medium">Selected image</h2>
        <button type="button" className={styles.reset} onClick={() => state.reset()}>
          Reset
        </button>
      </div>
      <div className={styles.pictureBox} data-testid="selected-picture" data-state={url ? 'shown' : 'empty'}>
        {url ? <img className={styles.picture} src={url} alt="Selected" /> : null}
      </div>
      <h2 className={classNames('title-medium', styles.centred)}>Generated Prompt</h2>
      <textarea
        className={classNames('body-medium', styles.promptField)}
        rows={1}
        value={state.promptText}
        placeholder="Imagine and Write : Quilpo AI creates your vision..."
        enterKeyHint="done"
        aria-label="Generated Prompt"
        data-testid="generated-prompt"
        onChange={(event) => state.setPromptText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
      />
      <div className={styles.tryButton}>
        <GradientButton
          width={css.w(230)}
          height={css.h(50)}
          radius={css.r(16)}
          child={<span className={styles.tryLabel}>Try this prompt</span>}
          onPressed={() => state.tryThisPrompt(() => sheet.close())}
          testId="try-this-prompt"
        />
      </div>
    </div>
  );
});

/** The image-to-prompt sheet: a photo or a sample picture gives a prompt for the creation screen. */
export const ImagePickerPage = observer(function ImagePickerPage({
  promptController,
  requestParams,
}: ImagePickerPageProps) {
  const state = useViewState(() => new _ImagePickerPageState(promptController, requestParams));
  let view: ReactNode;
  if (state.isLoading) view = <LoadingView />;
  else if (state.image === null || state.prompt === null) view = <IntroView state={state} />;
  else view = <ResultView state={state} />;
  return (
    <div
      ref={(element) => {
        state.root = element;
      }}
      className={styles.sheet}
      style={state.isLoading ? { minHeight: state.loadingHeight } : undefined}
      data-testid="image-picker-page"
    >
      {view}
    </div>
  );
});
