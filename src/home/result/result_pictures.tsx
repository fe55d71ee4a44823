import {
  convertUint8ListToTempFile,
  NotAPictureError,
  pngPictureBytes,
  type TempFile,
} from '#/constant/image_functions';
import { gallery, sharing, tolerate } from '#/platform';
import { saveSnackBarIcon as saveIcon, snackBars } from '#/widgets/snack_bar_host';

/*
 * What every screen that shows a finished picture does with it: the gallery save with its snack bar, and
 * the share of one file. Both hand on PNG bytes (a JPEG or WebP picture converted at the tap) and refuse
 * bytes that are no picture, saying so, rather than passing them off as one.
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

/** The snack bar of pictures that could not be written for the share sheet (or of one picture). */
export function showShareFailedSnackBar(pictures: 'one' | 'several' = 'several'): Promise<void> {
  return snackBars.show({
    title: 'Share Failed',
    message: pictures === 'one' ? 'The picture could not be shared.' : 'The pictures could not be shared.',
    icon: saveIcon,
  });
}

/**
 * Hands a picture to the gallery as PNG and waits for its answer: true once the gallery has kept it,
 * false when it did not, or when the bytes are no picture (nothing is handed over then).
 */
export async function saveToGallery(bytes: Uint8Array): Promise<boolean> {
  const png = await pngPictureBytes(bytes);
  return png !== null && gallery.save(png);
}

/** Saves a picture to the gallery, then shows the save snack bar of how it went. */
export async function savePicture(bytes: Uint8Array, look?: SaveSnackBarLook): Promise<boolean> {
  const saved = await saveToGallery(bytes);
  void showSaveSnackBar(saved, look);
  return saved;
}

/** Opens the system share sheet with one file, without waiting for it. */
export function shareOneFile(file: TempFile): void {
  void sharing.share({ files: [file.uri] }).catch(tolerate('share a picture'));
}

/**
 * Shares a picture alone: written as "quilpo_ai.png" in the temporary folder, then that file. Bytes that
 * are no picture open no share sheet: the share-failed snack bar says so. A failed write rejects.
 */
export async function sharePicture(bytes: Uint8Array): Promise<void> {
  let file: TempFile;
  try {
    file = await convertUint8ListToTempFile(bytes, sharedPictureName);
  } catch (error) {
    if (!(error instanceof NotAPictureError)) throw error;
    void showShareFailedSnackBar('one');
    return;
  }
  shareOneFile(file);
}
