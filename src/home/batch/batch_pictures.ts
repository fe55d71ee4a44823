import { nextSlice } from '#/constant/background_work';
import { bytesFromBase64, pictureType } from '#/model/picture_bytes';

/** How many pictures are turned into Blobs between two turns of the event loop. */
const picturesPerSlice = 5;

/** Gives a buffer's memory back at once, where the browser can (its bytes are gone afterwards). */
function release(buffer: ArrayBuffer): void {
  (buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
}

/**
 * Takes the pictures of a batch reply out of its list of base64 texts, as Blobs in the reply's order: each
 * text leaves the list once it is a picture, and the bytes made from it are given back as soon as the Blob
 * holds its own copy, so that a hundred pictures never stand in memory twice. The work pauses every few
 * pictures. A text that is not base64 gives no picture. The list is empty afterwards.
 */
export async function takeBatchPictures(images: string[]): Promise<Blob[]> {
  const pictures: Blob[] = [];
  for (let i = 0; i < images.length; i++) {
    const base64 = images[i];
    images[i] = '';
    try {
      const bytes = bytesFromBase64(base64);
      pictures.push(new Blob([bytes], { type: pictureType(bytes) }));
      release(bytes.buffer);
    } catch {
      // Not a picture: left out of the batch.
    }
    if (i % picturesPerSlice === picturesPerSlice - 1) await nextSlice();
  }
  images.length = 0;
  return pictures;
}
