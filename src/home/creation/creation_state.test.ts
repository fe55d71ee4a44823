/*
 * Runs `_CreationScreenState` under the art, anime and avatar configurations, with `getData`
 * swapped for a recorder, so no request leaves the test. A typical test fills the box, tags,
 * styles or faces, starts a job through `generate`, and then reads the recorded request, the form,
 * `isProcessing`, the logged events or the page stack. The styles, models, faces, bad words and
 * navigator are module-level and shared by the tests, so `beforeEach` first resets them and then
 * seeds them. The form is reset only after a result page closes, so tests that look at the reset
 * pop that page and wait.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import {
  animeFavoriteStyle,
  animeStyleData,
  appPreferences,
  artFavoriteList,
  artFavoriteStyle,
  artStyleData,
  avatarStyleData,
  badWords,
  currentAnimeModel,
  currentArtModel,
  defaultAnimeModel,
  defaultArtModel,
  faceCategories,
  isProcessing,
} from '#/constant/variables';
import { failureEnvelope, type ResultEnvelope, successEnvelope } from '#/controller/result_envelope';
import { animeCreation } from '#/home/anime/anime_art';
import { artCreation } from '#/home/art_gen/art_genrator';
import { avatarCreation } from '#/home/avatar/ai_avatar_art';
import { _CreationScreenState, type CreationConfig } from '#/home/creation/creation_state';
import { badWordCheck } from '#/home/generation_request';
import { FaceCategory } from '#/model/choose_face_model';
import type { GenerationParams } from '#/model/generation_params';
import { HintsModel } from '#/model/hints_model';
import { QuilpoModels } from '#/model/quilpo_models';
import { Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { AvatarStyleModel, StyleModel } from '#/model/style_model';
import { PreferencesStore } from '#/platform';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { navigator } from '#/shell/navigator';
import { resetAppState } from '#/test_support/app_state';
import { smallPng, smallPngBase64 } from '#/test_support/png';
import { pictureWaitMs } from '#/widgets/decode_ahead';
import { toggleFavourite } from '#/widgets/style_favourites';

/**
 * The fourth argument is what a request carries as `sd_model_checkpoint` and the sixth what it
 * carries as `sampler_index`; the Anime test reads both back from `animeModel002`.
 */
const artModel002 = new QuilpoModels(
  'art_model002',
  'Quilpo V2 XL',
  '(Photoreal)',
  'Lumen Real XL',
  '',
  'Euler',
);
/**
 * Serves the cases without the XL suffix: while this model is current an unchosen style is sent as
 * "No Style", whereas 002 gives "No Style XL".
 */
const artModel003 = new QuilpoModels(
  'art_model003',
  'Dreamweave',
  '(Fantasy)',
  'dreamweave_v30',
  '',
  'Euler a',
);
const animeModel002 = new QuilpoModels('anime_model002', 'Anime V2', '', 'pastelToon_v20', '', 'Euler a');

/**
 * The reply for a request with nothing queued. Its picture is shared between tests, so a test that
 * depends on decoding needs a picture of its own.
 */
const result = new ResultCallbackModel('art_model001', [smallPngBase64()], new Parameters('cat'), '{}');
const badGateway = failureEnvelope(502);

interface Harness {
  state: _CreationScreenState;
  /** Every request sent, as its JSON text at the moment it was sent. */
  sent: string[];
  /**
   * Answers taken from the front, one for each request. Once the queue is empty, further requests
   * succeed with `result`, so a test queues only the failures or special replies it needs.
   */
  replies: ResultEnvelope<ResultCallbackModel>[];
}

function harness(config: CreationConfig): Harness {
  const sent: string[] = [];
  const replies: ResultEnvelope<ResultCallbackModel>[] = [];
  const state = new _CreationScreenState({
    ...config,
    // Must come after the spread, otherwise the configuration's own `getData` would win.
    getData: async (params: GenerationParams) => {
      // Turned into text at once: a kept reference would show changes made to the params after
      // sending, and the text also preserves the key order that some tests check.
      sent.push(JSON.stringify(params));
      return replies.shift() ?? successEnvelope(result);
    },
  });
  return { state, sent, replies };
}

/**
 * Runs one whole job. The prompt is compared with `undefined`, so '' still empties the box, while
 * leaving the argument out keeps what is there, as a retry needs. `startGeneration` and `job` are
 * awaited separately; without the second wait the assertions could run before the reply has been
 * handled.
 */
