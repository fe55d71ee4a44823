import { createOutline, trashOutline } from 'ionicons/icons';
import { action, runInAction } from 'mobx';
import { type ChooseFaceModel, type FaceCategory, faceSlotHasPhoto } from '#/model/choose_face_model';
import { isJsonObject } from '#/model/json_fields';
import { tolerated } from '#/platform';
import { showPopupMenu } from '#/widgets/popup_menu';
import { whenFramesAreFree } from './background_work';
import { getResultsFromHistory } from './history_functions';
import { tellRefusedWrite, writeSucceeded } from './refused_writes';
import {
  inFileQueue,
  moveStoredFileAside,
  readStoredText,
  storedList,
  withAppendedElement,
  writeStoredText,
} from './stored_files';
import { h, w } from './units';
import { faceCategories } from './variables';

/*
 * The face library's file "faces.json": a JSON array of {"image": the photo file's bytes as integers,
 * "category": a face category's name}, in filing order; the last entry of a category is its photo.
 * Every change is a read-change-write of the whole list in the file's queue. A file that exists but cannot
 * be read is never overwritten, which would delete every other face: a new face moves it aside, kept under
 * a name of its own, and begins a new list. A filing whose write the device refuses stays in memory and goes
 * into the file with its next write that succeeds.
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

/** The photo of the last entry of a category that decodes, or null. */
function lastPhoto(entries: readonly unknown[], category: FaceCategory): Uint8Array | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entryCategory(entries[i]) !== category) continue;
    const image = faceEntryImage((entries[i] as { image?: unknown }).image);
    if (image !== null) return image;
  }
  return null;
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
        const image = lastPhoto(entries, slot.category);
        if (image !== null) slot.image = image;
      }
      if (faceCategories.some(faceSlotHasPhoto)) chooseFirstFilledSlot();
    }),
  );
}

/**
 * One change of the face-library list: what it does to the entries, and for an append the entry's JSON
 * text, which goes after the file's text as it stands (its other entries are not written out anew).
 */
interface FaceChange {
  apply: (entries: unknown[]) => unknown[];
  appended?: string;
}

/**
 * Changes whose write the device refused, in order: they stay in memory and go into the file, before the
 * change at hand, with the next write of it that succeeds.
 */
const unwrittenChanges: FaceChange[] = [];

const notKeptMessage = 'The face could not be kept.';

const applied = (changes: readonly FaceChange[], entries: unknown[]) =>
  changes.reduce((list, change) => change.apply(list), entries);

/**
 * After the unreadable file went aside, the strip shows the new list: a slot of no category in it is
 * emptied, and the chosen face stays when it still holds a photo.
 */
function showNewList(entries: readonly unknown[]): void {
  runInAction(() => {
    for (const slot of faceCategories) {
      if (lastPhoto(entries, slot.category) === null) slot.image = null;
    }
    if (!faceCategories.some((slot) => slot.isSelected && faceSlotHasPhoto(slot))) chooseFirstFilledSlot();
  });
}

/**
 * Writes changes of the face-library list over the file. A file that exists but cannot be read as a list
 * is moved aside, kept under a name of its own, and a new list begins with the changes, unless
 * `overUnreadable` is false: the changes are then refused (false) and the file stays as it is.
 */
async function writeFaceChanges(changes: readonly FaceChange[], overUnreadable: boolean): Promise<boolean> {
  // The file is read while the frames are busy; it is changed and written once they are free.
  const [stored] = await Promise.all([readStoredText(facesStem), whenFramesAreFree()]);
  const appends = changes.every((change) => change.appended !== undefined);
  const appended = changes.map((change) => change.appended).join(',');
  let parts: readonly string[] | null;
  if (appends) {
    parts = withAppendedElement(stored, appended);
  } else {
    const list = storedList(stored);
    parts =
      list.state === 'unreadable'
        ? null
        : [JSON.stringify(applied(changes, list.state === 'read' ? list.list : []))];
  }
  if (parts === null) {
    if (!overUnreadable) return false;
    await moveStoredFileAside(facesStem);
    const entries = applied(changes, []);
    showNewList(entries);
    parts = appends ? ['[', appended, ']'] : [JSON.stringify(entries)];
  }
  await writeStoredText(facesStem, parts);
  return true;
}

