import type { PictureBytes } from '#/model/picture_bytes';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import type { ResultListModel } from '#/model/result_list_model';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { InhanceImageAlert } from './inhance_image_alert';
import { SwapPreview } from './swap_preview';

/*
 * The views of the follow-up tools, loaded together when a result's action sheet first opens: the enhance
 * sheet, the swap preview and the before/after dialogs.
 */

export { openInhanceImage, openRestoreFaceResults, openSwapFaceResults } from './before_after_results';

/** The enhance sheet of a result's picture. */
export function openInhanceImageAlert(
  isAnime: boolean,
  imageBytes: PictureBytes,
  ratioModel: ResultListModel,
) {
  void showBlurredBarBottomSheet(bottomSheetBackground, () => (
    <InhanceImageAlert isAnime={isAnime} imageBytes={imageBytes} ratioModel={ratioModel} />
  ));
}

/** The swap sheet of a result's picture. */
export function openSwapPreview(targetImage: PictureBytes, result: ResultCallbackModel) {
  void showBlurredBarBottomSheet(
    bottomSheetBackground,
    () => <SwapPreview targetImage={targetImage} result={result} />,
    // Its heading names the face strip, not the sheet.
    { label: 'Swap Face' },
  );
}
