/*
 * Covers the screen with one picture inside a pan-and-zoom wrapper and puts a close button beside
 * it. The component keeps no state of its own: the zoom lives in the wrapper, and closing is left
 * to the caller through `onClose`.
 */
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { css } from '#/constant/units';
import type { PictureSource } from '#/model/picture_bytes';
import { DecodedPicture } from '#/widgets/decoded_picture';
import { SvgIcon } from '#/widgets/svg_icon';
import styles from './picture_viewer.module.css';

/**
 * The library shrinks its wrapper and content to what they hold by default; both need the full
 * size for the picture to be fitted to the screen.
 */
const fill = { width: '100%', height: '100%' };

export interface PictureViewerProps {
  picture: PictureSource;
  onClose: () => void;
}

/** A finished picture over the whole screen, fitted inside it, zoomed by pinching or a double tap. */
export function PictureViewer({ picture, onClose }: PictureViewerProps) {
  // The close button stands outside the zoom wrapper, so it neither grows nor moves with the
  // picture.
  return (
    <div
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label="Picture"
      data-testid="picture-viewer"
    >
      <TransformWrapper minScale={1} maxScale={5} doubleClick={{ mode: 'toggle' }} centerOnInit>
        <TransformComponent wrapperStyle={fill} contentStyle={fill} contentClass={styles.content}>
          <DecodedPicture source={picture} alt="Result" className={styles.picture} testId="viewer-picture" />
        </TransformComponent>
      </TransformWrapper>
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
        <SvgIcon path="assets/icons/close.svg" width={css.sp(24)} height={css.sp(24)} color="#ffffff" />
      </button>
    </div>
  );
}
