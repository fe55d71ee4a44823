import { observe } from 'mobx';
import type { ChooseFaceModel } from '#/model/choose_face_model';
import { PictureUrl, pictureBlob } from '#/model/picture_bytes';

/*
 * The addresses the face tiles show their slots' photos at: one object URL per slot photo (a Blob of the
 * type its first bytes tell), made when a tile first asks for it and shared by every strip on screen,
 * released as soon as the slot's photo changes (filed, replaced or removed).
 */

interface Held {
  bytes: Uint8Array;
  url: PictureUrl;
}

const held = new Map<ChooseFaceModel, Held>();
const watched = new WeakSet<ChooseFaceModel>();

function release(slot: ChooseFaceModel): void {
  const photo = held.get(slot);
  if (!photo) return;
  held.delete(slot);
  photo.url.release();
}

/**
 * The address of a slot's photo, or null when the slot is empty. A view that calls it while it renders as
 * an observer follows the slot's photo.
 */
export function slotPhotoUrl(slot: ChooseFaceModel): string | null {
  const bytes = slot.image;
  if (bytes === null || bytes.length === 0) return null;
  const photo = held.get(slot);
  if (photo?.bytes === bytes) return photo.url.url;
  release(slot);
  if (!watched.has(slot)) {
    watched.add(slot);
    observe(slot, 'image', () => release(slot));
  }
  const blob = pictureBlob(bytes);
  if (blob === null) return null;
  const url = new PictureUrl(blob);
  held.set(slot, { bytes, url });
  return url.url;
}

/** How many slot photos hold an address now. */
export function heldSlotPhotoUrls(): number {
  return held.size;
}
