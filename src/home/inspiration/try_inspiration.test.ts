/*
 * Checks the way from a catalogue entry to its result page: the request built from it, the model
 * found for its id, the gallery's filter, and the whole "Let's Try" run. The run is driven with
 * the download and the style loaders mocked, while the model catalogues, current models and
 * processing flag are the app's real shared observables. Because that state is shared, the hooks
 * fill it before a test and reset it afterwards. Several checks compare by identity, since the
 * code under test hands on the very entry or bytes it was given.
 */
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import {
  animeModelData,
  artModelData,
  currentAnimeModel,
  currentArtModel,
  defaultAnimeModel,
  defaultArtModel,
  isProcessing,
  loadingMessage,
} from '#/constant/variables';
import { InspirationModel } from '#/model/inspiration_model';
import { QuilpoModels } from '#/model/quilpo_models';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { resetAppState } from '#/test_support/app_state';
import { smallPng } from '#/test_support/png';
import { isShownInspiration } from './inspirations_screen';
import {
  inspirationModelChoice,
  inspirationRequest,
  inspirationWaitMessage,
  type OpenInspirationResults,
  tryInspiration,
} from './try_inspiration';

const art1 = new QuilpoModels(
  'art_model001',
  'Quilpo V1 XL',
  '(Signature)',
  'Ultimate XL',
  '',
  'DPM++ 2M Karras',
);
/**
 * Holds the id that the default inspiration names, and stands second in the catalogue, so a lookup
 * that simply took the first entry would fail.
 */
const art2 = new QuilpoModels('art_model002', 'Quilpo V2 XL', '(Photoreal)', 'Lumen Real XL', '', 'Euler');
const anime2 = new QuilpoModels('anime_model002', 'Anime V2', '(Pastel)', 'pastelToon_v20', '', 'Euler a');

/**
 * Takes overrides under their JSON names. They are spread last, so passing undefined replaces a
 * default and acts as a field left out. The seed is there to show that the request ignores it and
 * sends -1.
 */
function inspiration(fields: Partial<Record<string, unknown>> = {}): InspirationModel {
  return InspirationModel.fromJson({
    image: 'assets/images/inspirations/lake.webp',
    image_hi: 'assets/images/inspirations/lake_hi.webp',
    prompt: 'a lake at dawn',
    negative_prompt: 'blurry',
    seed: 90211,
    model_id: 'art_model002',
    model: 'Lumen Real XL',
    sampler: 'Euler',
    ...fields,
  });
}

describe('the request of an inspiration', () => {
  it('holds the twelve keys in their order, with a random seed and "No Style"', () => {
    // Compared as text because toEqual ignores the order of keys, which is part of what is checked
    // here.
    expect(JSON.stringify(inspirationRequest(inspiration()))).toBe(
      '{"prompt":"a lake at dawn","seed":-1,"styles":["No Style"],"cfg_scale":7,"width":768,"height":768,' +
        '"steps":20,"sampling_steps":20,"negative_prompt":"blurry","restore_faces":false,' +
        '"sampler_index":"Euler","override_settings":{"sd_model_checkpoint":"Lumen Real XL"}}',
    );
  });

  it('sends null for what the inspiration leaves out, and each map is new', () => {
    const bare = inspiration({ negative_prompt: undefined, sampler: undefined, model: undefined });
    const params = inspirationRequest(bare);
    // Null matters here: JSON.stringify would drop a key whose value is undefined, and the body
    // would no longer hold all twelve.
    expect(params).toMatchObject({
      negative_prompt: null,
      sampler_index: null,
      override_settings: { sd_model_checkpoint: null },
    });
    expect(params).not.toHaveProperty('ratio');
    // The request is edited in place later on, so a list shared between requests would carry one
    // page's style into the next.
    expect(inspirationRequest(bare).styles).not.toBe(params.styles);
  });

  it.each([
    [{}, true],
    [{ image: undefined }, false],
    [{ image_hi: undefined }, false],
    [{ prompt: undefined }, false],
    [{ prompt: '' }, false],
  ])('shows an entry in the gallery only with its pictures and prompt (%o)', (fields, shown) => {
    expect(isShownInspiration(inspiration(fields))).toBe(shown);
  });
});

describe('the model of an inspiration', () => {
  beforeEach(() =>
    runInAction(() => {
      artModelData.replace([art1, art2]);
      animeModelData.replace([defaultAnimeModel, anime2]);
    }),
  );
  afterEach(() => resetAppState());

  it('is the entry of the catalogue that holds the id, art first', () => {
    expect(inspirationModelChoice('art_model002')).toEqual({ model: art2, isAnime: false });
    expect(inspirationModelChoice('anime_model002')).toEqual({ model: anime2, isAnime: true });
    // An id in both catalogues is an art model.
    runInAction(() => animeModelData.push(new QuilpoModels('art_model002', 'Twin', '', 'twin', '', 'Euler')));
    expect(inspirationModelChoice('art_model002')?.model).toBe(art2);
  });

  it('is the live entry after a reload, and none while no catalogue holds the id', () => {
    const reloaded = new QuilpoModels(
      'art_model002',
      'Quilpo V2 XL',
      '(Photoreal)',
      'Lumen Real XL',
      '',
      'Euler',
    );
    runInAction(() => artModelData.replace([art1, reloaded]));
    // The reloaded entry has the same values as art2, so only an identity check can tell the live
    // entry from a remembered one.
    expect(inspirationModelChoice('art_model002')?.model).toBe(reloaded);
    runInAction(() => artModelData.clear());
    expect(inspirationModelChoice('art_model002')).toBeNull();
    expect(inspirationModelChoice(null)).toBeNull();
  });
});

