import { compressToJpeg, type JpegOptions } from './jpeg_compressor';
import { convertToPng } from './png_converter';

export { knownPictureType, type PictureType, pictureExtension, pictureType } from './picture_type';
export type { JpegOptions };

/** Picture re-encoding: the same canvas code serves the device's WebView and the browser. */
export const imageCompressor = {
  compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    return compressToJpeg(bytes, options);
  },
  /** The picture as PNG bytes of its full size; fails when it cannot be decoded. */
  convertToPng(bytes: Uint8Array): Promise<Uint8Array> {
    return convertToPng(bytes);
  },
};
