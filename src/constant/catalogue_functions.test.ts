/*
 * Checks the loaders that turn the JSON catalogues into shared lists (models, styles with their
 * favourites, style titles, inspirations) and those that return tags and hints. `assets.readText`
 * is replaced by a mock that answers from `catalogue`, so a test can break or remove one entry
 * before it calls a loader. The lists outlive a single test, so `beforeEach` empties them and puts
 * the current models back to their defaults. Many tests load more than once, since a repeated load
 * must replace what a list holds and not add to it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _HomeScreenState } from '#/home';
import { QuilpoModels } from '#/model/quilpo_models';
import type { StyleModel } from '#/model/style_model';
import { assets, PreferencesStore } from '#/platform';
import { catalogueAssets as paths, shuffleInPlace } from './catalogue_functions';
import { Functions } from './functions';
import {
  animeFavoriteList,
  animeFavoriteStyle,
  animeModelData,
  animeStyleData,
  appPreferences,
  artFavoriteList,
  artFavoriteStyle,
  artModelData,
  artStyleData,
  avatarFavoriteList,
  avatarFavoriteStyle,
  avatarStyleData,
  currentAnimeModel,
  currentArtModel,
  defaultAnimeModel,
  defaultArtModel,
  inspirationData,
  styleTitles,
} from './variables';

const model = (id: string, name = `${id}-checkpoint`) => ({
  id,
  title: `Title ${id}`,
  subtitle: `(${id})`,
  name,
  image: `assets/images/models/${id}.webp`,
  sampler: 'Euler a',
});
const style = (id: string) => ({
  id,
  title: `T ${id}`,
  name: `N ${id}`,
  icon: `assets/images/styles/${id}.webp`,
});
const group = (modelId: string, ...ids: string[]) => ({
  model_id: modelId,
  model: 'x',
  styles: ids.map(style),
});

/** The catalogues of the tests, by asset path, as JSON values (or raw text). */
function fixtures(): Record<string, unknown> {
  // Built anew at each call, because tests change the result in place. art_model001 has two groups
  // with one of art_model002 between them, so its styles must be gathered from both: a1, a2, a3
  // and then a4.
  return {
    [paths.artModels]: [model('art_model001', 'Ultimate XL'), model('art_model002')],
    [paths.animeModels]: [model('anime_model001'), model('anime_model002')],
    [paths.artStyles]: [
      group('art_model001', 'a1', 'a2', 'a3'),
      group('art_model002', 'b1'),
      group('art_model001', 'a4'),
    ],
    [paths.animeStyles]: [group('anime_model001', 'm1', 'm2'), group('anime_model002', 'n1', 'n2')],
    [paths.avatarStyles]: [style('v1'), style('v2'), style('v3')],
    [paths.inspirations]: [{ prompt: 'one' }, { prompt: 'two' }, { prompt: 'three' }, {}],
    [paths.tags]: { artists: ['Monet'], flavors: ['moody'], mediums: ['oil'], movements: ['Baroque'] },
    [paths.hints]: { prompt: ['a castle'] },
    [paths.animeHints]: { prompt: ['a shrine'] },
    [paths.avatarHints]: { prompt: ['as a knight'] },
  };
}

let catalogue: Record<string, unknown>;
/** Reads that wait, by path, until the test lets them go. */
const gates = new Map<string, Array<Promise<void>>>();

/**
 * Makes one coming read of `path` wait until the returned function is called. Gates queue up per
 * path and each read takes one, so after a single `hold` the first read waits and the second does
 * not.
 */
function hold(path: string): () => void {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    // The promise runs this callback at once, so `release` is already the real resolver when it is
    // returned.
    release = resolve;
  });
  gates.set(path, [...(gates.get(path) ?? []), gate]);
  return release;
}

/**
 * This first spy gives the variable its type; `afterEach` restores the real method, so
 * `beforeEach` has to spy again.
 */
let readText = vi.spyOn(assets, 'readText');

beforeEach(() => {
  catalogue = fixtures();
  gates.clear();
  readText = vi.spyOn(assets, 'readText');
  readText.mockImplementation(async (path: string) => {
    const gate = gates.get(path)?.shift();
    if (gate) await gate;
    // Looked up after the gate, so a held read sees the catalogue as it is on release.
    if (!(path in catalogue)) throw new Error(`no asset ${path}`);
    const value = catalogue[path];
    // Text goes through unchanged, which lets a test supply broken JSON. For other values
    // `JSON.stringify` drops keys that are undefined, so `sampler: undefined` reaches the loader
    // as a missing key.
    return typeof value === 'string' ? value : JSON.stringify(value);
  });
  localStorage.clear();
  appPreferences.set(new PreferencesStore());
  runInAction(() => {
    for (const list of [artModelData, animeModelData, artStyleData, animeStyleData, avatarStyleData])
      list.clear();
    for (const list of [artFavoriteStyle, animeFavoriteStyle, avatarFavoriteStyle, inspirationData])
      list.clear();
    for (const list of [artFavoriteList, animeFavoriteList, avatarFavoriteList]) list.clear();
    styleTitles.replace([
      { title: 'No Style', name: 'No Style' },
      { title: 'No Style XL', name: 'No Style XL' },
    ]);
    // The style tests count on these defaults selecting the groups of art_model001 and
    // anime_model001.
    currentArtModel.set(defaultArtModel);
    currentAnimeModel.set(defaultAnimeModel);
  });
});

