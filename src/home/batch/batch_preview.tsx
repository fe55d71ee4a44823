/*
 * Draws a batch of finished pictures as a grid of selectable tiles under a bar of actions.
 * BatchPreview builds one _BatchPreviewState from the Blobs and hands it to both the bar and the
 * grid, so the checkboxes in the tiles and the count and buttons in the bar work on the same
 * items. A save or share started from the bar turns the state busy, which hides the grid and puts
 * the waiting panel on the sheet. A tap on a tile leaves through openPager, which loads the
 * pager's module and shows it full screen with the state's own item list.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { BarIconButton } from '#/home/result/picture_page_parts';
import type { BatchImageModel } from '#/model/batch_image_model';
import { tolerate } from '#/platform';
import { classNames } from '#/shell/class_names';
import { loadOnce } from '#/shell/load_once';
import { AnimatedLogo } from '#/widgets/animated_logo';
import { DecodedPicture } from '#/widgets/decoded_picture';
import { openFullScreen } from '#/widgets/full_screen_frame';
import styles from './batch_preview.module.css';
import { _BatchPreviewState } from './batch_preview_state';

export interface BatchPreviewProps {
  /** The batch's pictures, in the order of the reply. */
  images: readonly Blob[];
}

/** The pager's code, with its swipe library, is loaded when the pager first opens. */
const loadPager = loadOnce(() => import('./batch_scroll_preview'));

function openPager(initialIndex: number, images: readonly BatchImageModel[]): void {
  // Nothing waits for this promise, because it starts in a click handler. A failed import, or an
  // error thrown while the layer opens, ends in the catch below under the label 'batch pager'.
  void loadPager()
    .then(({ BatchScrollPreview }) => {
      // The pager cannot close itself; it is given the layer's close as onClose. The images passed
      // on are the state's list, so both views show the same items in the same order.
      openFullScreen(
        (layer) => (
          <BatchScrollPreview initialIndex={initialIndex} images={images} onClose={() => layer.close()} />
        ),
        { openMs: 150, exitMs: 150 },
      );
    })
    .catch(tolerate('batch pager'));
}

/**
 * Whether an element has come near the visible part of its scrolling box; once it has, it stays so. Without
 * a way to tell (no IntersectionObserver), every element counts as seen.
 */
function useSeen(element: RefObject<HTMLElement | null>, root: RefObject<HTMLElement | null>): boolean {
  // Without IntersectionObserver the state starts as true, the effect returns at once, and the
  // missing constructor is not reached.
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    // Setting seen runs the effect again, as it is a dependency; this return then keeps a second
    // observer from being made.
    if (seen || !target) return;
    // The margin widens the box by half its height above and below: in a grid 600 px high, a tile
    // up to 300 px beyond an edge already counts. Refs are filled before effects run, so the
    // grid's element is there to serve as root.
    const observer = new IntersectionObserver(
      (entries) => {
        // An observer also reports right after observe() for a target that is out of range, so
        // being called is not enough; an entry has to intersect.
        if (entries.some((entry) => entry.isIntersecting)) {
          setSeen(true);
          observer.disconnect();
        }
      },
      { root: root.current, rootMargin: '50% 0px' },
    );
    observer.observe(target);
    // Covers a tile removed before it was seen. After the disconnect in the callback this second
    // one does nothing.
    return () => observer.disconnect();
  }, [seen, element, root]);
  return seen;
}

const BatchTile = observer(function BatchTile({
  state,
  item,
  index,
  grid,
}: {
  state: _BatchPreviewState;
  item: BatchImageModel;
  index: number;
  grid: RefObject<HTMLElement | null>;
}) {
  const tile = useRef<HTMLDivElement>(null);
  const seen = useSeen(tile, grid);
  // Labels count from one while the pager takes the zero-based index: the first tile reads "Open
  // picture 1" and opens page 0.
  const n = index + 1;
  return (
    <div ref={tile} className={styles.tile} data-testid="batch-tile">
      <button
        type="button"
        className={styles.open}
        aria-label={`Open picture ${n}`}
        onClick={() => openPager(index, state.images)}
      >
        {seen ? (
          <DecodedPicture
            source={item.image}
            alt={`Picture ${n}`}
            className={styles.picture}
            testId="batch-picture"
          />
        ) : null}
      </button>
      <label className={styles.chip}>
        <input
          type="checkbox"
          className={styles.checkbox}
          aria-label={`Select picture ${n}`}
          checked={item.isSelected}
          onChange={() => state.toggle(item)}
        />
        <IonIcon
          icon={item.isSelected ? checkmarkCircle : checkmarkCircleOutline}
          className={styles.check}
          aria-hidden="true"
        />
      </label>
    </div>
  );
});

const BatchBar = observer(function BatchBar({ state }: { state: _BatchPreviewState }) {
  // Share and Download exist only with a count above zero, so neither starts from here on an empty
  // selection. The bar stays on screen during a save or share, and the state's busy check turns
  // away further taps on them.
  const count = state.selection.length;
  return (
    <div className={styles.bar}>
      <h2 className={classNames('title-large', styles.title)} data-testid="batch-title">
        {count > 0 ? `Batch Images (${count})` : 'Batch Images'}
      </h2>
      <span className={styles.actions}>
        {count > 0 ? (
          <>
            <BarIconButton
              icon="assets/icons/share.svg"
              label="Share"
              onPressed={() => void state.shareSelection()}
            />
            <BarIconButton
              icon="assets/icons/downloads.svg"
              label="Download"
              onPressed={() => void state.saveSelection()}
            />
          </>
        ) : null}
        <BarIconButton
          icon={state.allSelected ? 'assets/icons/select_all_filled.svg' : 'assets/icons/select_all.svg'}
          label="Select all"
          testId="select-all"
          onPressed={() => state.selectAll()}
        />
      </span>
    </div>
  );
});

function WaitingPanel() {
  return (
    <div className={styles.waiting} data-testid="batch-waiting">
      <AnimatedLogo height={60} boxHeight={120} className={styles.logoBox} />
      <p className={classNames('body-medium', styles.waitingText)}>
        {'Thank you for your patience as we \nmake the final adjustments to your artwork.'}
      </p>
    </div>
  );
}

/** The grid of the batch; it stays in the page while the waiting panel shows, so that it keeps its place. */
const BatchGrid = observer(function BatchGrid({ state }: { state: _BatchPreviewState }) {
  // Each tile's observer measures against this element, so it has to be the box that scrolls.
  const grid = useRef<HTMLDivElement>(null);
  return (
    <div ref={grid} className={styles.grid} hidden={state.busy} data-testid="batch-grid">
      {state.images.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a batch's pictures never move.
        <BatchTile key={index} state={state} item={item} index={index} grid={grid} />
      ))}
    </div>
  );
});

/**
 * The batch preview sheet: the batch's pictures in a two-column grid, each selectable and opening the
 * pager; the selection is saved to the gallery or shared from the bar.
 */
export const BatchPreview = observer(function BatchPreview({ images }: BatchPreviewProps) {
  // Built once, when the sheet mounts; a different images prop on a later render would not reach
  // the state.
  const state = useState(() => new _BatchPreviewState(images))[0];
  return (
    <div className={styles.sheet} data-testid="batch-preview">
      <BatchBar state={state} />
      <hr className={styles.divider} />
      {state.busy ? <WaitingPanel /> : null}
      <BatchGrid state={state} />
    </div>
  );
});