async function generate(state: _CreationScreenState, prompt?: string): Promise<void> {
  if (prompt !== undefined) state.onPromptChanged(prompt);
  await state.startGeneration();
  await state.job;
}

/**
 * The name defaults to the id, but requests carry the name: the style with id 'oil' is sent as
 * "Oil Painting".
 */
const style = (id: string, name = id, favourite = false) =>
  new StyleModel(false, id, id, name, '', favourite);

/**
 * Sets both models in one action, so observers never see one changed without the other. Called
 * with one argument it also puts the anime model back to its default.
 */
function setModels(art: QuilpoModels, anime: QuilpoModels = defaultAnimeModel): void {
  runInAction(() => {
    currentArtModel.set(art);
    currentAnimeModel.set(anime);
  });
}

const pngBytes = smallPng();
/**
 * What the mocked `compressImage` returns. The avatar test spells the same five bytes as a string
 * for `btoa`, so the two must change together.
 */
const jpegBytes = new Uint8Array([255, 216, 255, 1, 2]);

/**
 * Rewrites every slot, not just those named: a category missing from `photos` loses its image, and
 * without `chosen` no slot is selected. So `putFaces({})` empties the screen, and `putFaces({
 * [FaceCategory.Me]: pngBytes })` gives a photo that nobody has chosen.
 */
function putFaces(photos: Partial<Record<FaceCategory, Uint8Array>>, chosen?: FaceCategory): void {
  runInAction(() => {
    for (const slot of faceCategories) {
      slot.image = photos[slot.category] ?? null;
      slot.isSelected = slot.category === chosen;
    }
  });
}

/** Leaves only the page under the result pages on the stack. */
function resetPages(): void {
  // The routes are emptied directly, so result pages left open by an earlier test are dropped. The
  // one page put back has the name '', which is why route lists in the tests begin with ''.
  runInAction(() => navigator.routes.clear());
  navigator.replaceAll(null, { transition: 'none' });
}

beforeAll(() => {
  if (!appPreferences.ready) appPreferences.set(new PreferencesStore());
});

beforeEach(() => {
  resetLocalControl();
  resetPages();
  setModels(defaultArtModel);
  resetAppState();
  // Seeding comes after the resets so that none of them can undo it. 'oil' is the only favourite
  // and stands in both favourite lists; taking its heart away therefore leaves no favourites at
  // all.
  runInAction(() => {
    badWords.replace(['gore']);
    artStyleData.replace([style('cinematic', 'Cinematic Film Still'), style('none', 'No Style')]);
    artFavoriteStyle.replace([style('oil', 'Oil Painting', true)]);
    artFavoriteList.replace(['oil']);
    animeStyleData.replace([style('anime_none', 'No Style'), style('ghibli', 'Ghibli')]);
    animeFavoriteStyle.clear();
    avatarStyleData.replace([new AvatarStyleModel(false, 'hero', 'Hero', 'Superhero Portrait', '', false)]);
  });
  putFaces({});
});

afterEach(() => {
  // Puts back the spied functions. This matters most for the `decode` spy, which never settles and
  // would hold up the result page in later tests.
  vi.restoreAllMocks();
});

describe('the prompt check', () => {
  // Columns are the text, the bad words and the expected message, with null for an accepted text.
  // The words found are joined with commas and "NSFW detected" closes the list: 'gore' and 'ore'
  // give "gore, ore, NSFW detected". Capitals in the text and a comma attached to a word both
  // affect the match.
  it.each([
    ['a gore scene', ['gore'], 'gore, NSFW detected'],
    ['a Gore scene', ['gore'], null],
    ['a gore, scene', ['gore'], null],
    ['a gore scene', ['gore', 'ore'], 'gore, ore, NSFW detected'],
    // A word kept in capitals is found in lower case, and listed so.
    ['a gore scene', ['Gore'], 'gore, NSFW detected'],
    ['', ['gore'], null],
  ])('%j with the bad words %j: %j', (text, words, message) => {
    const check = badWordCheck(text, words);
    // The message counts only when the check refuses. An empty text passes here, because refusing
    // emptiness is left to `validate`, tested below.
    expect(check.refused ? check.message : null).toBe(message);
  });

  // The two values of `promptMessage` differ: '' belongs to a refusal without words, null to an
  // accepted prompt. The avatar screen accepts an empty prompt and so ends with null.
  it('refuses an empty prompt with an empty message, except on the avatar screen', () => {
    const art = harness(artCreation).state;
    expect(art.validate()).toBe(false);
    expect(art.promptMessage).toBe('');
    expect(art.promptError).toBe(true);
    const avatar = harness(avatarCreation).state;
    expect(avatar.validate()).toBe(true);
    expect(avatar.promptMessage).toBeNull();
  });

  // `pageTap` runs the check for its message alone; `promptError`, which draws the border, stays
  // as it was. `validate` sets both.
  it('a free tap shows the message but never the border', () => {
    const { state } = harness(artCreation);
    state.onPromptChanged('a gore scene');
    state.pageTap();
    expect(state.promptMessage).toBe('gore, NSFW detected');
    expect(state.promptError).toBe(false);
  });
});

