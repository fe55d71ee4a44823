/** Where a photo comes from: the camera (the rear one where there is a choice) or the gallery. */
export type PhotoSourceKind = 'camera' | 'gallery';

/** A picked photo: its file's bytes as they are, and its type when known ('' otherwise). */
export interface PickedPhoto {
  bytes: Uint8Array;
  type: string;
}

/** A photo was picked but its file could not be read. */
export class PhotoReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PhotoReadError';
  }
}

export interface PhotoSource {
  /**
   * Lets the user take one photo with the camera or choose one from the gallery, at full size and quality.
   * Resolves with the photo, or undefined when the user cancelled. Rejects with a `PhotoReadError` when a
   * photo was picked but its file cannot be read, and with another error when the picker itself failed
   * (a refused permission, no camera).
   */
  pick(source: PhotoSourceKind): Promise<PickedPhoto | undefined>;
}
