import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { takeBatchPictures } from './batch_pictures';
import { BatchPreview } from './batch_preview';

/**
 * Opens the batch preview over a result screen (a tap outside does not close it; the back key and a drag
 * down do). The pictures are taken out of the reply's list as Blobs first, so that the sheet keeps none of
 * the reply's texts; the list is the caller's to give up.
 */
export async function openBatchPreview(images: string[]): Promise<void> {
  const pictures = await takeBatchPictures(images);
  void showBlurredBarBottomSheet(bottomSheetBackground, () => <BatchPreview images={pictures} />, {
    isDismissible: false,
  });
}