/**
 * Runs one change of the face-library file in its queue, once the frames are free (the change shown, no
 * sheet moving), together with the changes left unwritten before it. True once the file holds them all.
 * A refused write keeps the change in memory for the next write (with `keep`; a change that is not kept
 * is the caller's to undo), goes through `tolerated`, and is told to the user once.
 */
function changeFaceLibrary(
  change: FaceChange,
  { keep = true, overUnreadable = true } = {},
): Promise<boolean> {
  return inFileQueue(facesStem, async () => {
    const changes = [...unwrittenChanges, change];
    try {
      if (!(await writeFaceChanges(changes, overUnreadable))) return false;
    } catch (error) {
      if (keep) {
        unwrittenChanges.push(change);
        tellRefusedWrite(facesStem, 'face library: write', error, notKeptMessage);
      } else {
        tolerated('face library: write', error);
      }
      return false;
    }
    unwrittenChanges.length = 0;
    writeSucceeded(facesStem);
    return true;
  });
}

/**
 * Writes the JSON text of the whole entry list over the face-library file (the list replaces changes not
 * yet written). Refused (false) for a text that is no JSON array; never fails.
 */
export function addFaceToHistory(text: string): Promise<boolean> {
  const list = storedList({ state: 'read', text, temporary: false });
  if (list.state !== 'read') return Promise.resolve(false);
  return changeFaceLibrary({ apply: () => list.list });
}

/** Files a photo for a category: its entry is appended to the file. */
export function addFaceEntry(category: FaceCategory, image: Uint8Array): Promise<boolean> {
  const entry = faceEntry(category, image);
  return changeFaceLibrary({ apply: (entries) => [...entries, entry], appended: JSON.stringify(entry) });
}

/** Replaces a category's photo: removes every entry of the category, then appends the new one. */
export function updateFaceEntry(category: FaceCategory, image: Uint8Array): Promise<boolean> {
  const entry = faceEntry(category, image);
  return changeFaceLibrary({
    apply: (entries) => [...entries.filter((other) => entryCategory(other) !== category), entry],
  });
}

/** The change that removes every entry of a category; it is never kept for a later write. */
const removal = (category: FaceCategory, then?: () => void): FaceChange => ({
  apply: (entries) => {
    then?.();
    return entries.filter((entry) => entryCategory(entry) !== category);
  },
});

const removalOptions = { keep: false, overUnreadable: false };

/**
 * Removes every entry of a category. Refused (false) when the file cannot be changed: a refused write, or a
 * file that exists but cannot be read, which then stays as it is.
 */
export function removeFaceEntries(category: FaceCategory): Promise<boolean> {
  return changeFaceLibrary(removal(category), removalOptions);
}

/** Makes a slot the chosen face: every slot's selection is cleared, then this one's is set. */
export const chooseFace = action('chooseFace', (slot: ChooseFaceModel): void => {
  for (const other of faceCategories) other.isSelected = false;
  slot.isSelected = true;
});

/**
 * Files an accepted photo under a category: its slot shows the photo at once and becomes the chosen face,
 * and the photo's entry is appended to the file (or, with `replace`, takes the place of every entry of the
 * category) in the file's queue, without waiting. A refused write keeps the filing in memory for the next
 * write of the file, and the slot keeps the photo meanwhile.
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
  const changed = await changeFaceLibrary(
    removal(category, () =>
      runInAction(() => {
        const removed = faceCategories.find((candidate) => candidate.category === category);
        // A photo filed in the slot since "Remove" was chosen stays, and so does its choice.
        if (removed?.image != null) return;
        if (removed) removed.isSelected = false;
        if (faceCategories.some(faceSlotHasPhoto)) chooseFirstFilledSlot();
      }),
    ),
    removalOptions,
  );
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
