import { useEffect } from 'react';
import { css } from '#/constant/units';
import { logEvent } from '#/controller/log_event';
import { ClearablePromptBox, PictureBar } from '#/home/result/picture_page_parts';
import { openPictureViewer } from '#/home/result/picture_viewer_opener';
import { ResultCovers, useResultBackGuard } from '#/home/result/result_covers';
import { openResultScreen, preloadResultScreens } from '#/home/result/routes';
import type { GenerationParams } from '#/model/generation_params';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { tolerate } from '#/platform';
import { isFreeTap } from '#/shell/gestures';
import { navigator, useRoute } from '#/shell/navigator';
import { afterFirstFrame, useViewState } from '#/shell/view_state';
import { AdvanceFeatureInspirationResults } from '#/widgets/advance_features/advance_feature_results';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { AdvanceFeaturesCard, generateArtLabel, PromptHeading } from '#/widgets/creation_labels';
import { DecodedPicture } from '#/widgets/decoded_picture';
import { GradientButton } from '#/widgets/gradient_button';
import styles from './inspiration_results_page.module.css';
import { _InspirationResultsState, artJob } from './inspiration_results_state';

export interface InspirationResultsProps {
  /** The downloaded large picture of the inspiration: shown, saved and shared. */
  image: Uint8Array;
  /** The inspiration's request; the page and its settings sheet edit it in place. */
  requestParams: GenerationParams;
  /** The inspiration's model is an anime model. */
  isAnime: boolean;
}

type StateProps = { state: _InspirationResultsState };

/** A finished job's result screen, in the place of the inspiration page: sliding in from the left. */
function openResult(data: ResultCallbackModel, isAnime: boolean): void {
  void openResultScreen(isAnime ? 'anime' : 'art', data, 'slideFromLeft');
}

/** The job of the page; the result screen's code loads while it runs. */
function inspirationJob(params: GenerationParams) {
  void preloadResultScreens().catch(tolerate('inspiration: load the result screen'));
  return artJob(params);
}

/** The settings sheet's code, asked for after the page's first frame, so that its first opening does not wait. */
function preloadSettingsSheet(): void {
  void AdvanceFeatureInspirationResults.preload().catch(tolerate('inspiration: load the settings sheet'));
}

/** The "Advance Features" row: the inspiration's settings sheet over the page's request. */
function openAdvanceFeatures(state: _InspirationResultsState): void {
  state.unfocus();
  logEvent('advance_settings');
  const params = state.requestParams;
  const isAnime = state.isAnime;
  void showBlurredBarBottomSheet(
    bottomSheetBackground,
    () => <AdvanceFeatureInspirationResults requestParams={params} isAnime={isAnime} />,
    { label: 'Advance Features' },
  );
}

/** The picture, always square whatever its own shape; a tap opens the full-screen viewer. */
function PictureCard({ state }: StateProps) {
  return (
    <button
      type="button"
      className={styles.pictureBox}
      aria-label="View picture"
      data-testid="inspiration-picture-box"
      onClick={() => openPictureViewer(state.imageBytes)}
    >
      <DecodedPicture
        source={state.imageBytes}
        alt="Inspiration"
        className={styles.picture}
        testId="inspiration-result-picture"
      />
    </button>
  );
}

/**
 * The page on which an inspiration is tried: its picture, saved or shared from the bar, the settings
 * sheet, the prompt box and "Generate Art", under the processing and offline covers.
 */
export function InspirationResults({ image, requestParams, isAnime }: InspirationResultsProps) {
  const { pop } = useRoute();
  const state = useViewState(
    () =>
      new _InspirationResultsState(image, requestParams, isAnime, {
        close: (result) => pop(result),
        openResult,
        getData: inspirationJob,
      }),
  );
  useResultBackGuard();
  useEffect(() => afterFirstFrame(preloadSettingsSheet), []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on a free area only checks the prompt.
    // biome-ignore lint/a11y/noStaticElementInteractions: the page itself takes taps that no control takes.
    <div
      className={styles.page}
      data-testid="inspiration-results"
      data-anime={isAnime || undefined}
      onClick={(event) => {
        if (isFreeTap(event.target)) state.pageTap();
      }}
    >
      <PictureBar
        backTestId="inspiration-back"
        onBack={() => state.back()}
        onShare={() => state.share()}
        onDownload={() => state.save()}
      />
      <div
        ref={(element) => {
          state.scrollController = element;
        }}
        className={styles.scroll}
        data-testid="inspiration-scroll"
      >
        <PictureCard state={state} />
        <AdvanceFeaturesCard onPressed={() => openAdvanceFeatures(state)} />
        <PromptHeading title="Update Prompt " optional={false} />
        <ClearablePromptBox state={state} height={150} lines={4} />
        <div className={styles.generate}>
          <GradientButton
            width={css.w(230)}
            height={css.h(50)}
            radius={css.r(16)}
            onPressed={() => state.generateArt()}
            child={generateArtLabel}
            testId="generate-button"
          />
        </div>
      </div>
      <ResultCovers />
    </div>
  );
}

/** Pushes the inspiration page over the gallery, fading in. */
export function openInspirationResults(
  image: Uint8Array,
  requestParams: GenerationParams,
  isAnime: boolean,
): void {
  void navigator.push(<InspirationResults image={image} requestParams={requestParams} isAnime={isAnime} />, {
    name: '/InspirationResults',
    transition: 'fade',
    duration: 700,
  });
}
