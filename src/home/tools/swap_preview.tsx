import { computed, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { css } from '#/constant/units';
import { faceCategories } from '#/constant/variables';
import { pictureEnvelope, startJob } from '#/controller/job_runner';
import { GetSwapFaceResults } from '#/controller/tool_clients';
import { previewBoxForAspectLabel } from '#/home/result/aspect';
import { faceSlotHasPhoto } from '#/model/choose_face_model';
import type { PictureBytes } from '#/model/picture_bytes';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import type { ResultListModel } from '#/model/result_list_model';
import { type SwapFaceParams, swapFaceParams } from '#/model/tool_requests';
import { classNames } from '#/shell/class_names';
import { type OverlayRef, useOverlay } from '#/shell/overlay_host';
import { closeKeyboard } from '#/shell/text_controller';
import { useViewState } from '#/shell/view_state';
import { DecodedPicture } from '#/widgets/decoded_picture';
import { FacesList } from '#/widgets/faces_list';
import { GradientButton } from '#/widgets/gradient_button';
import { openSwapFaceResults } from './before_after_results';
import styles from './swap_preview.module.css';
import { chosenFaceForJob, hasOneFace, replyPicture, resultLabel } from './tool_jobs';

export interface SwapPreviewProps {
  /** The result's first picture, as the server sent it: the picture whose face is replaced. */
  targetImage: PictureBytes;
  /** The result; its size gives the picture's aspect label. */
  result: ResultCallbackModel;
}

/** The swap sheet's state: the picture's label, and the request of the swap it started. */
export class _SwapPreviewState {
  readonly ratioModel: ResultListModel;
  /** The request of the swap started here, while it runs. */
  lastRequest: SwapFaceParams | null = null;

  constructor(
    readonly targetImage: PictureBytes,
    readonly result: ResultCallbackModel,
  ) {
    this.ratioModel = resultLabel(result);
    makeObservable(this, { canSwap: computed });
  }

  initState(): void {}

  dispose(): void {}

  /** Some slot of the face library holds a photo. */
  get canSwap(): boolean {
    return faceCategories.some(faceSlotHasPhoto);
  }

  /** "Swap Face": starts the swap once, as the sheet closes. */
  onSwapPressed(sheet: OverlayRef): void {
    if (!this.canSwap || !sheet.isOpen) return;
    void this.swap(() => sheet.close());
  }

  /**
   * The swap: the flag is set and the sheet closes; the chosen face is compressed, the server counts the
   * faces of the picture, and with exactly one swaps the face in. The outcome shows in the before/after
   * dialog or the error dialog (also for a reply without a picture).
   */
  swap(closeSheet: () => void): Promise<void> {
    return startJob('swap preview: swap', async (run) => {
      run.holdFlag();
      closeSheet();
      closeKeyboard();
      const face = await chosenFaceForJob(run);
      if (face === null || !(await hasOneFace(this.targetImage.bytes, run))) return;
      this.lastRequest = swapFaceParams(face, this.targetImage.bytes);
      const envelope = await GetSwapFaceResults.getData(this.lastRequest);
      // The request's pictures are not kept once it has been answered.
      this.lastRequest = null;
      const swapped = pictureEnvelope(envelope, (reply) => replyPicture(reply.image));
      await run.outcome('face_swap', swapped, (picture) => {
        openSwapFaceResults(this.targetImage, picture, this.ratioModel.ratio);
      });
    });
  }
}

const SwapButton = observer(function SwapButton({ state }: { state: _SwapPreviewState }) {
  const sheet = useOverlay();
  const enabled = state.canSwap;
  return (
    <GradientButton
      className={styles.button}
      width={css.w(230)}
      height={css.h(50)}
      radius={css.r(16)}
      disabled={!enabled}
      testId="swap-face-button"
      onPressed={() => state.onSwapPressed(sheet)}
      child={<span className={classNames(styles.label, !enabled && styles.labelDisabled)}>Swap Face</span>}
    />
  );
});

/** The face-swap sheet: the picture, the face strip, and "Swap Face". */
export function SwapPreview({ targetImage, result }: SwapPreviewProps) {
  const state = useViewState(() => new _SwapPreviewState(targetImage, result));
  const box = previewBoxForAspectLabel(state.ratioModel.ratio);
  return (
    <div className={styles.sheet} data-testid="swap-preview">
      <div className={styles.pictureArea}>
        <div
          className={styles.pictureBox}
          style={{ width: css.w(box.width), height: css.h(box.height) }}
          data-testid="swap-picture-box"
        >
          <DecodedPicture
            source={state.targetImage}
            alt="Picture"
            className={styles.picture}
            testId="swap-picture"
          />
        </div>
      </div>
      <div className={styles.headingRow}>
        <h2 className="title-medium">Choose Face</h2>
      </div>
      <FacesList />
      <SwapButton state={state} />
    </div>
  );
}
