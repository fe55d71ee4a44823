/*
 * Pins how server replies become models and how models are written back as JSON. The generation
 * result gets the fullest treatment: one sample reply is decoded, written, parsed and decoded
 * again, and must end up equal. Smaller tables then run the tool replies through their readers,
 * separating what may be absent from what must throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { DetectFaceCallbackModel } from './detect_face_callback_model';
import { I2TCallbackModel } from './i2t_callback_model';
import { InhanceImageCallbackModel } from './inhance_image_callback_model';
import { OverrideSettings, Parameters, ResultCallbackModel } from './result_callback_model';
import { SwapFaceModel } from './swap_face_model';

/**
 * The sample holds two keys the models do not read, `extra` at the top and `batch_size` among the
 * parameters, so decoding it also shows that unknown keys are dropped.
 */
const fullReply = {
  model_id: 'server-id',
  images: ['AAA', 'BBB'],
  parameters: {
    prompt: 'a cat',
    styles: ['No Style'],
    seed: -1,
    steps: 25,
    cfg_scale: 7.0,
    width: 768,
    height: 432,
    restore_faces: null,
    negative_prompt: 'blur',
    override_settings: { sd_model_checkpoint: 'Ultimate XL' },
    sampler_index: 'DPM++ 2M Karras',
    batch_size: 1,
  },
  info: '{"seed": 42}',
  extra: 'ignored',
};

describe('ResultCallbackModel', () => {
  it('decodes every key of a reply and ignores the rest', () => {
    const model = ResultCallbackModel.fromJson(fullReply);
    expect(model.modelId).toBe('server-id');
    expect(model.images).toEqual(['AAA', 'BBB']);
    expect(model.info).toBe('{"seed": 42}');
    expect(model.parameters).toEqual(
      new Parameters(
        'a cat',
        ['No Style'],
        -1,
        25,
        7,
        768,
        432,
        null,
        'blur',
        new OverrideSettings('Ultimate XL'),
        'DPM++ 2M Karras',
      ),
    );
  });

  // Apart from the picture list, the absent keys read as null, so a reply with pictures alone is
  // valid.
  it('takes an answer with only one picture', () => {
    expect(ResultCallbackModel.fromJson({ images: ['A'] })).toEqual(
      new ResultCallbackModel(null, ['A'], null, null),
    );
  });

  // A missing or null list becomes empty, so code that uses a result can loop over `images`
  // without a null check.
  it.each([
    ['images missing', {}, []],
    ['images null', { images: null }, []],
  ])('gives an empty picture list when %s', (_name, json, images) => {
    expect(ResultCallbackModel.fromJson(json).images).toEqual(images);
  });

  // One bad value rejects the whole reply, even when it is nested: the text in `override_settings`
  // fails inside the parameters reader, and the error passes up through the result's reader.
  it.each([
    ['a number among the images', { images: ['A', 3] }],
    ['a text as override_settings', { parameters: { override_settings: 'Ultimate XL' } }],
    ['a real seed', { parameters: { seed: 1.5 } }],
    ['a text as cfg_scale', { parameters: { cfg_scale: '7' } }],
    ['a text as parameters', { parameters: 'p' }],
    ['an array', []],
    ['a text', 'text'],
    ['null', null],
  ])('refuses %s', (_name, json) => {
    expect(() => ResultCallbackModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes its keys in order, cfg_scale as a real, and reads the JSON back to an equal model', () => {
    const model = ResultCallbackModel.fromJson(fullReply);
    const text = JSON.stringify(model.toJson());
    // `toEqual` ignores key order in objects, so the order is compared through `Object.keys`.
    expect(Object.keys(JSON.parse(text))).toEqual(['model_id', 'images', 'parameters', 'info']);
    expect(Object.keys(JSON.parse(text).parameters)).toEqual([
      'prompt',
      'styles',
      'seed',
      'steps',
      'cfg_scale',
      'width',
      'height',
      'restore_faces',
      'negative_prompt',
      'override_settings',
      'sampler_index',
    ]);
    // This has to be checked on the text, because parsing turns 7.0 into the plain number 7 and
    // the fraction can no longer be seen.
    expect(text).toContain('"cfg_scale":7.0');
    expect(text).toContain('"restore_faces":null');
    expect(ResultCallbackModel.fromJson(JSON.parse(text))).toEqual(model);
    // Here the map skips the JSON text, so `cfg_scale` is still a `JsonReal` object;
    // `optionalReal` unwraps it to 7, which keeps the models equal.
    expect(ResultCallbackModel.fromJson(model.toJson())).toEqual(model);
  });

  it('writes empty parameters as null and reads them back as empty', () => {
    const model = new ResultCallbackModel('m', [], null, null);
    const json = model.toJson();
    // The key is written with null instead of being left out, and the reader takes that null as no
    // parameters.
    expect(json.parameters).toBeNull();
    expect(ResultCallbackModel.fromJson(JSON.parse(JSON.stringify(json))).parameters).toBeNull();
  });

  // The written map must not share arrays with the model; otherwise a caller's push would change a
  // result whose fields are readonly.
  it('writes new lists', () => {
    const model = new ResultCallbackModel('m', ['A'], new Parameters(null, ['s']), null);
    const json = model.toJson() as { images: string[]; parameters: { styles: string[] } };
    json.images.push('B');
    json.parameters.styles.push('t');
    expect(model.images).toEqual(['A']);
    expect(model.parameters?.styles).toEqual(['s']);
  });
});

describe('the tool replies', () => {
  // Calls are wrapped in functions so that decoding runs inside its own test, and a throw fails
  // that row alone.
  it.each([
    ['detection', () => DetectFaceCallbackModel.fromJson({ images: ['F1', 'F2'] }).images, ['F1', 'F2']],
    ['detection with no face', () => DetectFaceCallbackModel.fromJson({ images: [] }).images, []],
    ['swap', () => SwapFaceModel.fromJson({ image: 'S' }).image, 'S'],
    ['swap without a picture', () => SwapFaceModel.fromJson({}).image, null],
    ['image to prompt', () => I2TCallbackModel.fromJson({ caption: 'a dog' }).caption, 'a dog'],
    [
      'enhance',
      () => InhanceImageCallbackModel.fromJson({ html_info: '<p>', image: 'E' }),
      new InhanceImageCallbackModel('<p>', 'E'),
    ],
  ])('decodes %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Detection is stricter than a generation result: an empty `images` list means no face, but a
  // missing or null one is refused. In the enhance row with an empty `html_info`, that text is
  // accepted, so the missing picture causes the error.
  it.each([
    ['detection without images', () => DetectFaceCallbackModel.fromJson({})],
    ['detection with a null images', () => DetectFaceCallbackModel.fromJson({ images: null })],
    ['image to prompt without caption', () => I2TCallbackModel.fromJson({})],
    ['enhance without html_info', () => InhanceImageCallbackModel.fromJson({ image: 'E' })],
    ['enhance without image', () => InhanceImageCallbackModel.fromJson({ html_info: '' })],
    ['swap with a number', () => SwapFaceModel.fromJson({ image: 1 })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('writes their keys in order', () => {
    expect(Object.keys(new InhanceImageCallbackModel('h', 'i').toJson())).toEqual(['html_info', 'image']);
    expect(new SwapFaceModel(null).toJson()).toEqual({ image: null });
  });
});
