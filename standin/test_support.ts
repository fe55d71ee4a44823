// Helpers of the stand-in's own tests.
import { createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import { basicAuthorization, type Standin } from './server';

export const credentials = { username: 'quilpo', password: 'local-standin' };
export const authorization = basicAuthorization(credentials.username, credentials.password);

/** A base64 PNG of one colour. */
export function solidPng(width: number, height: number, colour: string): string {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return canvas.toBuffer('image/png').toString('base64');
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes a base64 PNG, failing when it is not one. */
export async function decodePng(base64: string): Promise<Image> {
  const bytes = Buffer.from(base64, 'base64');
  if (!bytes.subarray(0, 8).equals(pngSignature)) throw new Error('not a PNG');
  return loadImage(bytes);
}

/** The colour of one pixel of a picture, as [r, g, b]. */
export function pixel(image: Image, x: number, y: number): number[] {
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

export interface PostOptions {
  /** The "Authorization" header; the right one by default, none with null. */
  auth?: string | null;
  portIndex?: number;
  headers?: Record<string, string>;
}

/** POSTs a JSON body (or a raw text) to a path of the stand-in. */
export function post(
  standin: Standin,
  path: string,
  body: unknown,
  options: PostOptions = {},
): Promise<Response> {
  const auth = options.auth === undefined ? authorization : options.auth;
  return fetch(`${standin.url(options.portIndex)}/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(auth === null ? {} : { Authorization: auth }),
      ...options.headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
