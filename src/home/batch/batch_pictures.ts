import { PictureBytes } from '#/model/picture_bytes';

/**
 * The pictures of a batch reply as Blobs, in the reply's order, each made from its base64 text once; a
 * text that is not base64 gives no picture. The texts themselves are not kept.
 */
export function batchPictures(images: readonly string[]): Blob[] {
  const pictures: Blob[] = [];
  for (const base64 of images) {
    try {
      pictures.push(PictureBytes.fromBase64(base64).blob);
    } catch {
      // Not a picture: left out of the batch.
    }
  }
  return pictures;
}
