/*
 * JPEG re-encoding of a picture, in the browser and in the device's WebView alike. This module imports
 * nothing of the app, so that it can be run on its own in a real browser.
 *
 * The picture is decoded turned upright by its orientation tag, scaled down (keeping its aspect ratio)
 * only as far as both sides stay at or above the minimum width and height, never enlarged, and encoded
 * afresh from its pixels, so nothing of the original metadata is kept.
 */

export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture is scaled to: divided by the smaller of width / minWidth and height / minHeight when
 * that is above 1, so one side lands on its minimum and the other stays above its own; else unchanged.
 */
export function scaledSize(source: Size, minWidth: number, minHeight: number): Size {
  const factor = Math.max(1, Math.min(source.width / minWidth, source.height / minHeight));
  return {
    width: Math.max(1, Math.round(source.width / factor)),
    height: Math.max(1, Math.round(source.height / factor)),
  };
}

/** Decodes a picture (any format the browser decodes) turned upright by its orientation tag. */
export async function decodeUpright(bytes: Uint8Array): Promise<ImageBitmap> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    // An older WebView may not know the option's value; its default turns the picture upright as well.
    try {
      return await createImageBitmap(blob);
    } catch {
      throw new Error('The picture cannot be decoded');
    }
  }
}

/** Draws a decoded picture at the given size and encodes it in the given type. */
export async function encodePicture(
  picture: ImageBitmap,
  size: Size,
  type: 'image/jpeg' | 'image/png',
  quality?: number,
): Promise<Blob> {
  const draw = (context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null) => {
    if (!context) throw new Error('No 2D canvas');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, size.width, size.height);
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    draw(canvas.getContext('2d'));
    return canvas.convertToBlob({ type, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  draw(canvas.getContext('2d'));
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture cannot be encoded'))),
      type,
      quality,
    );
  });
}

/** Re-encodes a picture (any format the browser decodes) as an upright JPEG without metadata. */
export async function compressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
  const picture = await decodeUpright(bytes);
  try {
    const size = scaledSize(picture, options.minWidth, options.minHeight);
    const blob = await encodePicture(
      picture,
      size,
      'image/jpeg',
      Math.min(1, Math.max(0, options.quality / 100)),
    );
    if (blob.type !== 'image/jpeg') throw new Error('The browser cannot encode JPEG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
}