describe('the style sent', () => {
  // Columns are the label, the configuration, the current art model, the ids to select joined by
  // '+', and the style name expected. The anime model is the same in every row, so the art model
  // given in the anime rows has no say in their result.
  const cases: Array<[string, CreationConfig, QuilpoModels, string | null, string]> = [
    ['art, nothing chosen, XL model', artCreation, defaultArtModel, null, 'No Style XL'],
    ['art, nothing chosen, model 002', artCreation, artModel002, null, 'No Style XL'],
    ['art, nothing chosen, other model', artCreation, artModel003, null, 'No Style'],
    ['art, "No Style" chosen, model 002', artCreation, artModel002, 'none', 'No Style XL'],
    ['art, "No Style" chosen, other model', artCreation, artModel003, 'none', 'No Style'],
    ['art, a favourite over the full list', artCreation, defaultArtModel, 'oil+cinematic', 'Oil Painting'],
    ['anime, nothing chosen', animeCreation, defaultArtModel, null, 'No Style'],
    ['anime, "No Style" chosen', animeCreation, defaultArtModel, 'anime_none', 'No Style'],
    ['avatar, nothing chosen, XL model', avatarCreation, artModel002, null, 'No Style XL'],
    ['avatar, nothing chosen, other model', avatarCreation, artModel003, null, 'No Style'],
  ];

  it.each(cases)('%s', async (_name, config, model, chosen, sent) => {
    setModels(model, animeModel002);
    // The avatar rows send nothing without a chosen face, so one is set for all rows, and
    // compression is mocked to keep it from working on a real picture.
    putFaces({ [FaceCategory.Me]: pngBytes }, FaceCategory.Me);
    vi.spyOn(Functions, 'compressImage').mockResolvedValue(jpegBytes);
    const { state, sent: requests } = harness(config);
    for (const id of chosen?.split('+') ?? []) {
      const entry = [...config.favourites, ...config.styles].find((s) => s.id === id);
      // The flag is set directly because `toggleStyleSelection` leaves at most one style selected.
      // The row 'oil+cinematic' needs both at once to show that the favourite is sent.
      if (entry) runInAction(() => (entry.isSelected = true));
    }
    await generate(state, 'a cat');
    expect(JSON.parse(requests[0]).styles).toEqual([sent]);
  });

  it('the tap on a tile chooses it alone, and a second tap chooses nothing', () => {
    const { state } = harness(artCreation);
    const [cinematic] = artStyleData;
    const [oil] = artFavoriteStyle;
    state.toggleStyleSelection(cinematic);
    // The two styles live in different lists, so this tap shows that a choice clears the selection
    // across both.
    state.toggleStyleSelection(oil);
    expect([cinematic.isSelected, oil.isSelected]).toEqual([false, true]);
    state.toggleStyleSelection(oil);
    expect([...artStyleData, ...artFavoriteStyle].some((s) => s.isSelected)).toBe(false);
  });
});

