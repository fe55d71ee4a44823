import 'swiper/css';
import 'swiper/css/zoom';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { logEvent } from '#/controller/log_event';
import { BarIconButton } from '#/home/result/picture_page_parts';
import { savePicture, sharePicture } from '#/home/result/result_pictures';
import type { BatchImageModel } from '#/model/batch_image_model';
import { tolerate } from '#/platform';
import { DecodedPicture } from '#/widgets/decoded_picture';
import { pictureBytes } from './batch_preview_state';
import styles from './batch_scroll_preview.module.css';

export interface BatchScrollPreviewProps {
  /** The page shown first: the index of the tile that was tapped. */
  initialIndex: number;
  /** The batch preview's own list of pictures (the same list, not a copy). */
  images: readonly BatchImageModel[];
  onClose: () => void;
}

/** The pager's state: the page on screen, which download and share act on. */
export class _BatchScrollPreviewState {
  current = 0;

  constructor(
    initialIndex: number,
    readonly images: readonly BatchImageModel[],
  ) {
    this.current = initialIndex;
    makeObservable(this, { current: observable, setCurrent: action });
  }

  setCurrent(index: number): void {
    this.current = index;
  }

  /** Saves the page on screen, selected or not, to the gallery; the snack bar tells how it went. */
  async download(): Promise<void> {
    logEvent('art_downloaded');
    const item = this.images[this.current];
    if (item) await savePicture(await pictureBytes(item));
  }

  /** Shares the page on screen alone, as "quilpo_ai.png". */
  async share(): Promise<void> {
    logEvent('art_shared');
    const item = this.images[this.current];
    if (item) await sharePicture(await pictureBytes(item));
  }
}

/** Pages this far from the one on screen keep their picture; the others hold none. */
const keptPages = 1;

/**
 * The batch pager: every picture of the batch, selected or not, one page each, zoomed by pinching; the
 * page on screen is downloaded or shared from the bar.
 */
export const BatchScrollPreview = observer(function BatchScrollPreview({
  initialIndex,
  images,
  onClose,
}: BatchScrollPreviewProps) {
  const state = useState(() => new _BatchScrollPreviewState(initialIndex, images))[0];
  return (
    <div
      className={styles.page}
      role="dialog"
      aria-modal="true"
      aria-label="Batch pictures"
      data-testid="batch-pager"
      data-current={state.current}
    >
      <div className={styles.bar}>
        <BarIconButton
          icon={<IonIcon icon={close} className={styles.closeIcon} aria-hidden="true" />}
          label="Close"
          onPressed={onClose}
        />
        <span className={styles.actions}>
          <BarIconButton
            icon="assets/icons/share.svg"
            label="Share"
            onPressed={() => void state.share().catch(tolerate('batch pager: share'))}
          />
          <BarIconButton
            icon="assets/icons/downloads.svg"
            label="Download"
            onPressed={() => void state.download().catch(tolerate('batch pager: download'))}
          />
        </span>
      </div>
      <Swiper
        className={styles.pager}
        modules={[Zoom]}
        zoom
        initialSlide={initialIndex}
        onSlideChange={(swiper) => state.setCurrent(swiper.activeIndex)}
      >
        {images.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a batch's pictures never move.
          <SwiperSlide key={index} className={styles.slide} data-testid="batch-page" data-index={index}>
            <div className="swiper-zoom-container">
              {Math.abs(index - state.current) <= keptPages ? (
                <DecodedPicture
                  source={item.image}
                  alt={`Picture ${index + 1}`}
                  className={styles.picture}
                  testId="pager-picture"
                />
              ) : null}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});
