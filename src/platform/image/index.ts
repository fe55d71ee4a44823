import { compressToJpeg, type JpegOptions } from './jpeg_compressor';

export { knownPictureType, type PictureType, pictureExtension, pictureType } from './picture_type';
export type { JpegOptions };

/** Picture compression: the same canvas code serves the device's WebView and the browser. */
export const imageCompressor = {
  compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    return compressToJpeg(bytes, options);
  },
};
