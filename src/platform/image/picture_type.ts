/** The picture types the app shows and saves. */
export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';

/**
 * The type of a picture from its first bytes: PNG, JPEG or WebP. Anything else counts as PNG, the type
 * generation servers send, so that a picture is never taken for markup or a vector drawing.
 */
export function pictureType(bytes: Uint8Array): PictureType {
  return knownPictureType(bytes) ?? 'image/png';
}

/** The type that a picture's first bytes name: PNG, JPEG or WebP; null for anything else. */
export function knownPictureType(bytes: Uint8Array): PictureType | null {
  const at = (index: number, ...values: number[]) => values.every((value, i) => bytes[index + i] === value);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  // "RIFF", four bytes of length, "WEBP".
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return null;
}

/** The file extension of a picture type, with its dot. */
export function pictureExtension(type: PictureType): string {
  return type === 'image/jpeg' ? '.jpg' : type === 'image/webp' ? '.webp' : '.png';
}
