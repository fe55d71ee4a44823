/*
 * Builds the normal reply to a generation request from its parsed JSON body. `replyTo` picks a
 * handler by path; the handler reads its fields through small checking helpers, which fill in a
 * fallback or throw a `RequestError` carrying the HTTP status, and then has the pictures drawn or
 * taken from the pool. Nothing here writes a response or keeps state between requests, so turning
 * an error into a reply is left to the caller.
 */
import type { Image } from '@napi-rs/canvas';
import {
  BadPicture,
  captionOf,
  cropFaces,
  decodePicture,
  drawGenerated,
  drawSwapped,
  drawUpscaled,
  maxSide,
} from './pictures';
import { realPicture } from './real_pictures';
import type { GenerationPath, PictureKind } from './types';

/** A request that the stand-in refuses, with the status a real server would give. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

/**
 * Used for field values that fail a check; the unknown model in `interrogate` throws its own 404
 * instead.
 */
function invalid(message: string): RequestError {
  return new RequestError(422, message);
}

/**
 * Only a missing or null field takes the fallback. An empty text is returned as it is.
 */
function text(body: Body, key: string, fallback: string): string {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw invalid(`"${key}" must be a text`);
  return value;
}

/**
 * A number field. Like the real servers' request validation, a text holding a number is taken as that number
 * (the app sends a typed seed as text).
 */
function numberField(body: Body, key: string): number {
  const value = body[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value))
    return Number(value);
  // NaN stands for "not a number" and fails the range checks of both callers, which then answer
  // with their own message. The pattern keeps out texts that `Number` would accept, such as an
  // empty one (0) or "0x10" (16).
  return Number.NaN;
}

/**
 * Both limits are inclusive, and null counts as missing. For `steps`, "20" is read as 20, while
 * 20.5 and 151 are refused.
 */