afterEach(() => vi.restoreAllMocks());

const ids = (list: readonly StyleModel[]) => list.map((s) => s.id);
/**
 * Pairs in the order selected, favourite: [false, true] is an unselected favourite.
 */
const flags = (list: readonly StyleModel[]) => list.map((s) => [s.isSelected, s.isFavourite]);
const modelFrom = (json: unknown) => QuilpoModels.fromJson(json);

// The loaders are handed over as bare functions and called without `Functions` as `this`, so they
// must not depend on it.
describe.each([
  ['art', Functions.loadArtModels, artModelData, paths.artModels],
  ['anime', Functions.loadAnimeModels, animeModelData, paths.animeModels],
])('the %s model loader', (_, load, list, path) => {
  it('fills the list in file order and replaces what it held', async () => {
    await load();
    // The second run would leave four models instead of two if the loader appended.
    await load();
    expect(list.map((m) => m.toJson())).toEqual(catalogue[path]);
  });

  it.each([
    ['an entry without "sampler"', () => [model('x1'), { ...model('x2'), sampler: undefined }]],
    ['an object where a list belongs', () => ({ models: [] })],
    ['text that is not JSON', () => '[{"id": '],
    ['a missing asset', () => undefined],
  ])('fails on %s and keeps the models it held', async (_case, broken) => {
    await load();
    const before = list.slice();
    const value = broken();
    // A missing asset needs its key deleted: with the value undefined the key would still be
    // found, and the mock would return undefined instead of throwing.
    if (value === undefined) delete catalogue[path];
    else catalogue[path] = value;
    await expect(load()).rejects.toThrow();
    expect(list.slice()).toEqual(before);
    // Shows that the first load did fill the list; two empty lists would also have been equal.
    expect(list.length).toBe(2);
  });
});

