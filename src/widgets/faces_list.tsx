import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { chooseFace } from '#/constant/face_functions';
import { Functions } from '#/constant/functions';
import { faceCategories } from '#/constant/variables';
import { type ChooseFaceModel, faceSlotHasPhoto } from '#/model/choose_face_model';
import { tolerate } from '#/platform';
import { animateScroll } from '#/shell/animate_scroll';
import { classNames } from '#/shell/class_names';
import { usePress } from '#/shell/gestures';
import { loadOnce } from '#/shell/load_once';
import { slotPhotoUrl } from './face_photo_urls';
import styles from './faces_list.module.css';

type FacePopups = typeof import('./face_popups/face_popups');

const loadPopups = loadOnce(() => import('./face_popups/face_popups'));

let loadingPopups = false;

/**
 * Opens a face popup. The popups' code loads when one is first opened; a tap while it loads opens
 * nothing more.
 */
function withPopups(open: (popups: FacePopups) => void): void {
  if (loadingPopups) return;
  loadingPopups = true;
  loadPopups()
    .then(open)
    .catch(tolerate('face strip: load the face popups'))
    .finally(() => {
      loadingPopups = false;
    });
}

// " Edit" of a face tile's long-press menu opens the update popup of its slot.
Functions.setUpdateFacePopupOpener((category) =>
  withPopups((popups) => popups.openUpdateSpecificFacePopup(category)),
);

/** Scrolls the strip along, where a tile lies beyond its ends, until the whole tile is in sight. */
function bringIntoSight(tile: HTMLElement): void {
  const strip = tile.parentElement;
  if (!strip) return;
  const box = tile.getBoundingClientRect();
  const view = strip.getBoundingClientRect();
  const inset = Number.parseFloat(getComputedStyle(strip).paddingLeft) || 0;
  let by = 0;
  if (box.left < view.left + inset) by = box.left - view.left - inset;
  else if (box.right > view.right - inset) by = box.right - view.right + inset;
  if (by !== 0) animateScroll(strip, 'x', strip.scrollLeft + by, 300);
}

const SlotTile = observer(function SlotTile({ slot, index }: { slot: ChooseFaceModel; index: number }) {
  // The slot's key in this strip: the long-press menu finds the tile on the screen through it.
  const key = useRef<HTMLSpanElement>(null);
  const tile = useRef<HTMLButtonElement>(null);
  // A face that becomes the chosen one (filed into a slot beyond the strip's end, say) comes into sight.
  useEffect(
    () =>
      reaction(
        () => faceSlotHasPhoto(slot) && slot.isSelected,
        (chosen) => {
          if (chosen && tile.current) bringIntoSight(tile.current);
        },
      ),
    [slot],
  );
  const filled = faceSlotHasPhoto(slot);
  const url = slotPhotoUrl(slot);
  const press = usePress(
    () => {
      if (!faceSlotHasPhoto(slot)) withPopups((popups) => popups.openAddSpecificFacePopup(slot.category));
      else chooseFace(slot);
    },
    () => {
      if (faceSlotHasPhoto(slot)) void Functions.showLongPressMenu(null, slot, key, index);
    },
  );
  return (
    <button
      ref={tile}
      type="button"
      className={styles.tile}
      aria-pressed={filled ? slot.isSelected : undefined}
      data-testid="face-tile"
      data-category={slot.category}
      data-selected={(filled && slot.isSelected) || undefined}
      data-filled={filled || undefined}
      {...press}
    >
      {filled && url !== null ? (
        <span
          ref={key}
          className={classNames(styles.square, styles.filled, slot.isSelected && styles.chosen)}
        >
          <img className={styles.photo} src={url} alt="" draggable={false} data-testid="face-photo" />
        </span>
      ) : (
        <span className={classNames(styles.square, styles.empty)}>
          <IonIcon icon={add} className={styles.plus} aria-hidden="true" />
        </span>
      )}
      <span className={styles.label}>{slot.category}</span>
    </button>
  );
});

/**
 * The face strip: "Add Face", then one tile per slot of the face library in slot order. An empty tile
 * opens the add popup of its category; a filled one shows its photo, becomes the chosen face (outlined)
 * when tapped, and opens the long-press menu when held. Each tile follows only its own slot.
 */
export function FacesList() {
  return (
    <div className={styles.strip} data-testid="faces-list">
      <button
        type="button"
        className={styles.tile}
        data-testid="add-face"
        onClick={() => withPopups((popups) => popups.openAddFacePopup())}
      >
        <span className={classNames(styles.square, styles.addSquare)}>
          <IonIcon icon={add} className={styles.addPlus} aria-hidden="true" />
        </span>
        <span className={styles.label}>Add Face</span>
      </button>
      {faceCategories.map((slot, index) => (
        <SlotTile key={slot.category} slot={slot} index={index} />
      ))}
    </div>
  );
}
