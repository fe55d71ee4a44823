import { convertUint8ListToTempFile, type TempFile } from '#/constant/image_functions';
import { gallery, sharing, tolerate } from '#/platform';
import { saveSnackBarIcon as saveIcon, snackBars } from '#/widgets/snack_bar_host';

/*
 * What every screen that shows a finished picture does with it: the gallery save with its snack bar, and
 * the share of one file.
 */

/** The name of the one shared picture's file ("quilpo_ai.png"); a batch's files take "_" and a number. */
export const sharedPictureName = 'quilpo_ai';

/** The file name of the n-th picture (from 1) of pictures shared together. */
export function sharedBatchPictureName(n: number): string {
  return `${sharedPictureName}_${n}`;
}

/** How a save snack bar shows: the result screens' (full width, 2 s, with an icon) unless a screen says. */
export interface SaveSnackBarLook {
  form?: 'fixed' | 'floating';
  showMs?: number;
  withIcon?: boolean;
}

/**
 * The snack bar after a gallery save: "Congratulations!" when the gallery kept the picture, "Save Failed"
 * when it did not.
 */
export function showSaveSnackBar(saved: boolean, look: SaveSnackBarLook = {}): Promise<void> {
  const { form, showMs, withIcon = true } = look;
  const texts = saved
    ? { title: 'Congratulations!', message: 'Image Save Successfully' }
    : { title: 'Save Failed', message: 'The picture could not be saved to the gallery.' };
  return snackBars.show({ ...texts, form, showMs, icon: withIcon ? saveIcon : undefined });
}

/** The snack bar of pictures that could not be written for the share sheet. */
export function showShareFailedSnackBar(): Promise<void> {
  return snackBars.show({
    title: 'Share Failed',
    message: 'The pictures could not be shared.',
    icon: saveIcon,
  });
}

/** Hands a picture's bytes to the gallery, waits for its answer, then shows the save snack bar. */
export async function savePicture(bytes: Uint8Array, look?: SaveSnackBarLook): Promise<boolean> {
  const saved = await gallery.save(bytes);
  void showSaveSnackBar(saved, look);
  return saved;
}

/** Opens the system share sheet with one file, without waiting for it. */
export function shareOneFile(file: TempFile): void {
  void sharing.share({ files: [file.uri] }).catch(tolerate('share a picture'));
}

/** Shares a picture alone: written as "quilpo_ai.png" in the temporary folder, then that file. */
export async function sharePicture(bytes: Uint8Array): Promise<void> {
  shareOneFile(await convertUint8ListToTempFile(bytes, sharedPictureName));
}
