/*
 * Draws the image-to-prompt sheet from one `_ImagePickerPageState`, which holds the picture, the
 * prompt, the samples and the loading flag. The outer component chooses between an intro, a
 * loading and a result view by reading that state; the views' buttons call its methods, and the
 * observable changes those make bring about the next view. Nothing reaches the creation screen
 * until "Try this prompt", which writes the edited text through the two objects passed in as props
 * and then closes the sheet.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { css } from '#/constant/units';
import type { GenerationParams } from '#/model/generation_params';
import type { ImageToTextDataModel } from '#/model/image_to_text_data_model';
import { classNames } from '#/shell/class_names';
import { useOverlay } from '#/shell/overlay_host';
import type { TextController } from '#/shell/text_controller';
import { useViewState } from '#/shell/view_state';
import { GradientButton } from '#/widgets/gradient_button';
import { WaitingMessage } from '#/widgets/is_processing_screen';
import { LoadingPlaceholder } from '#/widgets/loading_placeholder';
import { NetworkImage } from '#/widgets/network_image';
import { SvgIcon } from '#/widgets/svg_icon';
import styles from './image_picker_page.module.css';
import { _ImagePickerPageState } from './image_picker_page_state';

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

/**
 * An observer of its own: `IntroView` is not one, so this row is what redraws when the samples
 * arrive.
 */
const SampleRow = observer(function SampleRow({ state }: { state: _ImagePickerPageState }) {
  const samples = state.samples;
  // Null means the catalogue has not been read, or could not be, and the placeholders then stay.
  // An empty array is not null: it goes on to the loaded row, which then has no buttons.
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
  // A tap hands over only the position, and the state looks the sample up in the same array.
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

/**
 * Reads nothing observable itself and only passes the state on, so it needs no observer.
 */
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

/** While a job runs: the animated logo and the live waiting text, as every cover shows them. */
function LoadingView() {
  return (
    <div className={styles.loading} data-testid="image-picker-loading">
      <WaitingMessage />
    </div>
  );
}

/**
 * Typing goes to `promptText` alone, while `prompt` keeps what was offered. The page chooses its
 * view by `prompt`, so emptying the field does not throw the user back to the intro.
 */
const ResultView = observer(function ResultView({ state }: { state: _ImagePickerPageState }) {
  const sheet = useOverlay();
  // A sample whose download failed has a picture object without a URL: the box stays empty, and
  // its stored prompt can still be used.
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
          // Enter finishes the editing: `preventDefault` keeps a line break out of the prompt, and
          // the blur takes the focus from the field. Pasted text can still carry line breaks.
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
  // Loading is asked first, since the offer is usually still null during a job and would bring up
  // the intro. The photo path sets `prompt` before `image`, so the result waits for both. An empty
  // prompt is not null and still gets the result view.
  if (state.isLoading) view = <LoadingView />;
  else if (state.image === null || state.prompt === null) view = <IntroView state={state} />;
  else view = <ResultView state={state} />;
  return (
    <div
      ref={(element) => {
        // The state measures this element as loading begins: a sheet 420 pixels high gets a
        // `minHeight` of 420 under the loading view. Without an element the height falls back to
        // 0.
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
