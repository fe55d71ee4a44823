/* Base64 and bytes, with the browser's own codec where it has one. */

interface Base64Codec {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

/** The bytes of a base64 text (a `data:` prefix is not allowed). Fails when the text is not base64. */
export function bytesFromBase64(base64: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as unknown as Base64Codec).fromBase64;
  if (native) return native(base64);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The base64 text of some bytes. */
export function base64FromBytes(bytes: Uint8Array): string {
  const native = (bytes as unknown as { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}
