import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Functions } from '#/constant/functions';
import { faceCategories } from '#/constant/variables';
import { type ChooseFaceModel, faceSlotHasPhoto } from '#/model/choose_face_model';
import { classNames } from '#/shell/class_names';
import styles from './faces_list.module.css';

/** A photo's bytes as an address an image element shows; released when the bytes change. */
function usePhotoUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** Makes a slot the chosen face: it alone is selected. */
export const chooseFace = action('chooseFace', (slot: ChooseFaceModel): void => {
  for (const other of faceCategories) other.isSelected = false;
  slot.isSelected = true;
});

const FaceTile = observer(function FaceTile({ slot, index }: { slot: ChooseFaceModel; index: number }) {
  const tile = useRef<HTMLButtonElement>(null);
  const filled = faceSlotHasPhoto(slot);
  const url = usePhotoUrl(slot.image);
  return (
    <button
      ref={tile}
      type="button"
      className={styles.tile}
      data-testid="face-tile"
      data-category={slot.category}
      data-selected={slot.isSelected || undefined}
      data-filled={filled || undefined}
      onClick={() => {
        if (filled) chooseFace(slot);
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        if (filled) void Functions.showLongPressMenu(null, slot, tile, index);
      }}
    >
      <span className={classNames(styles.photo, slot.isSelected && filled && styles.chosen)}>
        {filled && url ? (
          <img className={styles.picture} src={url} alt="" draggable={false} />
        ) : (
          <IonIcon icon={add} className={styles.addIcon} />
        )}
      </span>
      <span className={styles.label}>{slot.category}</span>
    </button>
  );
});

/** The face strip: "Add Face", then one tile per slot of the face library, the chosen face outlined. */
export const FacesList = observer(function FacesList() {
  return (
    <div className={styles.strip} data-testid="faces-list">
      <button type="button" className={styles.tile} data-testid="add-face">
        <span className={styles.photo}>
          <IonIcon icon={add} className={styles.addIcon} />
        </span>
        <span className={styles.label}>Add Face</span>
      </button>
      {faceCategories.map((slot, index) => (
        <FaceTile key={slot.category} slot={slot} index={index} />
      ))}
    </div>
  );
});
