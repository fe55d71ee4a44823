import { createCanvas } from '@napi-rs/canvas';
import { encodePng } from './pictures';

/*
 * Pictures of the size a real server sends: noise over a gradient, which PNG cannot squeeze much, so that a
 * 768 x 768 picture is about 1 MB (1.3 MB of base64) as a server's is. Drawing one takes a good tenth of a
 * second, so each size is drawn once into a small pool and the replies take their pictures from it.
 */

/** Pictures per size. */
export const realPicturePoolSize = 4;

/** The noise's spread per colour channel: about 1 MB for 768 x 768. */
const noiseAmplitude = 8;

/** Sizes kept at once; the oldest pool goes first. */
const keptSizes = 8;

const pools = new Map<string, Promise<string[]>>();

/** A small pseudo-random sequence, so that the pool is the same in every run. */
function sequence(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

async function drawNoise(width: number, height: number, index: number): Promise<string> {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const hue = (index * 97 + 200) % 360;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue}, 70%, 55%)`);
  gradient.addColorStop(1, `hsl(${(hue + 120) % 360}, 65%, 25%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const pixels = ctx.getImageData(0, 0, width, height);
  const random = sequence(index * 7919 + width * 31 + height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    data[i] += (random() - 0.5) * noiseAmplitude;
    data[i + 1] += (random() - 0.5) * noiseAmplitude;
    data[i + 2] += (random() - 0.5) * noiseAmplitude;
  }
  ctx.putImageData(pixels, 0, 0);
  return encodePng(canvas);
}

function pool(width: number, height: number): Promise<string[]> {
  const key = `${width}x${height}`;
  let found = pools.get(key);
  if (found) {
    // Most recently used last.
    pools.delete(key);
  } else {
    found = Promise.all(Array.from({ length: realPicturePoolSize }, (_, i) => drawNoise(width, height, i)));
    // A failed drawing is not kept.
    found.catch(() => pools.delete(key));
  }
  pools.set(key, found);
  while (pools.size > keptSizes) pools.delete(pools.keys().next().value as string);
  return found;
}

/** A real-size picture of this size, as base64 PNG: the `n`th of its pool, taken in turn. */
export async function realPicture(width: number, height: number, n: number): Promise<string> {
  const pictures = await pool(width, height);
  return pictures[((n % pictures.length) + pictures.length) % pictures.length];
}
