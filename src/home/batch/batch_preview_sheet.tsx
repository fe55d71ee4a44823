import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { batchPictures } from './batch_pictures';
import { BatchPreview } from './batch_preview';

/**
 * Opens the batch preview over a result screen (a tap outside does not close it; the back key and a drag
 * down do). The pictures are turned into Blobs first, so that the sheet keeps none of the reply's texts.
 */
export function openBatchPreview(images: readonly string[]): void {
  const pictures = batchPictures(images);
  void showBlurredBarBottomSheet(bottomSheetBackground, () => <BatchPreview images={pictures} />, {
    isDismissible: false,
  });
}