describe('Generate on the art screen', () => {
  it('sends the map in its order with the model, the tags once and the mended seed and steps', async () => {
    const { state, sent } = harness(artCreation);
    state.selectedTags.push('oil', 'dusk');
    // The seed is set as text, as a text field would give it, and goes out as the number 42. The
    // 33 set in `sampling_steps` appears under `steps` too.
    state.requestParams.seed = '42';
    state.requestParams.sampling_steps = 33;
    await generate(state, 'cat');
    // Compared as text rather than as an object, because `toEqual` ignores key order and this test
    // is also about the order.
    expect(sent[0]).toBe(
      '{"prompt":"cat, oil, dusk","seed":42,"styles":["No Style XL"],"cfg_scale":7,"width":768,' +
        '"height":768,"steps":33,"sampling_steps":33,"negative_prompt":"","restore_faces":false,' +
        '"sampler_index":"DPM++ 2M Karras","ratio":"1:1","override_settings":{"sd_model_checkpoint":"Ultimate XL"}}',
    );
  });

  it('after a failed job keeps the form, shows the error and sends the tags once again', async () => {
    const dialog = vi.spyOn(Functions, 'showErrorDialog').mockResolvedValue();
    const { state, sent, replies } = harness(artCreation);
    // One failure for each of the two jobs. With a single one the second job would succeed and
    // open the result page.
    replies.push(badGateway, badGateway);
    state.selectedTags.push('oil', 'dusk');
    const processing: boolean[] = [];
    await generate(state, 'cat');
    processing.push(isProcessing.get());
    // No prompt is passed, so the box still holds 'cat'. The tags are joined on afresh: had the
    // first job written them into the box, this request would read 'cat, oil, dusk, oil, dusk'.
    await generate(state);
    expect(sent.map((text) => JSON.parse(text).prompt)).toEqual(['cat, oil, dusk', 'cat, oil, dusk']);
    expect(dialog).toHaveBeenCalledWith('Bad Gateway', {
      errorMessage:
        'The server, while acting as a gateway or proxy, received an invalid response from an upstream server.',
    });
    expect([...processing, isProcessing.get()]).toEqual([false, false]);
    expect(state.promptController.text).toBe('cat');
    expect(state.selectedTags.slice()).toEqual(['oil', 'dusk']);
    expect(localControl().recorded.events).toEqual([
      { name: 'genrate_art', parameters: { response: 'error' } },
      { name: 'genrate_art', parameters: { response: 'error' } },
    ]);
  });

  it('after a failed job sends the prompt without the tags taken back since', async () => {
    vi.spyOn(Functions, 'showErrorDialog').mockResolvedValue();
    const { state, sent, replies } = harness(artCreation);
    replies.push(badGateway);
    state.selectedTags.push('oil', 'dusk');
    await generate(state, 'cat');
    // Each start builds the prompt from the box and the tags chosen at that moment, so removing
    // 'dusk' gives 'cat, oil', and clearing the rest gives 'cat'.
    state.selectedTags.remove('dusk');
    await generate(state);
    state.selectedTags.clear();
    await generate(state);
    expect(sent.map((text) => JSON.parse(text).prompt)).toEqual(['cat, oil, dusk', 'cat, oil', 'cat']);
  });

  it('refuses an empty or bad prompt: no job, no event, the border shown', async () => {
    const { state, sent } = harness(artCreation);
    await generate(state, '');
    await generate(state, 'a gore scene');
    expect(sent).toEqual([]);
    expect(state.promptError).toBe(true);
    expect(state.promptMessage).toBe('gore, NSFW detected');
    expect(isProcessing.get()).toBe(false);
    expect(localControl().recorded.events).toEqual([]);
  });

  // Columns are the label, the value the page is popped with, whether a review is available, and
  // the review requests expected. A request needs both the value 'review' and availability; the
  // form is reset in all three cases.
  it.each([
    ['its back button, review available', 'review', true, 1],
    ['its back button, no review', 'review', false, 0],
    ['the back key', undefined, true, 0],
  ])(
    'opens the result, and after it closes by %s resets the form',
    async (_how, closing, available, reviews) => {
      localControl().setReviewAvailable(available);
      const { state } = harness(artCreation);
      state.selectedTags.push('oil');
      // Kept to show that the reset puts a new params object in place instead of emptying the old
      // one.
      const before = state.requestParams;
      await generate(state, 'cat');
      expect(localControl().recorded.events).toEqual([
        { name: 'genrate_art', parameters: { response: 'success' } },
      ]);
      expect(navigator.routes.map((route) => route.name)).toEqual(['', '/ArtResultScreen']);
      // The form is still filled while the result is open; only closing the page resets it.
      expect(state.promptController.text).toBe('cat');
      navigator.pop(closing);
      // The reset follows the pop asynchronously, so the test polls for it instead of checking
      // straight away.
      await vi.waitFor(() => expect(state.promptController.text).toBe(''));
      expect(localControl().recorded.reviewRequests).toBe(reviews);
      expect(state.selectedTags.length).toBe(0);
      expect(state.requestParams).not.toBe(before);
      // The JSON round trip compares the params as they would be sent, leaving out undefined
      // fields and class identity.
      expect(JSON.parse(JSON.stringify(state.requestParams))).toEqual(
        JSON.parse(JSON.stringify(artCreation.resetParams())),
      );
    },
  );
});

