/*
 * Pins the request maps of the creation screens and the copy made for sending. Key order is
 * checked apart from the values, since the JSON body follows insertion order. The sending step
 * must leave its input map untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarGenerationParams,
  defaultGenerationParams,
  initialAnimeGenerationParams,
  normaliseForSending,
  seedValue,
} from '#/model/generation_params';

const defaultKeys = [
  'prompt',
  'seed',
  'styles',
  'cfg_scale',
  'width',
  'height',
  'steps',
  'sampling_steps',
  'negative_prompt',
  'restore_faces',
  'sampler_index',
  'ratio',
  'override_settings',
];

describe('the request maps', () => {
  it('holds the thirteen defaults in their order, fresh at every call', () => {
    const first = defaultGenerationParams();
    expect(Object.keys(first)).toEqual(defaultKeys);
    // The text comparison fixes values and order at once; 7.0 is written as 7.
    expect(JSON.stringify(first)).toBe(
      '{"prompt":"","seed":-1,"styles":[],"cfg_scale":7,"width":768,"height":768,"steps":20,' +
        '"sampling_steps":20,"negative_prompt":"","restore_faces":false,"sampler_index":"","ratio":"1:1",' +
        '"override_settings":""}',
    );
    const second = defaultGenerationParams();
    expect(second).not.toBe(first);
    // `stylesList` hands out this very list for editing, so a shared one would carry styles from
    // one map into another.
    expect(second.styles).not.toBe(first.styles);
  });

  it('starts the Anime map with "styles" after "steps", and the avatar map with the face script last', () => {
    const anime = initialAnimeGenerationParams();
    expect(Object.keys(anime)).toEqual([
      'prompt',
      'seed',
      'cfg_scale',
      'width',
      'height',
      'steps',
      'styles',
      'sampling_steps',
      'negative_prompt',
      'restore_faces',
      'sampler_index',
      'ratio',
      'override_settings',
    ]);
    // `toEqual` ignores key order, so this compares the values alone.
    expect({ ...anime }).toEqual(defaultGenerationParams());
    const avatar = avatarGenerationParams();
    expect(Object.keys(avatar)).toEqual([...defaultKeys, 'alwayson_scripts']);
    expect(avatar.alwayson_scripts).toEqual({ roop: { args: ['', false] } });
  });
});

describe('the map as it is sent', () => {
  // The text "4.5" fails the digits-only pattern and gives -1, while the number 12.7 is truncated
  // to 12. Twenty nines pass the pattern but exceed the safe integer range, so they give -1 too.
  it.each([
    [-1, -1],
    [42, 42],
    ['42', 42],
    [' 0012 ', 12],
    ['', -1],
    ['abc', -1],
    ['4.5', -1],
    [12.7, 12],
    ['99999999999999999999', -1],
    [null, -1],
  ])('sends the seed %j as %j', (seed, sent) => {
    expect(seedValue(seed)).toBe(sent);
  });

  it('sends a copy with the step count in "steps" and the seed as an integer, keeping the key order', () => {
    const params = defaultGenerationParams();
    params.sampling_steps = 33;
    params.seed = '0012';
    // Overwriting keys that already exist in the copy keeps their places, so "steps" goes from 20
    // to 33 without moving.
    const sent = normaliseForSending(params);
    expect(Object.keys(sent)).toEqual(defaultKeys);
    expect([sent.steps, sent.sampling_steps, sent.seed]).toEqual([33, 33, 12]);
    // The map keeps what the sheets wrote.
    expect([params.steps, params.sampling_steps, params.seed]).toEqual([20, 33, '0012']);
  });
});