// One row per kind, so both loaders keep the same rules. `first` holds the style ids of the
// default model, `otherStyles` those of `other`, and `foreignId` is a style of the other kind's
// catalogue.
describe.each([
  {
    kind: 'art',
    load: Functions.loadStyles,
    preference: 'art_favorite_styles',
    current: currentArtModel,
    models: artModelData,
    styles: artStyleData,
    favourites: artFavoriteStyle,
    favouriteIds: artFavoriteList,
    asset: paths.artStyles,
    first: ['a1', 'a2', 'a3', 'a4'],
    other: modelFrom(model('art_model002')),
    otherStyles: ['b1'],
    foreignId: 'm1',
  },
  {
    kind: 'anime',
    load: Functions.loadAnimeStyles,
    preference: 'anime_favorite_styles',
    current: currentAnimeModel,
    models: animeModelData,
    styles: animeStyleData,
    favourites: animeFavoriteStyle,
    favouriteIds: animeFavoriteList,
    asset: paths.animeStyles,
    first: ['m1', 'm2'],
    other: modelFrom(model('anime_model002')),
    otherStyles: ['n1', 'n2'],
    foreignId: 'a1',
  },
])('the $kind style loader', (k) => {
  const choose = (m: QuilpoModels) => runInAction(() => k.current.set(m));

  it("shows the current model's groups only, in file order, and reloads the models", async () => {
    await k.load();
    expect(ids(k.styles)).toEqual(k.first);
    expect(k.models.length).toBe(2);
    expect(k.favourites.length).toBe(0);
    expect(flags(k.styles).every(([selected, favourite]) => !selected && !favourite)).toBe(true);
  });

  it('without a stored favourites list keeps the id list as it was', async () => {
    // Nothing is stored under the preference, so the ids already in memory must survive and still
    // decide which favourites are built.
    runInAction(() => k.favouriteIds.replace([k.first[1]]));
    await k.load();
    expect(k.favouriteIds.slice()).toEqual([k.first[1]]);
    expect(ids(k.favourites)).toEqual([k.first[1]]);
  });

  it("builds a separate favourite object for the current model's favourites only", async () => {
    await appPreferences
      .get()
      .setStringList(k.preference, [k.foreignId, k.first[1], 'gone', k.otherStyles[0]]);
    // Of the four stored ids just one belongs to the current model. It alone yields a favourite
    // object, while the id list keeps all four in their order, so favourites of other models are
    // not lost by loading.
    await k.load();
    expect(k.favouriteIds.slice()).toEqual([k.foreignId, k.first[1], 'gone', k.otherStyles[0]]);
    expect(ids(k.favourites)).toEqual([k.first[1]]);
    const twin = k.styles.find((s) => s.id === k.first[1]);
    expect(twin).toBeDefined();
    // The same style exists as two objects, one in each list, so selecting one does not select the
    // other. Both must carry the favourite flag.
    expect(twin).not.toBe(k.favourites[0]);
    expect(flags(k.favourites)).toEqual([[false, true]]);
    expect(flags([twin as StyleModel])).toEqual([[false, true]]);
  });

  it('leaves one copy of the first model after choosing another model and the first again', async () => {
    await appPreferences.get().setStringList(k.preference, [k.first[0]]);
    const first = k.current.get();
    await k.load();
    // The mark sits on the object in the list. It must be gone after the return to this model,
    // which shows that the styles are built anew.
    runInAction(() => {
      k.styles[0].isSelected = true;
    });
    choose(k.other);
    await k.load();
    expect(ids(k.styles)).toEqual(k.otherStyles);
    choose(first);
    await k.load();
    expect(ids(k.styles)).toEqual(k.first);
    expect(ids(k.favourites)).toEqual([k.first[0]]);
    expect(k.styles.some((s) => s.isSelected)).toBe(false);
  });

  it('leaves one copy of the newest choice when runs overlap', async () => {
    await appPreferences.get().setStringList(k.preference, [k.otherStyles[0], k.first[0]]);
    const first = k.current.get();
    const releaseFirst = hold(k.asset);
    const runA = k.load();
    // Waits until run A has begun its style read and so taken the only gate; otherwise a later run
    // might take it.
    await vi.waitFor(() => expect(readText).toHaveBeenCalledWith(k.asset));
    choose(k.other);
    const runB = k.load();
    // The choice goes first, other, first. Whatever the order in which the runs finish, the lists
    // must show the last choice, and once: for art a1 to a4, not eight entries.
    choose(first);
    const runC = k.load();
    releaseFirst();
    await Promise.all([runA, runB, runC]);
    expect(ids(k.styles)).toEqual(k.first);
    expect(ids(k.favourites)).toEqual([k.first[0]]);
  });

  it('empties both lists for a model without a group', async () => {
    await k.load();
    choose(modelFrom(model('no_such_model')));
    await k.load();
    // The lists were filled by the first load, so a model without styles must clear them and not
    // leave the earlier model's styles showing.
    expect(k.styles.length + k.favourites.length).toBe(0);
  });

  it("fails on a broken style of another model's group, which is decoded too", async () => {
    await k.load();
    const groups = catalogue[k.asset] as Array<ReturnType<typeof group>>;
    groups[groups.length - 1].styles.push({ ...style('bad'), icon: undefined as unknown as string });
    await expect(k.load()).rejects.toThrow(TypeError);
    // A failed style load ends with an empty style list, unlike a failed model load, which keeps
    // the old entries. The models were loaded all the same.
    expect(k.styles.length).toBe(0);
    expect(k.models.length).toBe(2);
  });
});

describe('the avatar style loader', () => {
  it('loads every style, favourites twice as separate objects, and can run again', async () => {
    await appPreferences.get().setStringList('avatar_favorite_styles', ['v3', 'a1']);
    // Two overlapping runs and a third after them must still give three styles, not six or nine.
    await Promise.all([Functions.loadAvatarStyles(), Functions.loadAvatarStyles()]);
    await Functions.loadAvatarStyles();
    expect(ids(avatarStyleData)).toEqual(['v1', 'v2', 'v3']);
    expect(ids(avatarFavoriteStyle)).toEqual(['v3']);
    expect(avatarFavoriteStyle[0]).not.toBe(avatarStyleData[2]);
    expect(flags(avatarStyleData)).toEqual([
      [false, false],
      [false, false],
      [false, true],
    ]);
    // 'a1' is no avatar style, so it yields no favourite object, yet its id stays in the list.
    expect(avatarFavoriteList.slice()).toEqual(['v3', 'a1']);
  });
});

