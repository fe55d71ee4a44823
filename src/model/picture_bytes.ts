/*
 * Pictures as bytes. A reply carries its pictures as base64 texts; a view turns each into bytes once, into a
 * Blob of the type its first bytes tell, and shows it through an object URL that its owner releases.
 */

import { base64FromBytes, bytesFromBase64 } from '#/platform/base64';
import { knownPictureType, type PictureType, pictureType } from '#/platform/image/picture_type';

export { base64FromBytes, bytesFromBase64, type PictureType, pictureType };

/** Whether a base64 text begins as a picture file (PNG, JPEG or WebP): its first bytes are read alone. */
export function startsAsPicture(base64: string): boolean {
  try {
    return knownPictureType(bytesFromBase64(base64.slice(0, 16))) !== null;
  } catch {
    return false;
  }
}

/** One picture's bytes, its type, and a Blob of them made once. */
export class PictureBytes {
  readonly type: PictureType;
  private made: Blob | undefined;

  constructor(readonly bytes: Uint8Array<ArrayBuffer>) {
    this.type = pictureType(bytes);
  }

  static fromBase64(base64: string): PictureBytes {
    return new PictureBytes(bytesFromBase64(base64));
  }

  get blob(): Blob {
    this.made ??= new Blob([this.bytes], { type: this.type });
    return this.made;
  }
}

const byImages = new WeakMap<readonly string[], Map<number, PictureBytes>>();

/**
 * The bytes of the picture at `index` of a result's base64 pictures, turned from base64 the first time any
 * view asks, and kept for as long as the result is. Null when there is no such picture or it is not base64.
 */
export function resultPicture(images: readonly string[], index = 0): PictureBytes | null {
  const base64 = images[index];
  if (base64 === undefined || base64 === '') return null;
  let pictures = byImages.get(images);
  if (!pictures) {
    pictures = new Map();
    byImages.set(images, pictures);
  }
  let picture = pictures.get(index);
  if (!picture) {
    try {
      picture = PictureBytes.fromBase64(base64);
    } catch {
      return null;
    }
    pictures.set(index, picture);
  }
  return picture;
}

/** What a picture view takes: the base64 text of a reply, a picture's bytes, or a Blob. */
export type PictureSource = string | Uint8Array | PictureBytes | Blob;

/** The Blob of a picture source; null for a text that is not base64. */
export function pictureBlob(source: PictureSource): Blob | null {
  if (source instanceof Blob) return source;
  if (source instanceof PictureBytes) return source.blob;
  if (typeof source === 'string') {
    try {
      return PictureBytes.fromBase64(source).blob;
    } catch {
      return null;
    }
  }
  return new PictureBytes(
    source.buffer instanceof ArrayBuffer ? (source as Uint8Array<ArrayBuffer>) : new Uint8Array(source),
  ).blob;
}

/**
 * An object URL of a picture, made once; its owner releases it when it goes (a view on unmount). After
 * `release`, `url` must no longer be shown.
 */
export class PictureUrl {
  readonly url: string;
  private released = false;

  constructor(blob: Blob) {
    this.url = URL.createObjectURL(blob);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    URL.revokeObjectURL(this.url);
  }
}
