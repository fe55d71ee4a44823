/*
 * Checks the request bodies built for restore, face swap and enhance. The restore cases serialise
 * a settings object into a result's info text, pass the result through restoreRequest and compare
 * both the values and the key order. The swap and enhance cases compare the whole serialised body,
 * which fixes order and values in one step.
 */
import { describe, expect, it } from 'vitest';
import { smallPng, smallPngBase64 } from '#/test_support/png';
import { OverrideSettings, Parameters, ResultCallbackModel } from './result_callback_model';
import {
  enhanceImageParams,
  type RestoreKind,
  recordedSettings,
  restoreRequest,
  swapFaceParams,
} from './tool_requests';

/**
 * Holds more keys than a restore copies: all_prompts, batch_size, styles and sd_model_name must
 * not reach the request.
 */
const fullInfo = {
  prompt: 'a red fox',
  all_prompts: ['a red fox'],
  negative_prompt: 'blurry',
  seed: 4242,
  width: 768,
  height: 512,
  sampler_name: 'DPM++ 2M Karras',
  cfg_scale: 6.5,
  steps: 30,
  batch_size: 1,
  restore_faces: false,
  styles: ['No Style XL'],
  sd_model_name: 'Ultimate XL',
};

/**
 * The echoed prompt, seed, steps, scale and sampler differ from fullInfo, so a request that took
 * them from the parameters instead of the info text would fail. Passing null as the checkpoint
 * keeps it null, because the default applies only to undefined.
 */
function result(info: string | null, checkpoint: string | null = 'Ultimate XL'): ResultCallbackModel {
  const settings = new OverrideSettings(checkpoint);
  const parameters = new Parameters('p', [], 1, 20, 7, 768, 512, false, '', settings, 'Euler a');
  return new ResultCallbackModel('art_model001', ['AAAA'], parameters, info);
}

/**
 * These seven bytes encode to "/9j/4AECAw==", the text expected in the roop and source_image
 * values below.
 */
const face = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const adetailer = { ADetailer: { args: [true, { ad_model: 'hand_yolov8s.pt' }] } };

describe('restoreRequest', () => {
  // In the order the request literal builds them; alwayson_scripts is assigned afterwards and so
  // comes last.
  const restoredKeys = [
    'prompt',
    'seed',
    'cfg_scale',
    'width',
    'height',
    'steps',
    'negative_prompt',
    'restore_faces',
    'sampler_index',
    'override_settings',
  ];

  // The third column holds only what the kind of restore decides. restore_faces comes from the
  // kind, not from the recorded settings: fullInfo says false, yet a face restore sends true.
  it.each<[string, RestoreKind, Record<string, unknown>]>([
    ['a face restore', { restore: 'face' }, { restore_faces: true }],
    ['a hand restore', { restore: 'hands' }, { restore_faces: false, alwayson_scripts: adetailer }],
    [
      'an avatar hand restore',
      { restore: 'hands', face },
      {
        restore_faces: false,
        alwayson_scripts: { ...adetailer, roop: { args: ['/9j/4AECAw==', true] } },
      },
    ],
  ])('%s takes only the listed settings, in order', (_, kind, own) => {
    const request = restoreRequest(result(JSON.stringify(fullInfo)), kind);
    expect(request).not.toBeNull();
    const keys = 'alwayson_scripts' in own ? [...restoredKeys, 'alwayson_scripts'] : restoredKeys;
    // Order needs its own check, since toEqual ignores the order of keys.
    expect(Object.keys(request ?? {})).toEqual(keys);
    expect(request).toEqual({
      prompt: 'a red fox',
      seed: 4242,
      cfg_scale: 6.5,
      width: 768,
      height: 512,
      steps: 30,
      negative_prompt: 'blurry',
      sampler_index: 'DPM++ 2M Karras',
      override_settings: { sd_model_checkpoint: 'Ultimate XL' },
      ...own,
    });
    if (kind.restore === 'hands' && kind.face) {
      expect(Object.keys(request?.alwayson_scripts ?? {})).toEqual(['ADetailer', 'roop']);
    }
  });

  // Recorded values pass through without type checks: the text '12' stays a text and the fraction
  // 512.5 is not rounded.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a missing key is null', { prompt: 'x' }, { seed: null, negative_prompt: null, sampler_index: null }],
    ['a null stays null', { ...fullInfo, negative_prompt: null }, { negative_prompt: null }],
    [
      'values keep the types they were decoded with',
      { ...fullInfo, seed: '12', width: 512.5, steps: [30], prompt: { text: 'x' } },
      { seed: '12', width: 512.5, steps: [30], prompt: { text: 'x' } },
    ],
    [
      '"sampler_index" is never read',
      { sampler_index: 'Euler', sampler_name: 'DDIM' },
      { sampler_index: 'DDIM' },
    ],
  ])('%s', (_, info, expected) => {
    // toMatchObject compares only the listed keys, so each row names just what it is about.
    expect(restoreRequest(result(JSON.stringify(info)), { restore: 'face' })).toMatchObject(expected);
  });

  it('sends a null checkpoint when the result names none', () => {
    const request = restoreRequest(result(JSON.stringify(fullInfo), null), { restore: 'face' });
    expect(request?.override_settings).toEqual({ sd_model_checkpoint: null });
    // Here the parameters are missing altogether, and the checkpoint is still null rather than
    // undefined. The recorded sd_model_name is not used in its place.
    const bare = new ResultCallbackModel(null, ['AAAA'], null, JSON.stringify(fullInfo));
    expect(restoreRequest(bare, { restore: 'face' })?.override_settings).toEqual({
      sd_model_checkpoint: null,
    });
  });

  it.each([
    ['no info', null],
    ['an info that is no JSON', 'Steps: 20, Sampler: Euler'],
    ['an info that is a JSON list', '[1, 2]'],
    ['an info that is a JSON text', '"prompt"'],
    ['an info that is JSON null', 'null'],
  ])('cannot be built from %s', (_, info) => {
    // Null returns at once and the plain text fails to parse; the list, the text and the JSON null
    // do parse but are refused as not being objects.
    expect(recordedSettings(info)).toBeNull();
    expect(restoreRequest(result(info), { restore: 'hands' })).toBeNull();
  });
});

describe('the swap and enhance bodies', () => {
  const target = smallPng();

  it('swaps the face (JPEG) into the picture as received, eight keys in order', () => {
    // Comparing the serialised text also catches a changed key order or an extra key, which an
    // object comparison could let through.
    expect(JSON.stringify(swapFaceParams(face, target))).toBe(
      `{"source_image":"/9j/4AECAw==","target_image":"${smallPngBase64()}","face_index":[0],"scale":1,` +
        '"upscale_visibility":1,"face_restorer":"CodeFormer","restorer_visibility":1,' +
        '"model":"inswapper_128.onnx"}',
    );
  });

  it('enhances the picture as received, twelve keys in order', () => {
    expect(JSON.stringify(enhanceImageParams(target))).toBe(
      '{"resize_mode":0,"show_extras_results":true,"gfpgan_visibility":0,"codeformer_visibility":0,' +
        '"codeformer_weight":0,"upscaling_resize":2,"upscaling_crop":true,"upscaler_1":"4xUltrasharpV10",' +
        '"upscaler_2":"R-ESRGAN 4x+","extras_upscaler_2_visibility":0,"upscale_first":false,' +
        `"image":"${smallPngBase64()}"}`,
    );
  });
});