describe("Let's Try", () => {
  const picture = smallPng();
  let download: ReturnType<typeof vi.spyOn>;
  let loadStyles: ReturnType<typeof vi.spyOn>;
  let loadAnimeStyles: ReturnType<typeof vi.spyOn>;
  let opened: Array<Parameters<OpenInspirationResults>>;
  let processing: boolean[];
  let stopWatch: () => void;
  // Has the two steps of the real opener: the outer call loads the page's code, the inner one
  // opens it. A failed check in the inner one is thrown inside the job, which records it rather
  // than passing it on; the push is then skipped, and the tests notice that nothing was opened.
  const open =
    async (): Promise<OpenInspirationResults> =>
    (...args) => {
      // The page opens while the cover is still up.
      expect(isProcessing.get()).toBe(true);
      opened.push(args);
    };

  beforeEach(() => {
    resetLocalControl();
    runInAction(() => {
      artModelData.replace([art1, art2]);
      animeModelData.replace([defaultAnimeModel, anime2]);
    });
    download = vi.spyOn(Functions, 'convertUrltoUint8List').mockResolvedValue(picture);
    // Must resolve to a promise, because the run chains a catch onto what the loader returns.
    loadStyles = vi.spyOn(Functions, 'loadStyles').mockResolvedValue();
    loadAnimeStyles = vi.spyOn(Functions, 'loadAnimeStyles').mockResolvedValue();
    opened = [];
    processing = [];
    // A reaction does not run for the starting value, so the list holds changes only: [true,
    // false] means the cover went up once and came down once.
    stopWatch = reaction(
      () => isProcessing.get(),
      (value) => processing.push(value),
    );
  });
  afterEach(() => {
    // The watcher pushes to whatever list the variable holds at that moment, so one left running
    // would add its entries to the next test's list as well.
    stopWatch();
    vi.restoreAllMocks();
    resetAppState();
  });

  it('switches the art model, downloads the large picture from its full address and opens the page', async () => {
    const close = vi.fn(() => expect(loadingMessage.get()).toBe(inspirationWaitMessage));
    await tryInspiration(inspiration(), close, open);
    expect(close).toHaveBeenCalledTimes(1);
    expect(currentArtModel.get()).toBe(art2);
    expect(currentAnimeModel.get()).toBe(defaultAnimeModel);
    expect(loadStyles).toHaveBeenCalledTimes(1);
    expect(loadAnimeStyles).not.toHaveBeenCalled();
    expect(download).toHaveBeenCalledWith(
      new URL('assets/images/inspirations/lake_hi.webp', document.baseURI).href,
    );
    expect(opened).toHaveLength(1);
    const [bytes, params, isAnime] = opened[0];
    expect(bytes).toBe(picture);
    expect(params).toEqual(inspirationRequest(inspiration()));
    expect(isAnime).toBe(false);
    expect(processing).toEqual([true, false]);
    expect(localControl().recorded.events).toEqual([{ name: 'inspirations_used' }]);
  });

  it('switches the anime model for an anime inspiration, leaving the art model', async () => {
    await tryInspiration(
      inspiration({ model_id: 'anime_model002', model: 'pastelToon_v20' }),
      () => {},
      open,
    );
    expect(currentAnimeModel.get()).toBe(anime2);
    expect(currentArtModel.get()).toBe(defaultArtModel);
    expect(loadAnimeStyles).toHaveBeenCalledTimes(1);
    expect(loadStyles).not.toHaveBeenCalled();
    expect(opened[0][2]).toBe(true);
  });

  it('switches, downloads and opens nothing for a model no catalogue holds', async () => {
    const close = vi.fn();
    await tryInspiration(inspiration({ model_id: 'art_model999' }), close, open);
    // The popup closes before the model is looked up, so it closes even when the run ends there.
    expect(close).toHaveBeenCalledTimes(1);
    expect(currentArtModel.get()).toBe(defaultArtModel);
    expect(currentAnimeModel.get()).toBe(defaultAnimeModel);
    expect(download).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(processing).toEqual([true, false]);
  });

  // Each case is a function because the download spy exists only once beforeEach has run, after
  // this table is built. The first case is caught and becomes null; the second resolves, but its
  // bytes are not recognised as a picture.
  it.each<[string, () => void]>([
    ['cannot be had', () => download.mockRejectedValue(new Error('HTTP 404'))],
    [
      'is an error page answered as a success',
      () => download.mockResolvedValue(new TextEncoder().encode('<html><body>Bad gateway</body></html>')),
    ],
  ])('opens no page when the picture %s, keeping the model switched', async (_, arrange) => {
    arrange();
    await tryInspiration(inspiration(), () => {}, open);
    expect(opened).toEqual([]);
    // The model is set before the download starts and is not put back when that fails.
    expect(currentArtModel.get()).toBe(art2);
    expect(processing).toEqual([true, false]);
    expect(localControl().recorded.tolerated).toEqual([]);
  });

  it('lifts the cover when the page cannot be opened', async () => {
    await tryInspiration(
      inspiration(),
      () => {},
      () => Promise.reject(new Error('no chunk')),
    );
    expect(processing).toEqual([true, false]);
    // The download succeeds here, so the rejection surfaces where the page is awaited and leaves
    // the job, which records it under its own label and still resolves.
    expect(localControl().recorded.tolerated).toEqual([
      { where: "inspiration: let's try", message: 'no chunk' },
    ]);
  });
});
