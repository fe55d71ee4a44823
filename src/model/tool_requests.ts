/*
 * The request bodies of the follow-up tools of a result: restore (a text-to-image job rebuilt from the
 * settings the server recorded for the picture), face swap and enhance. Each is a map whose keys go out in
 * the order they are built.
 */

import { isJsonObject, type JsonMap } from './json_fields';
import { base64FromBytes } from './picture_bytes';
import type { ResultCallbackModel } from './result_callback_model';

/** The body of a restore job: a text-to-image request, its keys in this order. */
export type RestoreRequest = {
  prompt: unknown;
  seed: unknown;
  cfg_scale: unknown;
  width: unknown;
  height: unknown;
  steps: unknown;
  negative_prompt: unknown;
  restore_faces: boolean;
  sampler_index: unknown;
  override_settings: { sd_model_checkpoint: string | null };
  alwayson_scripts?: RestoreScripts;
};

/** The hand detailer, and on avatar results the chosen face after it. */
export type RestoreScripts = {
  ADetailer: { args: [true, { ad_model: 'hand_yolov8s.pt' }] };
  roop?: { args: [string, true] };
};

/** What a restore redoes: the face (restoration on), or the hands (the hand detailer, maybe with a face). */
export type RestoreKind =
  | { restore: 'face' }
  | {
      restore: 'hands';
      /** The chosen face, JPEG bytes: the avatar results put it into their pictures. */
      face?: Uint8Array;
    };

/**
 * The settings the server recorded for a result: its "info" text decoded, when that is a JSON object;
 * null for a result without one, or one whose text is no JSON or no object.
 */
export function recordedSettings(info: string | null): JsonMap | null {
  if (info === null) return null;
  try {
    const settings: unknown = JSON.parse(info);
    return isJsonObject(settings) ? settings : null;
  } catch {
    return null;
  }
}

/** A recorded value as it was decoded; null for a key the settings lack. */
function recorded(settings: JsonMap, key: string): unknown {
  return Object.hasOwn(settings, key) ? settings[key] : null;
}

/**
 * The restore job of a result: the listed keys of its recorded settings, copied as they were decoded (a
 * missing key as null), "sampler_index" from "sampler_name", and the result's checkpoint. Null when the
 * result holds no recorded settings to rebuild the picture from.
 */
export function restoreRequest(data: ResultCallbackModel, kind: RestoreKind): RestoreRequest | null {
  const settings = recordedSettings(data.info);
  if (settings === null) return null;
  const request: RestoreRequest = {
    prompt: recorded(settings, 'prompt'),
    seed: recorded(settings, 'seed'),
    cfg_scale: recorded(settings, 'cfg_scale'),
    width: recorded(settings, 'width'),
    height: recorded(settings, 'height'),
    steps: recorded(settings, 'steps'),
    negative_prompt: recorded(settings, 'negative_prompt'),
    restore_faces: kind.restore === 'face',
    sampler_index: recorded(settings, 'sampler_name'),
    override_settings: {
      sd_model_checkpoint: data.parameters?.overrideSettings?.sdModelCheckpoint ?? null,
    },
  };
  if (kind.restore === 'hands') {
    const scripts: RestoreScripts = { ADetailer: { args: [true, { ad_model: 'hand_yolov8s.pt' }] } };
    if (kind.face) scripts.roop = { args: [base64FromBytes(kind.face), true] };
    request.alwayson_scripts = scripts;
  }
  return request;
}

/** The body of a face swap, its keys in this order. */
export type SwapFaceParams = {
  source_image: string;
  target_image: string;
  face_index: number[];
  scale: number;
  upscale_visibility: number;
  face_restorer: string;
  restorer_visibility: number;
  model: string;
};

/** The face swap of a picture: the chosen face (JPEG bytes) into the target picture (as received). */
export function swapFaceParams(face: Uint8Array, target: Uint8Array): SwapFaceParams {
  return {
    source_image: base64FromBytes(face),
    target_image: base64FromBytes(target),
    face_index: [0],
    scale: 1,
    upscale_visibility: 1,
    face_restorer: 'CodeFormer',
    restorer_visibility: 1,
    model: 'inswapper_128.onnx',
  };
}

/** The body of an enhance job, its keys in this order: a 2x upscale of the picture. */
export type EnhanceImageParams = {
  resize_mode: number;
  show_extras_results: boolean;
  gfpgan_visibility: number;
  codeformer_visibility: number;
  codeformer_weight: number;
  upscaling_resize: number;
  upscaling_crop: boolean;
  upscaler_1: string;
  upscaler_2: string;
  extras_upscaler_2_visibility: number;
  upscale_first: boolean;
  image: string;
};

/** The enhance job of a picture, which is sent as it was received. */
export function enhanceImageParams(picture: Uint8Array): EnhanceImageParams {
  return {
    resize_mode: 0,
    show_extras_results: true,
    gfpgan_visibility: 0,
    codeformer_visibility: 0,
    codeformer_weight: 0,
    upscaling_resize: 2,
    upscaling_crop: true,
    upscaler_1: '4xUltrasharpV10',
    upscaler_2: 'R-ESRGAN 4x+',
    extras_upscaler_2_visibility: 0,
    upscale_first: false,
    image: base64FromBytes(picture),
  };
}