describe('the result screen of a job', () => {
  it('opens under the processing cover once its picture is decoded, and in time when it never is', async () => {
    // A decode that never settles leaves the time limit `pictureWaitMs` as the only way for the
    // job to go on.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise(() => {}));
    const { state, replies } = harness(artCreation);
    // A picture of its own, which no other test has decoded.
    replies.push(successEnvelope(new ResultCallbackModel('art_model001', [smallPngBase64()], null, '{}')));
    state.onPromptChanged('cat');
    const started = performance.now();
    // Not awaited yet, because the checks at half the limit have to see the job while it is still
    // waiting.
    const job = generate(state);
    await new Promise((resolve) => setTimeout(resolve, pictureWaitMs / 2));
    expect(isProcessing.get()).toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(['']);
    await job;
    // The one millisecond of slack covers timer rounding, as a timeout may fire a fraction early
    // by `performance.now()`.
    expect(performance.now() - started).toBeGreaterThanOrEqual(pictureWaitMs - 1);
    expect(navigator.routes.map((route) => route.name)).toEqual(['', '/ArtResultScreen']);
    navigator.pop('review');
  });
});

describe('the Anime screen', () => {
  it('sends the anime model, "styles" after "steps" until the first reset, then after "seed"', async () => {
    // The art model is set to a different one, so the checkpoint checked below can only have come
    // from the anime model.
    setModels(artModel003, animeModel002);
    const { state, sent } = harness(animeCreation);
    await generate(state, 'cat');
    navigator.pop('review');
    // The second job must start from the reset params; without this wait it could still use the
    // first map and its key order.
    await vi.waitFor(() => expect(state.promptController.text).toBe(''));
    await generate(state, 'dog');
    const [first, second] = sent.map((text) => JSON.parse(text));
    // `Object.keys` follows insertion order, which JSON keeps. Index 6 is the seventh key and
    // index 2 the third, right after `prompt` and `seed`.
    expect(Object.keys(first).indexOf('styles')).toBe(6);
    expect(Object.keys(second).indexOf('styles')).toBe(2);
    expect(first.override_settings).toEqual({ sd_model_checkpoint: 'pastelToon_v20' });
    expect(first.sampler_index).toBe('Euler a');
  });

  it('keeps the focus in the prompt box when the form is cleared; the art screen takes it', () => {
    for (const [config, keeps] of [
      [animeCreation, true],
      [artCreation, false],
    ] as const) {
      const { state } = harness(config);
      const box = document.createElement('textarea');
      // An element outside the document cannot take the focus, so the box is attached first and
      // removed at the end of each round.
      document.body.append(box);
      state.promptFocus = box;
      box.focus();
      state.selectedTags.push('oil');
      state.onPromptChanged('cat');
      state.clearForm();
      expect(document.activeElement === box).toBe(keeps);
      expect([state.promptController.text, state.selectedTags.length, state.promptError]).toEqual([
        '',
        0,
        false,
      ]);
      expect(state.promptMessage).toBe('');
      box.remove();
    }
  });
});

