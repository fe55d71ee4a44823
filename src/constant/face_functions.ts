import { createOutline, trashOutline } from 'ionicons/icons';
import { action, runInAction } from 'mobx';
import { type ChooseFaceModel, type FaceCategory, faceSlotHasPhoto } from '#/model/choose_face_model';
import { isJsonObject } from '#/model/json_fields';
import { showPopupMenu } from '#/widgets/popup_menu';
import { whenFramesAreFree } from './background_work';
import { getResultsFromHistory } from './history_functions';
import {
  inFileQueue,
  readStoredList,
  readStoredText,
  withAppendedElement,
  writeStoredText,
} from './stored_files';
import { h, w } from './units';
import { faceCategories } from './variables';

/*
 * The face library's file "faces.json": a JSON array of {"image": the photo file's bytes as integers,
 * "category": a face category's name}, in filing order; the last entry of a category is its photo.
 * Every change is a read-change-write of the whole list in the file's queue. A file that exists but cannot
 * be read is never overwritten: that would delete every other face.
 */

export const facesStem = 'faces';

/** A face-library entry as the file holds it. */
export interface FaceEntry {
  image: number[];
  category: string;
}

export function faceEntry(category: FaceCategory, image: Uint8Array): FaceEntry {
  return { image: Array.from(image), category };
}

/** The bytes of an entry's "image" (an array of integers 0 to 255), or null when it holds anything else. */
export function faceEntryImage(value: unknown): Uint8Array | null {
  if (!Array.isArray(value)) return null;
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const byte: unknown = value[i];
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) return null;
    bytes[i] = byte;
  }
  return bytes;
}

function entryCategory(entry: unknown): unknown {
  return isJsonObject(entry) ? entry.category : undefined;
}

/** Chooses the first slot, in category order, that holds a photo (none when no slot holds one). */
function chooseFirstFilledSlot(): void {
  const first = faceCategories.find(faceSlotHasPhoto);
  for (const slot of faceCategories) slot.isSelected = slot === first;
}

/**
 * Fills the slots of `faceCategories` from the face-library file: each slot gets the photo of the last
 * entry of its category that decodes (an entry that does not is passed over), and the first filled slot
 * becomes the chosen face. Starts at once; the returned promise tells when the slots are filled.
 */
export function loadFaces(): Promise<void> {
  return getResultsFromHistory(facesStem).then((entries) =>
    runInAction(() => {
      for (const slot of faceCategories) {
        slot.isSelected = false;
        for (let i = entries.length - 1; i >= 0; i--) {
          if (entryCategory(entries[i]) !== slot.category) continue;
          const image = faceEntryImage((entries[i] as { image?: unknown }).image);
          if (image !== null) {
            slot.image = image;
            break;
          }
        }
      }
      if (faceCategories.some(faceSlotHasPhoto)) chooseFirstFilledSlot();
    }),
  );
}

/**
 * Runs one change of the face-library list in the file's queue, once the frames are free (the change shown,
 * no sheet moving), and writes the list it leaves. Refused
 * (false) when the file exists but cannot be read, or when the write fails; the file is then unchanged.
 */
export function changeFaceLibrary(change: (entries: unknown[]) => unknown[]): Promise<boolean> {
  return inFileQueue(facesStem, async () => {
    await whenFramesAreFree();
    const stored = await readStoredList(facesStem);
    if (stored.state === 'unreadable') return false;
    const entries = change(stored.state === 'read' ? stored.list : []);
    await writeStoredText(facesStem, JSON.stringify(entries));
    return true;
  }).catch(() => false);
}

/**
 * Writes the JSON text of the whole entry list over the face-library file. Refused (false) when the file
 * exists but cannot be read; never fails.
 */
export function addFaceToHistory(text: string): Promise<boolean> {
  return inFileQueue(facesStem, async () => {
    if ((await readStoredList(facesStem)).state === 'unreadable') return false;
    await writeStoredText(facesStem, text);
    return true;
  }).catch(() => false);
}

/**
 * Files a photo for a category: its entry is appended to the file, whose other entries are written back as
 * they stand. Refused (false) like every change when the file exists but cannot be read.
 */
export function addFaceEntry(category: FaceCategory, image: Uint8Array): Promise<boolean> {
  return inFileQueue(facesStem, async () => {
    // The file is read while the frames are busy; it is checked and written once they are free.
    const [stored] = await Promise.all([readStoredText(facesStem), whenFramesAreFree()]);
    const parts = withAppendedElement(stored, JSON.stringify(faceEntry(category, image)));
    if (parts === null) return false;
    await writeStoredText(facesStem, parts);
    return true;
  }).catch(() => false);
}

