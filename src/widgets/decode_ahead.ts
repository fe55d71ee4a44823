import { PictureBytes, type PictureSource, PictureUrl, resultPicture } from '#/model/picture_bytes';
import type { ResultCallbackModel } from '#/model/result_callback_model';

/*
 * Pictures decoded before the view that shows them is drawn: a screen about to open with a picture starts
 * its decoding, and the first view that shows that picture takes its element and object URL over and shows
 * it in the view's first frame. A picture that no view shows is let go.
 */

/** Resolves once the picture's pixels are decoded (or loaded, where the browser cannot say more). */
export function decoded(image: HTMLImageElement): Promise<void> {
  if (typeof image.decode === 'function') return image.decode();
  return new Promise((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('The picture does not decode'));
  });
}

/**
 * A picture whose decoding began before a view showed it: its element and object URL, which the first view
 * that shows the picture takes over.
 */
export interface DecodedAhead {
  readonly url: PictureUrl;
  readonly image: HTMLImageElement;
  /** Settles with whether the picture decodes. */
  readonly ready: Promise<boolean>;
  state: 'decoding' | 'decoded' | 'failed';
  /** The view that shows it, if one does. */
  owner: object | null;
  letGo?: ReturnType<typeof setTimeout>;
}

const decodedAhead = new WeakMap<PictureBytes, DecodedAhead>();

/** A picture decoded ahead that no view shows is let go after this long. */
export const unshownAheadMs = 5000;

/** Lets a picture decoded ahead go (its URL released) unless a view shows it within `unshownAheadMs`. */
export function letGoUnlessShown(picture: PictureBytes, ahead: DecodedAhead): void {
  clearTimeout(ahead.letGo);
  ahead.letGo = setTimeout(() => {
    if (ahead.owner !== null || decodedAhead.get(picture) !== ahead) return;
    decodedAhead.delete(picture);
    ahead.url.release();
  }, unshownAheadMs);
}

/**
 * Starts decoding a picture that a view is about to show, so that the view, when it comes, shows it in its
 * first frame. Resolves with whether the picture decodes; a picture that no view shows is let go.
 */
export function decodeAhead(picture: PictureBytes): Promise<boolean> {
  const known = decodedAhead.get(picture);
  if (known) return known.ready;
  const url = new PictureUrl(picture.blob);
  const image = new Image();
  image.src = url.url;
  const ahead: DecodedAhead = {
    url,
    image,
    state: 'decoding',
    owner: null,
    ready: decoded(image).then(
      () => {
        ahead.state = 'decoded';
        return true;
      },
      () => {
        ahead.state = 'failed';
        return false;
      },
    ),
  };
  decodedAhead.set(picture, ahead);
  letGoUnlessShown(picture, ahead);
  return ahead.ready;
}

/**
 * The picture decoded ahead that a view may show: the one it shows, or one that no view shows and that has
 * not failed (a view that comes after a failure decodes the picture itself, and says that it fails).
 */
export function aheadFor(source: PictureSource | null, view: object): DecodedAhead | null {
  if (!(source instanceof PictureBytes)) return null;
  const ahead = decodedAhead.get(source);
  if (ahead?.owner === view || (ahead?.owner === null && ahead.state !== 'failed')) return ahead;
  return null;
}

/** How long a result screen waits for its picture to be decoded before it opens all the same. */
export const pictureWaitMs = 300;

/**
 * Decodes a result's picture ahead of its screen, so that the screen shows it in its first frame: resolves
 * once it is decoded (or cannot be), or after `pictureWaitMs`.
 */
export async function resultPictureDecoded(data: ResultCallbackModel): Promise<void> {
  const picture = resultPicture(data.images);
  if (picture === null) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    decodeAhead(picture),
    new Promise((resolve) => (timer = setTimeout(resolve, pictureWaitMs))),
  ]);
  clearTimeout(timer);
}