describe('the Ai Avatar screen', () => {
  it('sends the chosen face as JPEG in base64, last in the map, and accepts an empty prompt', async () => {
    const kid = new Uint8Array([1, 2, 3, 4]);
    // Both slots hold a photo but only the Kid one is selected, so the check on `compress` tells
    // the chosen face from the first one filled.
    putFaces({ [FaceCategory.Me]: pngBytes, [FaceCategory.Kid]: kid }, FaceCategory.Kid);
    const compress = vi.spyOn(Functions, 'compressImage').mockResolvedValue(jpegBytes);
    const { state, sent } = harness(avatarCreation);
    state.selectedTags.push('oil', 'dusk');
    await generate(state, '');
    expect(compress).toHaveBeenCalledWith(kid);
    const request = JSON.parse(sent[0]);
    expect(Object.keys(request).at(-1)).toBe('alwayson_scripts');
    expect(request.alwayson_scripts).toEqual({ roop: { args: [btoa('\xff\xd8\xff\x01\x02'), true] } });
    // The tags are appended to the prompt even when it is empty: '' with 'oil' and 'dusk' gives ',
    // oil, dusk'.
    expect(request.prompt).toBe(', oil, dusk');
    expect(request.override_settings).toEqual({ sd_model_checkpoint: 'Ultimate XL' });
  });

  it('is disabled without a face and sends nothing when no face is chosen', async () => {
    const { state, sent } = harness(avatarCreation);
    expect(state.generateEnabled).toBe(false);
    // `generateEnabled` asks only for a photo in some slot, while a job also needs a selected one.
    // Here the button is enabled, yet starting sends nothing and leaves `isProcessing` false.
    putFaces({ [FaceCategory.Me]: pngBytes });
    expect(state.generateEnabled).toBe(true);
    await generate(state, 'cat');
    expect(sent).toEqual([]);
    expect(isProcessing.get()).toBe(false);
  });

  it('ends the job with a face error when the face cannot be compressed', async () => {
    putFaces({ [FaceCategory.Me]: pngBytes }, FaceCategory.Me);
    // Compression comes before sending, so a rejection ends the job with no request made, and the
    // processing flag must still be lowered.
    vi.spyOn(Functions, 'compressImage').mockRejectedValue(new Error('not a picture'));
    const dialog = vi.spyOn(Functions, 'showErrorDialog').mockResolvedValue();
    const { state, sent } = harness(avatarCreation);
    await generate(state, 'cat');
    expect(sent).toEqual([]);
    expect(isProcessing.get()).toBe(false);
    expect(dialog).toHaveBeenCalledWith('Face Error');
  });

  it('keeps the border of a refused prompt through an accepted one until the reset', async () => {
    putFaces({ [FaceCategory.Me]: pngBytes }, FaceCategory.Me);
    vi.spyOn(Functions, 'compressImage').mockResolvedValue(jpegBytes);
    const { state, sent } = harness(avatarCreation);
    await generate(state, 'a gore scene');
    expect([sent.length, state.promptError, state.promptMessage]).toEqual([0, true, 'gore, NSFW detected']);
    await generate(state, 'a calm scene');
    // Accepting a prompt clears the message to null but leaves `promptError` alone; only the reset
    // after the result closes lowers the border.
    expect([sent.length, state.promptError, state.promptMessage]).toEqual([1, true, null]);
    navigator.pop('review');
    await vi.waitFor(() => expect(state.promptError).toBe(false));
    expect(state.requestParams.alwayson_scripts).toEqual({ roop: { args: ['', false] } });
  });
});

describe('the page state', () => {
  it('leaves the favourites filter when its last favourite loses its heart', async () => {
    const { state } = harness(artCreation);
    expect(state.favouritesFilter.heartShown).toBe(true);
    state.favouritesFilter.toggle();
    expect(state.favouritesFilter.on).toBe(true);
    // Removes the only seeded favourite. The filter must then switch itself off, as its heart is
    // hidden and the page would otherwise show an empty list.
    await toggleFavourite(artFavoriteStyle[0], 'art');
    expect(state.favouritesFilter.on).toBe(false);
    expect(state.favouritesFilter.heartShown).toBe(false);
    state.dispose();
  });

  it('a hints file without entries leaves the prompt as it is; one with entries fills box and map', async () => {
    const empty = harness({ ...artCreation, loadHints: async () => new HintsModel([]) }).state;
    empty.onPromptChanged('cat');
    await empty.showHint();
    expect(empty.promptController.text).toBe('cat');
    // With a single entry the hint shown is certain, however one is picked. Box and
    // `requestParams.prompt` must change together. The event is logged for the empty file as well,
    // hence two in the list below.
    const full = harness({ ...artCreation, loadHints: async () => new HintsModel(['a lighthouse']) }).state;
    await full.showHint();
    expect([full.promptController.text, full.requestParams.prompt]).toEqual(['a lighthouse', 'a lighthouse']);
    expect(localControl().recorded.events.map((event) => event.name)).toEqual([
      'prompt_hints',
      'prompt_hints',
    ]);
  });

  it('fills the model menu from the catalogue, and an entry makes its model current', async () => {
    const loadStyles = vi.fn(async () => {});
    const { state } = harness({
      ...artCreation,
      catalogue: { ...artCreation.catalogue!, load: async () => {}, loadStyles },
    });
    // A dynamic import yields the same module instance as the static one above, so this is the
    // very list the state reads.
    const { artModelData } = await import('#/constant/variables');
    runInAction(() => artModelData.replace([defaultArtModel, artModel002]));
    await state.loadModels();
    await state.loadModels();
    expect(state.modelMenuItems.map((item) => item.imageUrl)).toEqual(['', '']);
    state.modelMenuItems[1].onTap();
    expect(currentArtModel.get()).toBe(artModel002);
    // Counts over the whole sequence: two `loadModels` calls and one menu tap together lead to a
    // single load of the styles.
    expect(loadStyles).toHaveBeenCalledTimes(1);
  });
});
