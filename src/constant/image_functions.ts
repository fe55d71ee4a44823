import { download, files, imageCompressor, knownPictureType } from '#/platform';

/** The temporary files the app writes for the share sheet: "quilpo_ai", or "quilpo_ai_<n>" in a batch. */
const tempFileName = /^quilpo_ai(?:_[1-9]\d{0,3})?$/;

/** The limits of a picture download. */
export const pictureDownloadLimits = { timeoutMs: 60_000, maxBytes: 32 * 1024 * 1024 } as const;

/** A file in the app's temporary folder, ready for the system share sheet. */
export interface TempFile {
  /** Its path inside the temporary folder. */
  path: string;
  /** Its platform address, as the share sheet takes it. */
  uri: string;
}

/**
 * Re-encodes a picture as JPEG for a generation server: quality 75, turned upright by its orientation
 * tag, without metadata, scaled down only as far as 1920 x 1080 stays covered. Fails when the picture
 * cannot be decoded.
 */
export function compressImage(bytes: Uint8Array): Promise<Uint8Array> {
  return imageCompressor.compressJpeg(bytes, { quality: 75, minWidth: 1920, minHeight: 1080 });
}

/** Bytes that were to be handed on as a picture but are none (an error page, a text, a damaged file). */
export class NotAPictureError extends Error {
  override name = 'NotAPictureError';
}

/**
 * A picture's bytes as a PNG file holds them: a PNG as it is, a JPEG or WebP picture converted. Null for
 * bytes that are no picture by their first bytes, or a JPEG or WebP picture that does not decode.
 */
export async function pngPictureBytes(bytes: Uint8Array): Promise<Uint8Array | null> {
  const type = knownPictureType(bytes);
  if (type === null) return null;
  if (type === 'image/png') return bytes;
  try {
    return await imageCompressor.convertToPng(bytes);
  } catch {
    return null;
  }
}

/**
 * Writes a picture as PNG to `<temporary folder>/<name>.png` (replacing a file of that name) and gives the
 * file: PNG bytes unchanged, a JPEG or WebP picture converted. Fails with `NotAPictureError` for bytes that
 * are no picture. Only the app's own names are taken: "quilpo_ai" and "quilpo_ai_" with a picture number.
 */
export async function convertUint8ListToTempFile(bytes: Uint8Array, name: string): Promise<TempFile> {
  if (!tempFileName.test(name)) throw new Error(`Not a name of the app's shared files: ${name}`);
  const png = await pngPictureBytes(bytes);
  if (png === null) throw new NotAPictureError(`The file "${name}" would hold no picture`);
  const path = `${name}.png`;
  await files.writeBytes('cache', path, png);
  return { path, uri: await files.uri('cache', path) };
}

/**
 * Downloads a picture: the body of a 200 reply, whole. Any other status, an empty body, a body over the
 * size cap, a transfer past the time-out or a failed one makes the future fail.
 */
export function convertUrltoUint8List(url: string): Promise<Uint8Array> {
  return download.bytes(url, pictureDownloadLimits);
}