describe('the style titles', () => {
  it('follow the two defaults in the order art, anime, avatar, once however often the loader runs', async () => {
    // The second avatar style shares title and name with art style a1. Both entries are expected
    // below, so equal titles from different catalogues are not merged.
    catalogue[paths.avatarStyles] = [style('v1'), { ...style('a1'), id: 'v9' }];
    await Functions.loadStylesTitle();
    await Promise.all([Functions.loadStylesTitle(), Functions.loadStylesTitle()]);
    const names = styleTitles.map((t) => t.name);
    // Titles come from every group in file order, whichever model is current; hence b1 stands
    // between a3 and a4.
    expect(names).toEqual([
      'No Style',
      'No Style XL',
      ...['a1', 'a2', 'a3', 'b1', 'a4', 'm1', 'm2', 'n1', 'n2', 'v1', 'a1'].map((id) => `N ${id}`),
    ]);
    expect(styleTitles[2]).toEqual({ title: 'T a1', name: 'N a1' });
    expect(Object.keys(styleTitles[2])).toEqual(['title', 'name']);
  });

  it('read all three catalogues before decoding and fail on a title that is not a text', async () => {
    catalogue[paths.artStyles] = [{ model_id: 'x', model: 'x', styles: [{ title: 5, name: 'n' }] }];
    delete catalogue[paths.avatarStyles];
    // Two things are wrong here, a numeric title in the art catalogue and no avatar catalogue. The
    // error is about the missing asset, so all reads come before any decoding; once the avatar
    // catalogue is back, the title fails.
    await expect(Functions.loadStylesTitle()).rejects.toThrow('no asset');
    catalogue[paths.avatarStyles] = [];
    await expect(Functions.loadStylesTitle()).rejects.toThrow(TypeError);
    expect(styleTitles.length).toBe(2);
  });
});

describe('the inspirations', () => {
  it('hold every entry once, in a new order, an empty entry with every field empty', async () => {
    // With each draw 0, a shuffle that swaps from the last place down with place 0 goes from one,
    // two, three, empty to empty, two, three, one, then three, two, empty, one, and ends as two,
    // three, empty, one.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await Functions.loadInspirations();
    await Functions.loadInspirations();
    expect(inspirationData.map((i) => i.prompt)).toEqual(['two', 'three', null, 'one']);
    const empty = inspirationData.find((i) => i.prompt === null);
    expect(Object.values(empty?.toJson() ?? {}).every((v) => v === null)).toBe(true);
  });

  it('shuffle as a permutation', () => {
    const list = Array.from({ length: 20 }, (_, i) => i);
    const shuffled = shuffleInPlace(list.slice());
    // The comparator is needed because `sort` otherwise compares as text and puts 10 before 2.
    expect(shuffled.slice().sort((a, b) => a - b)).toEqual(list);
  });

  it('fail on an entry with a field of the wrong type', async () => {
    catalogue[paths.inspirations] = [{ prompt: 'ok' }, { seed: 'seven' }];
    await expect(Functions.loadInspirations()).rejects.toThrow(TypeError);
    // The sound first entry is not added either: one bad entry fails the whole load.
    expect(inspirationData.length).toBe(0);
  });
});

describe('the tag and hint loaders', () => {
  it.each([
    ['tags', Functions.loadTagsDataFromJson, paths.tags],
    ['art hints', Functions.loadHintsDataFromJson, paths.hints],
    ['anime hints', Functions.loadAnimeHintsDataFromJson, paths.animeHints],
    ['avatar hints', Functions.loadAvatarHintsDataFromJson, paths.avatarHints],
  ])('read the %s anew at every call and require an object', async (_, load, path) => {
    expect((await load()).toJson()).toEqual(catalogue[path]);
    await load();
    // Two calls gave two reads of this path, so the result is not cached. That is why the changed
    // catalogue below takes effect at once.
    expect(readText.mock.calls.filter(([p]) => p === path)).toHaveLength(2);
    // Wrapped in an array, the same content must be refused, although an array is an object to
    // `typeof`.
    catalogue[path] = [catalogue[path]];
    await expect(load()).rejects.toThrow(TypeError);
  });
});

describe("the home screen's catalogue loading", () => {
  it('runs every loader in turn, also after one that fails', async () => {
    // The second group lacks "model", which fails the art style loader and leaves its list empty,
    // while `loadCatalogues` still resolves and the other lists fill.
    catalogue[paths.artStyles] = [group('art_model001', 'a1'), { model_id: 'art_model002', styles: [] }];
    await new _HomeScreenState().loadCatalogues();
    expect(artStyleData.length).toBe(0);
    expect(ids(avatarStyleData)).toEqual(['v1', 'v2', 'v3']);
    expect(ids(animeStyleData)).toEqual(['m1', 'm2']);
    expect(inspirationData.length).toBe(4);
    // The titles need only each style's title and name, so the group without "model" still gives its own.
    expect(styleTitles.length).toBe(2 + 1 + 4 + 3);
  });

  it('fills every list when the catalogues are sound', async () => {
    await new _HomeScreenState().loadCatalogues();
    expect(ids(artStyleData)).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect([avatarStyleData.length, animeStyleData.length, inspirationData.length]).toEqual([3, 2, 4]);
    // Two defaults, nine titles from the art (5) and anime (4) groups and three avatar titles make
    // 14. The titles cover all models, so they outnumber the styles listed for the current ones.
    expect(styleTitles.length).toBe(2 + 9 + 3);
  });
});
