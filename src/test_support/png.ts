/*
 * The one small picture of the tests: a whole PNG file, 8 x 8 red, that browsers, image libraries and the
 * app's own checks all read as a picture.
 */

const picture =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQI12P4z8CAFTEMLQkAKP8/waOJRGUAAAAASUVORK5CYII=';

/**
 * The picture's bytes, a fresh array at every call. Bytes given are put after the file's end: the pictures
 * of `smallPng(1)` and `smallPng(2)` differ, and each still reads as the same PNG.
 */
export function smallPng(...after: number[]): Uint8Array<ArrayBuffer> {
  const bytes = Uint8Array.from(atob(picture), (c) => c.charCodeAt(0));
  if (after.length === 0) return bytes;
  const tagged = new Uint8Array(bytes.length + after.length);
  tagged.set(bytes);
  tagged.set(after, bytes.length);
  return tagged;
}

/** The same picture in base64, as a server's reply carries it. */
export function smallPngBase64(...after: number[]): string {
  return after.length === 0 ? picture : btoa(String.fromCharCode(...smallPng(...after)));
}