/** Replaces a category's photo: removes every entry of the category, then appends the new one. */
export function updateFaceEntry(category: FaceCategory, image: Uint8Array): Promise<boolean> {
  return changeFaceLibrary((entries) => [
    ...entries.filter((entry) => entryCategory(entry) !== category),
    faceEntry(category, image),
  ]);
}

/** Removes every entry of a category. */
export function removeFaceEntries(category: FaceCategory): Promise<boolean> {
  return changeFaceLibrary((entries) => entries.filter((entry) => entryCategory(entry) !== category));
}

/** Makes a slot the chosen face: every slot's selection is cleared, then this one's is set. */
export const chooseFace = action('chooseFace', (slot: ChooseFaceModel): void => {
  for (const other of faceCategories) other.isSelected = false;
  slot.isSelected = true;
});

/**
 * Files an accepted photo under a category: its slot shows the photo at once and becomes the chosen face,
 * and the photo's entry is appended to the file (or, with `replace`, takes the place of every entry of the
 * category) in the file's queue, without waiting. When the file cannot be changed (it exists but cannot be
 * read, or the write fails) it stays as it was and the slot keeps the photo for this run.
 */
export function fileFace(category: FaceCategory, image: Uint8Array, { replace = false } = {}): void {
  void (replace ? updateFaceEntry(category, image) : addFaceEntry(category, image));
  runInAction(() => {
    for (const slot of faceCategories) {
      if (slot.category === category) {
        slot.isSelected = true;
        slot.image = image;
      } else {
        slot.isSelected = false;
      }
    }
  });
}

let updateFacePopupOpener: (category: FaceCategory) => void = () => {};

/**
 * Sets what the long-press menu's "Edit" does: open the update popup of the category in a blurred bottom
 * sheet (dismissible). Until it is set, "Edit" does nothing.
 */
export function setUpdateFacePopupOpener(opener: (category: FaceCategory) => void): void {
  updateFacePopupOpener = opener;
}

/** The element of a face tile, as the face strip keys it. */
export interface FaceTileKey {
  readonly current: Element | null;
}

/**
 * "Remove" of a filled slot: the slot's photo goes at once; then every entry of its category leaves the
 * file, the slot is no longer chosen, and the first filled slot becomes the chosen face. When the file
 * cannot be changed, the photo comes back. Resolves with whether the file was changed.
 */
export async function removeFace(slot: ChooseFaceModel, index: number): Promise<boolean> {
  const target = faceCategories[index] ?? slot;
  const photo = target.image;
  runInAction(() => {
    target.image = null;
  });
  const category = slot.category;
  const changed = await changeFaceLibrary((entries) => {
    const kept = entries.filter((entry) => entryCategory(entry) !== category);
    runInAction(() => {
      const removed = faceCategories.find((candidate) => candidate.category === category);
      // A photo filed in the slot since "Remove" was chosen stays, and so does its choice.
      if (removed?.image != null) return;
      if (removed) removed.isSelected = false;
      if (faceCategories.some(faceSlotHasPhoto)) chooseFirstFilledSlot();
    });
    return kept;
  });
  if (!changed) {
    runInAction(() => {
      if (target.image === null) target.image = photo;
      if (!faceCategories.some((candidate) => candidate.isSelected)) chooseFirstFilledSlot();
    });
  }
  return changed;
}

/**
 * The menu of a long-pressed filled face tile, opened at the tile: " Edit" opens the category's update
 * popup, " Remove" removes its photo from the library. Dismissing it changes nothing.
 */
export async function showLongPressMenu(
  _context: unknown,
  slot: ChooseFaceModel,
  key: FaceTileKey,
  index: number,
): Promise<void> {
  const tile = key.current?.getBoundingClientRect();
  if (!tile) return;
  const choice = await showPopupMenu({ left: tile.left + w(25), top: tile.top - h(75) }, [
    { value: 'edit', icon: createOutline, label: ' Edit' },
    { value: 'remove', icon: trashOutline, label: ' Remove' },
  ] as const);
  if (choice === 'edit') {
    updateFacePopupOpener((faceCategories[index] ?? slot).category);
  } else if (choice === 'remove') {
    await removeFace(slot, index);
  }
}
