export interface Gallery {
  /**
   * Hands a picture's bytes, as they are, to the device gallery, which names the file itself. Resolves
   * true once the gallery has kept the picture, and false when it answered that it did not or the save
   * failed; it never rejects, so every caller can report a failed save the same way.
   */
  save(bytes: Uint8Array): Promise<boolean>;
}
