/*
 * Lays out one finished job as a page: a fixed bar, then a scrolling column with the picture, the
 * faces where the generator uses them, the advanced settings, the prompt and the batch button. One
 * state object is handed to the parts; it holds the picture and the request, and its `config`
 * decides what differs between generators. Taps go back to it as method calls, and the parts
 * wrapped in `observer` redraw when the values they read from it change. The covers come last,
 * over everything else.
 */
import { observer } from 'mobx-react-lite';
import { css } from '#/constant/units';
import { logEvent } from '#/controller/log_event';
import { isFreeTap } from '#/shell/gestures';
import { useRoute } from '#/shell/navigator';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { AdvanceFeaturesCard, PromptHeading } from '#/widgets/creation_labels';
import { DecodedPicture } from '#/widgets/decoded_picture';
import { FacesList } from '#/widgets/faces_list';
import { GradientButton } from '#/widgets/gradient_button';
import { SvgIcon } from '#/widgets/svg_icon';
import { previewBoxForAspectLabel } from './aspect';
import { ClearablePromptBox, PictureBar } from './picture_page_parts';
import { openPictureViewer } from './picture_viewer_opener';
import { ResultCovers, useResultBackGuard } from './result_covers';
import styles from './result_page.module.css';
import type { _ResultScreenState } from './result_state';
import { openHistorySheet, reviewRouteResult } from './routes';

type StateProps = { state: _ResultScreenState };

/**
 * `pop` belongs to the route around the bar, so the bar has to be drawn inside a pushed page. The
 * back icon hands `reviewRouteResult` to whoever pushed the page, while the system back action
 * closes it without a result.
 */
function TopBar({ state }: StateProps) {
  const { pop } = useRoute();
  return (
    <PictureBar
      backTestId="result-back"
      onBack={() => pop(reviewRouteResult)}
      onShare={() => state.share()}
      onDownload={() => state.save()}
    />
  );
}

/** The picture in the box of its aspect label, with the actions button in its bottom-left corner. */
const PictureCard = observer(function PictureCard({ state }: StateProps) {
  // The box follows the aspect label and not the decoded picture, so the layout has its size
  // before the picture is there.
  const box = previewBoxForAspectLabel(state.ratioLabel);
  const picture = state.picture;
  return (
    <div className={styles.card} data-testid="result-card">
      <button
        type="button"
        className={styles.viewArea}
        aria-label="View picture"
        data-testid="result-view"
        onClick={() => {
          // While the state has no picture, a tap on the card opens nothing.
          if (picture) openPictureViewer(picture);
        }}
      />
      <div
        className={styles.pictureBox}
        style={{ width: css.w(box.width), height: css.h(box.height) }}
        data-testid="result-picture-box"
      >
        <DecodedPicture source={picture} alt="Result" className={styles.picture} testId="result-picture" />
        <button
          type="button"
          className={styles.actionsButton}
          aria-label="Result actions"
          data-testid="result-actions-button"
          onClick={() => {
            // Read at the tap and held by the sheet's builder, so the sheet keeps acting on this
            // job even if the state's `data` is replaced while it is open.
            const data = state.data;
            void showBlurredBarBottomSheet(bottomSheetBackground, () => state.config.actions(data));
          }}
        >
          <SvgIcon
            path="assets/icons/result_actions.svg"
            width={css.w(20)}
            height={css.w(20)}
            color="#ffffff"
          />
        </button>
      </div>
    </div>
  );
});

/**
 * The screen's state is itself the box's state, so typing and clearing write straight into the
 * request.
 */
function ResultPromptBox({ state }: StateProps) {
  const { config } = state;
  return (
    <ClearablePromptBox
      state={state}
      height={config.promptBox.height}
      lines={config.promptBox.lines}
      // On the avatar screen a refusal shows no text: the border alone marks it.
      showsMessage={!config.optionalPrompt}
    />
  );
}

/**
 * Needs `observer` to follow `generateEnabled`; without it the button would keep the look it had
 * when first drawn.
 */
const BatchGenerateButton = observer(function BatchGenerateButton({ state }: StateProps) {
  return (
    <div className={styles.generate}>
      <GradientButton
        width={css.w(230)}
        height={css.h(50)}
        radius={css.r(16)}
        disabled={!state.generateEnabled}
        onPressed={() => state.batchGenerate()}
        child={<span className={styles.generateLabel}>Batch Generate</span>}
        testId="batch-generate-button"
      />
    </div>
  );
});

/** The "Advance Features" row: the advanced-settings sheet of the screen's own request. */
function openAdvanceFeatures(state: _ResultScreenState): void {
  // The prompt box gives up the focus first, so that the keyboard does not stay up with the sheet.
  state.unfocus();
  logEvent('advance_settings');
  // The sheet edits the same request object that the prompt box writes to, so nothing has to be
  // handed back when it closes.
  const params = state.requestParams;
  void showBlurredBarBottomSheet(bottomSheetBackground, () => state.config.advanceFeatures(params), {
    label: 'Advance Features',
  });
}

/** A result screen's page, from its top bar down to "Batch Generate", under its covers. */
export function ResultPage({ state }: StateProps) {
  const { config } = state;
  useResultBackGuard();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on a free area only checks the prompt.
    // biome-ignore lint/a11y/noStaticElementInteractions: the page itself takes taps that no control takes.
    <div
      className={styles.page}
      data-testid="result-screen"
      data-result={config.name}
      onClick={(event) => {
        // Clicks on the children bubble up to here. Without the test, a tap into the prompt box
        // would reach `pageTap`, which takes the focus away again.
        if (isFreeTap(event.target)) state.pageTap();
      }}
    >
      <TopBar state={state} />
      <div
        ref={(element) => {
          // This is the element the state scrolls when the prompt box gains the focus. React
          // passes null when the page goes, and the state then skips the scroll.
          state.scrollController = element;
        }}
        className={styles.scroll}
        data-testid="result-scroll"
      >
        <PictureCard state={state} />
        {config.withFace ? (
          <>
            <div className={styles.faceTitle}>
              <span className="title-medium">Choose Face</span>
            </div>
            <FacesList />
          </>
        ) : null}
        <AdvanceFeaturesCard onPressed={() => openAdvanceFeatures(state)} />
        <PromptHeading
          title="Update Prompt "
          optional={config.optionalPrompt}
          onHistory={() => openHistorySheet(config.history)}
        />
        <ResultPromptBox state={state} />
        <BatchGenerateButton state={state} />
      </div>
      <ResultCovers />
    </div>
  );
}
