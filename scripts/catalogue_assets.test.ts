/*
 * Decodes the shipped JSON catalogues with the app's own model classes and checks that they fit
 * together: models with style groups, inspirations with models, and entries with picture files.
 * The lists are read once at load time and shared by the tests, which do not change them. The last
 * two tests tie the catalogues to the picture generator, so an entry added without a drawing job
 * and a look fails here.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ArtStylesListModel } from '../src/model/art_styles_list_model';
import { AvatarStylesListModel } from '../src/model/avatar_styles_list_model';
import { HintsModel } from '../src/model/hints_model';
import { ImageToTextDataModel } from '../src/model/image_to_text_data_model';
import { InspirationModel } from '../src/model/inspiration_model';
import { QuilpoModels } from '../src/model/quilpo_models';
import { TagsModel } from '../src/model/tags_model';
import { looks } from './catalogue_images/looks';
import { catalogueJobs, pictureBudget } from './generate_catalogue_images';

const publicDir = resolve(import.meta.dirname, '../public');
const read = (path: string): unknown =>
  JSON.parse(readFileSync(join(publicDir, 'assets/jsons', path), 'utf8'));
/**
 * The decoders are passed detached from their classes, so they have to work without "this".
 */
const list = <T>(path: string, decode: (entry: unknown) => T) => (read(path) as unknown[]).map(decode);

/**
 * Decoded while the file loads, so an entry that makes a decoder throw stops all the tests here.
 */
const artModels = list('models/art_model.json', QuilpoModels.fromJson);
const animeModels = list('models/anime_model.json', QuilpoModels.fromJson);
const artStyles = list('styles/art_styles.json', ArtStylesListModel.fromJson);
const animeStyles = list('styles/anime_styles.json', ArtStylesListModel.fromJson);
const avatarStyles = list('styles/avatar_styles.json', AvatarStylesListModel.fromJson);
const inspirations = list('inspirations/inspirations.json', InspirationModel.fromJson);
const samples = list('image_to_text.json', ImageToTextDataModel.fromRow);

describe('the catalogues shipped with the app', () => {
  it('hold the default models and the models other code names', () => {
    // The position matters: the first entry is the default model.
    expect(artModels[0].toJson()).toEqual({
      id: 'art_model001',
      title: 'Quilpo V1 XL',
      subtitle: '(Signature)',
      name: 'Ultimate XL',
      image: 'assets/images/models/art_model001.webp',
      sampler: 'DPM++ 2M Karras',
    });
    expect(artModels.map((m) => m.id)).toContain('art_model002');
    expect(animeModels[0]).toMatchObject({
      id: 'anime_model001',
      title: 'Anime V1',
      subtitle: '(Base Model)',
      name: 'ultimateToon_v10',
    });
    expect(artModels.length).toBeGreaterThanOrEqual(4);
    expect(animeModels.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['art', artModels, artStyles],
    ['anime', animeModels, animeStyles],
  ])('give every %s model a style group carrying its checkpoint', (_, models, groups) => {
    for (const model of models) {
      const group = groups.find((g) => g.modelId === model.id);
      // A missing group gives undefined and fails here, with the model's id as the message.
      expect(group?.model, model.id).toBe(model.name);
      expect(group?.styles.length ?? 0).toBeGreaterThanOrEqual(6);
    }
    // Looks for one particular model, so a run whose groups do not include it skips the extra
    // check. The "No Style" entry does not count towards the 25.
    const first = groups.find((g) => g.modelId === 'art_model001');
    if (first) expect(first.styles.filter((s) => s.name !== 'No Style').length).toBeGreaterThanOrEqual(25);
  });

  it('keep style ids unique within each kind of favourites', () => {
    // Ids are gathered across all groups of a kind. The same id may occur in two different kinds,
    // since each list is checked alone.
    for (const ids of [
      artStyles.flatMap((g) => g.styles.map((s) => s.id)),
      animeStyles.flatMap((g) => g.styles.map((s) => s.id)),
      avatarStyles.map((s) => s.id),
    ]) {
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('offer enough tags, hints, inspirations and samples', () => {
    const tags = TagsModel.fromJson(read('tags.json'));
    for (const tab of [tags.artists, tags.flavors, tags.mediums, tags.movements]) {
      expect(tab.length).toBeGreaterThanOrEqual(15);
      expect(new Set(tab).size).toBe(tab.length);
    }
    for (const path of ['hints.json', 'anime_hints.json', 'avatar_hints.json']) {
      expect(HintsModel.fromJson(read(path)).prompt.length).toBeGreaterThanOrEqual(20);
    }
    expect(avatarStyles.length).toBeGreaterThanOrEqual(10);
    expect(samples.length).toBeGreaterThanOrEqual(6);
    expect(inspirations.length).toBeGreaterThanOrEqual(12);
  });

  it('make every inspiration a request its model can run', () => {
    const models = [...artModels, ...animeModels];
    for (const inspiration of inspirations) {
      const model = models.find((m) => m.id === inspiration.modelId);
      expect(model, inspiration.prompt ?? '').toBeDefined();
      // Both values must repeat the model's own, so changing a model's name or sampler means
      // changing its inspirations too.
      expect([inspiration.model, inspiration.sampler]).toEqual([model?.name, model?.sampler]);
      // The chain is falsy if any of the three is missing or an empty string.
      expect(inspiration.prompt && inspiration.image && inspiration.imageHi).toBeTruthy();
    }
    const kinds = new Set(
      inspirations.map((i) => (artModels.some((m) => m.id === i.modelId) ? 'art' : 'anime')),
    );
    expect(kinds).toEqual(new Set(['art', 'anime']));
  });

  it('point only at pictures shipped with the app, relative to it, within the size budget', () => {
    // A missing inspiration picture becomes an empty string, which the address pattern below
    // rejects.
    const addresses = [
      ...artModels.map((m) => m.image),
      ...animeModels.map((m) => m.image),
      ...[...artStyles, ...animeStyles].flatMap((g) => g.styles.map((s) => s.icon)),
      ...avatarStyles.map((s) => s.icon),
      ...inspirations.flatMap((i) => [i.image ?? '', i.imageHi ?? '']),
      ...samples.map((s) => s.image),
    ];
    let total = 0;
    for (const address of addresses) {
      // Lower-case names under assets/images with no leading slash. A dot is allowed only before
      // the extension, so "../" cannot occur.
      expect(address).toMatch(/^assets\/images\/[a-z0-9_/]+\.(webp|jpg)$/);
      const path = join(publicDir, address);
      expect(existsSync(path), address).toBe(true);
      // A picture named by two entries is counted twice, so the total can be higher than the real
      // size on disk but not lower.
      total += statSync(path).size;
    }
    expect(total).toBeLessThan(pictureBudget);
    // Compared as sets in both directions: no catalogue picture without a job, and no job for a
    // picture that no entry uses.
    expect(new Set(catalogueJobs().map((job) => job.address))).toEqual(new Set(addresses));
  });

  it('have a look of its own drawn for every picture', () => {
    // A job names its look by key, so a misspelt key shows up here as a missing look.
    const missing = catalogueJobs().filter((job) => !looks[job.look]);
    expect(missing.map((job) => job.address)).toEqual([]);
  });
});
