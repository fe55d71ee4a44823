import { useRef } from 'react';
import { fileFace } from '#/constant/face_functions';
import { faceCategories } from '#/constant/variables';
import type { FaceCategory } from '#/model/choose_face_model';
import { classNames } from '#/shell/class_names';
import { useOverlay } from '#/shell/overlay_host';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '../blurred_bar_bottom_sheet';
import styles from './whose_face.module.css';

/**
 * The whose-face chooser of an accepted photo: a chip per category. A tap closes the sheet, files the
 * photo under that category and makes it the chosen face; closing the sheet otherwise drops the photo.
 */
export function WhoseFace({ image }: { image: Uint8Array }) {
  const sheet = useOverlay();
  const filed = useRef(false);
  const choose = (category: FaceCategory) => {
    // One filing per photo: a second tap while the sheet slides away does nothing.
    if (filed.current || !sheet.isOpen) return;
    filed.current = true;
    sheet.close();
    fileFace(category, image);
  };
  return (
    <div className={styles.chooser} data-testid="whose-face">
      <h2 className={classNames('title-medium', styles.title)}>Choose Whose Face It Is</h2>
      <p className={classNames('body-small', styles.text)}>
        This will help us to recommend more relevant content to you.
      </p>
      <div className={styles.chips}>
        {faceCategories.map((slot) => (
          <button
            key={slot.category}
            type="button"
            className={classNames('label-large', styles.chip)}
            onClick={() => choose(slot.category)}
          >
            {slot.category}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the chooser for a photo in a dismissible blurred sheet, without waiting for it. */
export function openWhoseFace(image: Uint8Array): void {
  void showBlurredBarBottomSheet(bottomSheetBackground, () => <WhoseFace image={image} />);
}