function integer(body: Body, key: string, fallback: number, min: number, max: number): number {
  if (body[key] === undefined || body[key] === null) return fallback;
  const value = numberField(body, key);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw invalid(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function real(body: Body, key: string, fallback: number, min: number, max: number): number {
  if (body[key] === undefined || body[key] === null) return fallback;
  const value = numberField(body, key);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw invalid(`"${key}" must be a number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Null and arrays also have the type "object", so they are ruled out separately.
 */
function object(value: unknown): Body | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
}

async function picture(value: unknown, field: string): Promise<Image> {
  try {
    return await decodePicture(value, field);
  } catch (error) {
    // Only a picture the client got wrong becomes a 422; other errors pass through unchanged.
    if (error instanceof BadPicture) throw invalid(error.message);
    throw error;
  }
}

/** An always-on script of the request, found by name whatever its case, with its "args" list. */
function script(body: Body, name: string): unknown[] | undefined {
  const scripts = object(body.alwayson_scripts);
  if (!scripts) return undefined;
  // Only the request's key is lowercased, so `name` must be given in lower case.
  const key = Object.keys(scripts).find((k) => k.toLowerCase() === name);
  if (key === undefined) return undefined;
  const args = object(scripts[key])?.args;
  // An empty list means that the script is present without usable arguments, unlike undefined for
  // an absent script. `txt2img` relies on the difference for `adetailer`.
  return Array.isArray(args) ? args : [];
}

const maxGeneratedSide = 4096;
const maxBatch = 100;

async function txt2img(body: Body, pictures: PictureKind): Promise<Body> {
  const prompt = text(body, 'prompt', '');
  const negativePrompt = text(body, 'negative_prompt', '');
  const width = integer(body, 'width', 512, 8, maxGeneratedSide);
  const height = integer(body, 'height', 512, 8, maxGeneratedSide);
  const steps = integer(body, 'steps', 20, 1, 150);
  const cfgScale = real(body, 'cfg_scale', 7, 0, 30);
  const batchSize = integer(body, 'batch_size', 1, 1, maxBatch);
  // Any negative safe integer is let through, since the code below treats them all as a request
  // for a random seed.
  const requestedSeed = integer(body, 'seed', -1, Number.MIN_SAFE_INTEGER, 2 ** 32 - 1);
  // An empty text falls through to the next choice, so `sampler_index` wins over `sampler_name`
  // only when it is filled.
  const sampler = text(body, 'sampler_index', '') || text(body, 'sampler_name', '') || 'Euler a';
  const restoreFaces = body.restore_faces === true;
  const styles = Array.isArray(body.styles) ? body.styles : [];
  const checkpoint = object(body.override_settings)?.sd_model_checkpoint;

  // A negative seed asks the server to pick one; the pictures of a batch take the seeds that follow it.
  const seed = requestedSeed < 0 ? Math.floor(Math.random() * 4_294_967_294) : requestedSeed;
  const seeds = Array.from({ length: batchSize }, (_, i) => seed + i);

  const roop = script(body, 'roop');
  const faceArg = roop?.[0];
  // The first argument is the picture, and only an explicit false as the second turns it off. The
  // face is decoded even when `pictures` is "real" and it will not be drawn, so a bad one is
  // refused either way.
  const face =
    typeof faceArg === 'string' && faceArg !== '' && roop?.[1] !== false
      ? await picture(faceArg, 'alwayson_scripts.roop.args[0]')
      : undefined;
  const adetailer = script(body, 'adetailer');
  // Present without arguments counts as on; only a first argument of false switches it off.
  const handRestore = adetailer !== undefined && adetailer[0] !== false;

  // `Promise.all` keeps the order, so image, seed and infotext at the same index belong together.
  // In the real case the seed picks the pool picture, so neighbouring seeds get different ones.
  const images = await Promise.all(
    seeds.map((s, index) =>
      pictures === 'real'
        ? realPicture(width, height, s)
        : drawGenerated({ width, height, prompt, seed: s, index, count: batchSize, face, handRestore }),
    ),
  );
  const infotext = (s: number) =>
    `${prompt}\nNegative prompt: ${negativePrompt}\nSteps: ${steps}, Sampler: ${sampler}, CFG scale: ${cfgScale}, ` +
    `Seed: ${s}, Size: ${width}x${height}` +
    (typeof checkpoint === 'string' ? `, Model: ${checkpoint}` : '');
  const info = {
    prompt,
    all_prompts: seeds.map(() => prompt),
    negative_prompt: negativePrompt,
    all_negative_prompts: seeds.map(() => negativePrompt),
    seed,
    all_seeds: seeds,
    subseed: -1,
    all_subseeds: seeds.map(() => -1),
    width,
    height,
    sampler_name: sampler,
    cfg_scale: cfgScale,
    steps,
    batch_size: batchSize,
    restore_faces: restoreFaces,
    styles,
    sd_model_name: typeof checkpoint === 'string' ? checkpoint : null,
    index_of_first_image: 0,
    infotexts: seeds.map(infotext),
  };
  // `info` is JSON text inside the JSON reply, so a client has to parse it a second time.
  // `parameters` echoes the body as received, without the fallbacks.
  return { images, parameters: body, info: JSON.stringify(info) };
}

async function extraSingleImage(body: Body): Promise<Body> {
  const image = await picture(body.image, 'image');
  const scale = real(body, 'upscaling_resize', 2, 0.1, 8);
  // Rounds as `drawUpscaled` does and runs before it, so no oversized canvas is created: 2000
  // pixels times 4 passes, times 5 is refused.
  if (Math.round(image.width * scale) > maxSide || Math.round(image.height * scale) > maxSide) {
    throw invalid('the upscaled picture would be too large');
  }
  const upscaler = text(body, 'upscaler_1', 'None');
  const result = await drawUpscaled(image, scale);
  return {
    html_info:
      `<p>Upscale: ${scale}x, ${image.width} x ${image.height} to ${result.width} x ${result.height}, ` +
      `upscaler: ${upscaler}</p>`,
    image: result.png,
  };
}

async function interrogate(body: Body): Promise<Body> {
  const image = await picture(body.image, 'image');
  const model = text(body, 'model', 'clip');
  // The picture is checked first, so a request with both a bad picture and an unknown model gets
  // 422, not 404.
  if (model !== 'clip' && model !== 'deepdanbooru') throw new RequestError(404, 'Model not found');
  return { caption: captionOf(image) };
}

async function roopImage(body: Body): Promise<Body> {
  // Either name is accepted, and the longer one wins when both are there. The chosen key also
  // names the field in the error message.
  const sourceKey = body.source_image !== undefined ? 'source_image' : 'source';
  const targetKey = body.target_image !== undefined ? 'target_image' : 'target';
  const source = await picture(body[sourceKey], sourceKey);
  const target = await picture(body[targetKey], targetKey);
  return { image: await drawSwapped(source, target) };
}

async function extract(body: Body, faces: number): Promise<Body> {
  const list = body.images;
  if (!Array.isArray(list) || list.length === 0) throw invalid('"images" must be a list of pictures');
  const crops: string[] = [];
  // The crops form one flat list in the order of the pictures: two pictures with three faces give
  // six crops. One bad picture fails the whole request.
  for (const [i, item] of list.entries()) {
    crops.push(...(await cropFaces(await picture(item, `images[${i}]`), faces)));
  }
  return { images: crops };
}

/** How the stand-in draws a reply: the faces that face extraction finds, the kind of generated pictures. */
export interface ReplyOptions {
  faces: number;
  pictures: PictureKind;
}

/** The normal reply of a path to a request body that is a JSON object. */
export async function replyTo(path: GenerationPath, body: Body, options: ReplyOptions): Promise<Body> {
  // `faces` matters only to extraction and `pictures` only to text-to-image.
  const { faces, pictures } = options;
  switch (path) {
    case 'sdapi/v1/txt2img':
      return txt2img(body, pictures);
    case 'sdapi/v1/extra-single-image':
      return extraSingleImage(body);
    case 'sdapi/v1/interrogate':
      return interrogate(body);
    case 'roop/image':
      return roopImage(body);
    case 'faceswaplab/extract':
      return extract(body, faces);
  }
}
