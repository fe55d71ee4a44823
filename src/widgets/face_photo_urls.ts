import { observe } from 'mobx';
import type { ChooseFaceModel } from '#/model/choose_face_model';

/*
 * The addresses the face tiles show their slots' photos at: one object URL per slot photo, made when a
 * tile first asks for it and shared by every strip on screen, released as soon as the slot's photo changes
 * (filed, replaced or removed).
 */

interface Held {
  bytes: Uint8Array;
  url: string;
}

const held = new Map<ChooseFaceModel, Held>();
const watched = new WeakSet<ChooseFaceModel>();

function release(slot: ChooseFaceModel): void {
  const photo = held.get(slot);
  if (!photo) return;
  held.delete(slot);
  URL.revokeObjectURL(photo.url);
}

/**
 * The address of a slot's photo, or null when the slot is empty. A view that calls it while it renders as
 * an observer follows the slot's photo.
 */
export function slotPhotoUrl(slot: ChooseFaceModel): string | null {
  const bytes = slot.image;
  if (bytes === null || bytes.length === 0) return null;
  const photo = held.get(slot);
  if (photo?.bytes === bytes) return photo.url;
  release(slot);
  if (!watched.has(slot)) {
    watched.add(slot);
    observe(slot, 'image', () => release(slot));
  }
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  held.set(slot, { bytes, url });
  return url;
}

/** How many slot photos hold an address now. */
export function heldSlotPhotoUrls(): number {
  return held.size;
}
