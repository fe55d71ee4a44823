/*
 * PNG re-encoding of a picture, for the files that carry a PNG name (the shared "quilpo_ai.png", the
 * gallery's copy), in the browser and in the device's WebView alike. Like the JPEG compressor, this module
 * imports nothing of the app, so that it can be run on its own in a real browser.
 */

import { decodeUpright, encodePicture } from './jpeg_compressor';

/**
 * The picture (any format the browser decodes) as PNG bytes at its full size, turned upright by its
 * orientation tag. Fails when the picture cannot be decoded.
 */
export async function convertToPng(bytes: Uint8Array): Promise<Uint8Array> {
  const picture = await decodeUpright(bytes);
  try {
    const blob = await encodePicture(picture, { width: picture.width, height: picture.height }, 'image/png');
    if (blob.type !== 'image/png') throw new Error('The browser cannot encode PNG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
}
