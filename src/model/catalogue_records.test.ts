/*
 * Checks that the catalogue records refuse malformed JSON and write valid JSON back unchanged. One
 * table pairs a decoder with a valid sample, and the shared tests build their broken inputs by
 * altering that sample, so a row added to the table gets the same checks. Copying of lists and the
 * inspiration record, whose keys may be absent, have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { ArtStylesListModel, Style } from './art_styles_list_model';
import { AvatarStylesListModel } from './avatar_styles_list_model';
import { HintsModel } from './hints_model';
import { ImageToTextDataModel } from './image_to_text_data_model';
import { InspirationModel } from './inspiration_model';
import { QuilpoModels } from './quilpo_models';
import { TagsModel } from './tags_model';

const model = {
  id: 'art_model001',
  title: 'Quilpo V1 XL',
  subtitle: '(Signature)',
  name: 'Ultimate XL',
  image: 'assets/images/models/art_model001.webp',
  sampler: 'DPM++ 2M Karras',
};
const style = {
  id: 's1',
  title: 'Cinematic',
  name: 'Cinematic Film',
  icon: 'assets/images/styles/art/s1.webp',
};
const group = { model_id: 'art_model001', model: 'Ultimate XL', styles: [style] };
const tags = { artists: ['a'], flavors: ['b'], mediums: ['c'], movements: ['d'] };

/**
 * The decoders are stored detached from their classes and called as plain functions, so a decoder
 * that relied on "this" would fail here.
 */
const records: Array<
  [string, (json: unknown) => { toJson(): Record<string, unknown> }, Record<string, unknown>]
> = [
  ['QuilpoModels', QuilpoModels.fromJson, model],
  ['Style', Style.fromJson, style],
  ['ArtStylesListModel', ArtStylesListModel.fromJson, group],
  ['AvatarStylesListModel', AvatarStylesListModel.fromJson, style],
  ['TagsModel', TagsModel.fromJson, tags],
  ['HintsModel', HintsModel.fromJson, { prompt: ['a cat'] }],
  ['ImageToTextDataModel', ImageToTextDataModel.fromRow, { image: 'x.jpg', prompt: 'a cat' }],
];

describe('catalogue records', () => {
  it.each(records)('%s writes back what it read, keys in order, unknown keys dropped', (_, decode, json) => {
    const written = decode({ ...json, extra: 1 }).toJson();
    expect(written).toEqual(json);
    // toEqual ignores key order, so the order needs this second comparison.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Each key of a sample yields three broken copies: the four keys of the style sample give twelve
  // cases.
  it.each(
    records.flatMap(([name, decode, json]) =>
      Object.keys(json).flatMap((key) => [
        [name, key, 'missing', decode, { ...json, [key]: undefined }],
        [name, key, 'null', decode, { ...json, [key]: null }],
        [name, key, 'a number', decode, { ...json, [key]: 5 }],
      ]),
    ) as Array<[string, string, string, (json: unknown) => unknown, unknown]>,
  )('%s fails when "%s" is %s', (_, _key, _how, decode, json) => {
    // The JSON round trip drops keys set to undefined, so "missing" means truly absent, while null
    // survives as null.
    expect(() => decode(JSON.parse(JSON.stringify(json)))).toThrow(TypeError);
  });

  it.each(records)('%s fails on an entry that is not an object', (_, decode) => {
    // For null and both arrays typeof also gives "object", so a decoder needs more than a typeof
    // check to refuse them.
    for (const entry of [null, 'text', 3, [], [{}]]) expect(() => decode(entry)).toThrow(TypeError);
  });

  it('fails on a list holding a value of another type, and keeps its own copy of a list', () => {
    expect(() => TagsModel.fromJson({ ...tags, mediums: ['oil', 7] })).toThrow(TypeError);
    expect(() => ArtStylesListModel.fromJson({ ...group, styles: [style, 'x'] })).toThrow(TypeError);
    // The fault sits one level down: the error thrown for the inner style must pass out through
    // the group's decoder.
    expect(() => ArtStylesListModel.fromJson({ ...group, styles: [{ ...style, icon: undefined }] })).toThrow(
      TypeError,
    );
    const source = { prompt: ['one'] };
    const hints = HintsModel.fromJson(source);
    // Changing the source after decoding would show up in the record if both held the same array.
    source.prompt.push('two');
    expect(hints.prompt).toEqual(['one']);
  });

  it('decodes an inspiration with every key optional but typed', () => {
    const empty = InspirationModel.fromJson({});
    expect(Object.values(empty.toJson()).every((value) => value === null)).toBe(true);
    expect(Object.keys(empty.toJson())).toEqual([
      'image',
      'image_hi',
      'prompt',
      'negative_prompt',
      'seed',
      'model_id',
      'model',
      'sampler',
    ]);
    const full = InspirationModel.fromJson({
      prompt: 'fox',
      seed: 42,
      model_id: 'anime_model001',
      image_hi: 'h',
    });
    expect([full.prompt, full.seed, full.modelId, full.imageHi, full.negativePrompt]).toEqual([
      'fox',
      42,
      'anime_model001',
      'h',
      null,
    ]);
    // Seeds are strict here, unlike in seedValue, which turns 4.5 into 4 and '42' into 42.
    expect(() => InspirationModel.fromJson({ seed: 4.5 })).toThrow(TypeError);
    expect(() => InspirationModel.fromJson({ seed: '42' })).toThrow(TypeError);
    expect(() => InspirationModel.fromJson({ prompt: ['fox'] })).toThrow(TypeError);
  });
});
