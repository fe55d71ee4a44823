/*
 * Drives the result screen's state without drawing the page, checking picture sizing, the rebuilt
 * request, the batch slider, prompt refusal, and single and batch jobs. A harness swaps a settings
 * object's two data calls for fakes that record each request and answer from queues, while the
 * dialogs, the image compression and the server lookup are spies. App-wide values such as the
 * styles, the bad words and the sign-in flag are shared, so they are reset before each test and
 * overlays are closed after it. Tests that start a job await state.job before they check its
 * results.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import {
  animeFavoriteStyle,
  animeStyleData,
  appPreferences,
  artFavoriteStyle,
  artStyleData,
  badWords,
  currentArtModel,
  defaultArtModel,
  faceCategories,
  isLoggedIn,
  isProcessing,
} from '#/constant/variables';
import { FirebaseActions } from '#/controller/firebase/firebase_actions';
import { failureEnvelope, type ResultEnvelope, successEnvelope } from '#/controller/result_envelope';
import type { GenerationParams } from '#/model/generation_params';
import { QuilpoModels } from '#/model/quilpo_models';
import { OverrideSettings, Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { StyleModel } from '#/model/style_model';
import { PreferencesStore } from '#/platform';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { overlays } from '#/shell/overlay_host';
import { resetAppState } from '#/test_support/app_state';
import { closeAllOverlays } from '#/test_support/overlays';
import { smallPng, smallPngBase64 } from '#/test_support/png';
import { aspectLabelForSize, previewBoxForAspectLabel } from './aspect';
import { batchSizeAtSlider, sliderValueOf } from './batch_size';
import type { ResultConfig } from './result_config';
import { animeResult, artResult, avatarResult } from './result_screens';
import { _ResultScreenState } from './result_state';

const png = smallPngBase64();
/**
 * Differs from png so that a test can tell a replaced picture from the one the screen opened with.
 */
const otherPng = smallPngBase64(1);

/**
 * Builds a reply of 768 x 512, which is "3:2", unless a test overrides a part. The prompt is fixed
 * at 'a red fox', so a later reply can show whether the typed prompt survives.
 */
function reply(parts: { width?: number; height?: number; seed?: number; images?: string[] } = {}) {
  return new ResultCallbackModel(
    'art_model001',
    parts.images ?? [png],
    new Parameters(
      'a red fox',
      ['Cinematic Film Still'],
      parts.seed ?? 4242,
      30,
      6.5,
      parts.width ?? 768,
      parts.height ?? 512,
      false,
      'blurry',
      new OverrideSettings('Ultimate XL'),
      'DPM++ 2M Karras',
    ),
    '{}',
  );
}

interface Harness {
  state: _ResultScreenState;
  /** The JSON text of every request at the moment it was sent, single jobs and batches. */
  sent: string[];
  /**
   * Answers for single jobs, taken from the front; when the queue is empty the fake answers with a
   * successful 768 x 432 picture.
   */
  singles: ResultEnvelope<ResultCallbackModel>[];
  batches: ResultEnvelope<ResultCallbackModel>[];
}

/**
 * Spreads the real settings and replaces just the two data calls, so styles, event names and face
 * rules under test are those of the real screen. The returned arrays are the ones the fakes use,
 * so a test can queue answers after the state exists.
 */
function harness(config: ResultConfig, data = reply()): Harness {
  const sent: string[] = [];
  const singles: ResultEnvelope<ResultCallbackModel>[] = [];
  const batches: ResultEnvelope<ResultCallbackModel>[] = [];
  const state = new _ResultScreenState(
    {
      ...config,
      getData: async (params: GenerationParams) => {
        // Stored as text because the state keeps editing one request object; a stored reference
        // would show later edits, such as the seed turning to -1, in earlier entries.
        sent.push(JSON.stringify(params));
        return singles.shift() ?? successEnvelope(reply({ width: 768, height: 432, images: [otherPng] }));
      },
      getBatchData: async (params: GenerationParams) => {
        sent.push(JSON.stringify(params));
        return batches.shift() ?? successEnvelope(reply({ images: [png, png, png] }));
      },
    },
    data,
  );
  return { state, sent, singles, batches };
}

const events = () => localControl().recorded.events;
const style = (id: string, name: string) => new StyleModel(false, id, id, name, '', false);
const artModel002 = new QuilpoModels('art_model002', 'Quilpo V2 XL', '', 'Lumen Real XL', '', 'Euler');
const artModel003 = new QuilpoModels('art_model003', 'Dreamweave', '', 'dreamweave_v30', '', 'Euler a');

/**
 * Puts a photo in the first face slot and selects it: the photo makes generateEnabled true, and
 * the job then sends it as the chosen face. Both writes share one MobX action, so observers don't
 * see the slot half filled.
 */
function putFace(): void {
  runInAction(() => {
    faceCategories[0].image = smallPng();
    faceCategories[0].isSelected = true;
  });
}

/** Taps "Batch Generate" and, in its sheet, the button of the given size. */
async function runSize(state: _ResultScreenState, size: number): Promise<void> {
  state.batchGenerate();
  // Goes through the slider value as the sheet does, so size 40 is set from its stop at 40.6 and
  // lands in both batchCount and the request.
  state.setBatchSlider(sliderValueOf(size));
  if (size === 1) state.generateMore();
  else state.startBatch();
  // Undefined when no job was ever started, in which case the await simply goes on.
  await state.job;
}

beforeAll(() => {
  if (!appPreferences.ready) appPreferences.set(new PreferencesStore());
});

beforeEach(() => {
  resetLocalControl();
  resetAppState();
  runInAction(() => {
    badWords.replace(['nude']);
    // The reply's own style, 'Cinematic Film Still', is in the full list but not selected, so
    // tests can see whether the chosen style or the reply's style is sent.
    artStyleData.replace([style('cinematic', 'Cinematic Film Still'), style('none', 'No Style')]);
    artFavoriteStyle.replace([style('oil', 'Oil Painting')]);
    animeStyleData.replace([style('anime_none', 'No Style')]);
  });
  vi.spyOn(Functions, 'showErrorDialog').mockResolvedValue();
  vi.spyOn(Functions, 'showLoginDialog').mockResolvedValue();
  // These four bytes, FF D8 FF 01, become '/9j/AQ==' in base64, the text the face test expects in
  // the request.
  vi.spyOn(Functions, 'compressImage').mockResolvedValue(new Uint8Array([255, 216, 255, 1]));
  // Lets the server check succeed by default; tests of a failed or slow check override it.
  vi.spyOn(FirebaseActions, 'getAvailableServer').mockResolvedValue('127.0.0.1');
  // jsdom makes no object URLs; the batch preview's tiles ask for them.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

afterEach(async () => {
  // Overlays live outside the state, so a sheet left open would add to the entries the next test
  // counts. They close while the mocks are still in place.
  await closeAllOverlays();
  vi.restoreAllMocks();
});

describe('the picture box', () => {
  // The longer side of the box is 328 and the other follows the ratio: for "3:2", 328 x 2 / 3
  // gives 218.67, and for "9:16", 328 x 9 / 16 gives 184.5. A size without a matching label, such
  // as 512 x 768, and a missing size both fall back to "1:1".
  it.each([
    [768, 768, '1:1', 328, 328],
    [432, 768, '9:16', 184.5, 328],
    [768, 432, '16:9', 328, 184.5],
    [768, 576, '4:3', 328, 246],
    [768, 512, '3:2', 328, 218.67],
    [614, 768, '4:5', 262.4, 328],
    [512, 512, '1:1', 328, 328],
    [512, 768, '1:1', 328, 328],
    [null, null, '1:1', 328, 328],
  ])('%s x %s is "%s", shown %s x %s', (width, height, label, boxWidth, boxHeight) => {
    expect(aspectLabelForSize(width, height)).toBe(label);
    expect(previewBoxForAspectLabel(label)).toEqual({ width: boxWidth, height: boxHeight });
  });
});

describe('the rebuilt request', () => {
  it('has the fourteen keys in order, from the reply, with "ratio" its label', () => {
    const { state } = harness(artResult);
    // Compares JSON text rather than objects because toEqual ignores key order, and the order is
    // part of what is checked.
    expect(JSON.stringify(state.requestParams)).toBe(
      JSON.stringify({
        prompt: 'a red fox',
        seed: 4242,
        styles: ['Cinematic Film Still'],
        cfg_scale: 6.5,
        width: 768,
        height: 512,
        steps: 30,
        sampling_steps: 30,
        negative_prompt: 'blurry',
        restore_faces: false,
        sampler_index: 'DPM++ 2M Karras',
        ratio: '3:2',
        override_settings: { sd_model_checkpoint: 'Ultimate XL' },
        batch_size: 1,
      }),
    );
    expect(state.promptController.text).toBe('a red fox');
    expect([state.ratioLabel, state.batchCount]).toEqual(['3:2', 1]);
  });

  it('gives null for what the reply lacks, and its own styles list', () => {
    const data = new ResultCallbackModel(null, [png], null, null);
    const { state } = harness(artResult, data);
    // Entries keep both the order and the explicit nulls visible. The styles come out as an empty
    // list rather than null, since later code splices the chosen style into that list.
    expect(Object.entries(state.requestParams)).toEqual([
      ['prompt', null],
      ['seed', null],
      ['styles', []],
      ['cfg_scale', null],
      ['width', null],
      ['height', null],
      ['steps', null],
      ['sampling_steps', null],
      ['negative_prompt', null],
      ['restore_faces', null],
      ['sampler_index', null],
      ['ratio', '1:1'],
      ['override_settings', null],
      ['batch_size', 1],
    ]);
    expect(state.promptController.text).toBe('');
  });
});

describe('the batch size slider', () => {
  // The stops lie (100 - 1) / 5 = 19.8 apart, at 1, 20.8, 40.6, 60.4, 80.2 and 100, while the
  // sizes are round numbers. The values ending in 99999 stand just below a stop through
  // floating-point rounding and must still give that stop's size, not the one before.
  it.each([
    [1, 1],
    [20.8, 20],
    [40.6, 40],
    [40.599999999999994, 40],
    [60.4, 60],
    [80.2, 80],
    [80.19999999999999, 80],
    [100, 100],
  ])('at %s chooses %s, in the request too', (value, size) => {
    const { state } = harness(artResult);
    state.setBatchSlider(value);
    expect([state.batchCount, state.requestParams.batch_size]).toEqual([size, size]);
  });

  it('puts each size at its stop', () => {
    expect([1, 20, 40, 60, 80, 100].map((size) => batchSizeAtSlider(sliderValueOf(size)))).toEqual([
      1, 20, 40, 60, 80, 100,
    ]);
  });
});

describe('the prompt box', () => {
  // A null message means accepted, while an empty string is still a refusal: the empty art prompt
  // turns the border on without any text. The avatar screen accepts an empty prompt because its
  // settings make the prompt optional.
  it.each([
    ['art', artResult, 'a nude cat', 'nude, NSFW detected', true],
    ['art', artResult, 'a Nude cat', null, false],
    ['art', artResult, 'a nude, cat', null, false],
    ['art', artResult, '', '', true],
    ['avatar', avatarResult, 'a nude cat', 'nude, NSFW detected', true],
    ['avatar', avatarResult, '', null, false],
  ])('%s: %j gives the message %j and the border %s', (_name, config, text, message, border) => {
    const { state } = harness(config);
    state.onPromptChanged(text);
    expect(state.validate()).toBe(message === null);
    expect([state.promptMessage, state.promptError]).toEqual([message, border]);
    // Typing writes to the request at once, so even a refused text is in it; validate is what
    // keeps it from being sent.
    expect(state.requestParams.prompt).toBe(text);
  });

  it('lists every bad word found inside the prompt, in the list order', () => {
    runInAction(() => badWords.replace(['ass', 'nude']));
    const { state } = harness(artResult);
    state.onPromptChanged('a nude class');
    state.validate();
    // 'ass' is found within 'class' and comes first because the list has it first, although 'nude'
    // stands earlier in the prompt.
    expect(state.promptMessage).toBe('ass, nude, NSFW detected');
  });

  it('a free tap shows the refusal text but leaves the border plain; the clear icon empties the prompt', () => {
    const { state } = harness(artResult);
    state.onPromptChanged('a nude cat');
    state.pageTap();
    // pageTap updates the message alone, whereas validate sets message and border together, as the
    // table above shows.
    expect([state.promptMessage, state.promptError]).toEqual(['nude, NSFW detected', false]);
    state.clearPrompt();
    expect([state.promptController.text, state.requestParams.prompt, state.promptError]).toEqual([
      '',
      '',
      false,
    ]);
  });

  it('on the avatar screen, the border goes once the bad word is taken out', () => {
    const { state } = harness(avatarResult);
    state.onPromptChanged('a nude cat');
    state.validate();
    expect(state.promptError).toBe(true);
    state.onPromptChanged('a cat');
    state.validate();
    expect(state.promptError).toBe(false);
  });
});

describe('"Batch Generate"', () => {
  it.each([
    ['art, nothing chosen, XL model', artResult, defaultArtModel, null, 'No Style XL'],
    ['art, nothing chosen, model 002', artResult, artModel002, null, 'No Style XL'],
    ['art, nothing chosen, other model', artResult, artModel003, null, 'No Style'],
    // Unlike the creation screens, a chosen "No Style" goes under its own name.
    ['art, "No Style" chosen, XL model', artResult, defaultArtModel, 'none', 'No Style'],
    ['art, a favourite over the full list', artResult, defaultArtModel, 'oil+cinematic', 'Oil Painting'],
    ['anime, nothing chosen, XL art model', animeResult, defaultArtModel, null, 'No Style'],
  ])('%s sends %j', (_name, config, model, chosen, sent) => {
    runInAction(() => currentArtModel.set(model));
    // 'oil+cinematic' selects one favourite and one style of the full list, to see which wins;
    // null selects nothing.
    for (const id of chosen?.split('+') ?? []) {
      const entry = [...artFavoriteStyle, ...artStyleData, ...animeFavoriteStyle].find((s) => s.id === id);
      if (entry) runInAction(() => (entry.isSelected = true));
    }
    const { state } = harness(config);
    state.batchGenerate();
    // The reply's style is replaced even when nothing is chosen, since batchGenerate empties the
    // list before it puts the one name in.
    expect(state.requestParams.styles).toEqual([sent]);
    expect(overlays.entries).toHaveLength(1);
  });

  it('with a refused prompt opens no sheet', () => {
    const { state } = harness(artResult);
    state.onPromptChanged('a nude cat');
    state.batchGenerate();
    // The style has already been written to the request at this point; the refusal stops just the
    // sheet.
    expect(overlays.entries).toHaveLength(0);
    expect(state.promptError).toBe(true);
  });

  it('on the avatar screen needs a photo in the face library', () => {
    const { state } = harness(avatarResult);
    state.batchGenerate();
    expect([state.generateEnabled, overlays.entries.length]).toEqual([false, 0]);
    putFace();
    // generateEnabled is worked out from the face slots on each read, so a photo added after the
    // state was built counts.
    expect(state.generateEnabled).toBe(true);
  });
});

describe('"Generate More"', () => {
  it('sends the request as the creation screens do and shows the new picture in its box', async () => {
    const { state, sent } = harness(artResult);
    runInAction(() => {
      // A string seed and a changed sampling_steps stand for edits made to the request in place.
      // The sent body must hold the number 77, and 25 under both "steps" and "sampling_steps",
      // although the reply had 30 steps.
      state.requestParams.seed = '77';
      state.requestParams.sampling_steps = 25;
    });
    state.onPromptChanged('a blue fox');
    const old = state.picture;
    await runSize(state, 1);
    const body = JSON.parse(sent[0]);
    expect(Object.keys(body)).toEqual([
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
      'batch_size',
    ]);
    expect([body.prompt, body.seed, body.steps, body.sampling_steps, body.batch_size]).toEqual([
      'a blue fox',
      77,
      25,
      25,
      1,
    ]);
    expect(state.data.images).toEqual([otherPng]);
    expect(state.picture).not.toBe(old);
    // The label follows the new reply's 768 x 432, replacing the "3:2" the screen opened with.
    expect(state.ratioLabel).toBe('16:9');
    // The new reply says 'a red fox', so this shows that a reply replaces the picture and its box
    // but not the typed prompt.
    expect(state.promptController.text).toBe('a blue fox');
    expect(events()).toContainEqual({ name: 'regenrate_art', parameters: { response: 'success' } });
    expect(isProcessing.get()).toBe(false);
  });

  it('keeps the old picture after a failed job and shows the error', async () => {
    const { state, singles } = harness(animeResult);
    singles.push(failureEnvelope(500));
    const data = state.data;
    await runSize(state, 1);
    // Checks identity, not equality: a failed job must leave the very same reply object on the
    // screen.
    expect(state.data).toBe(data);
    expect(Functions.showErrorDialog).toHaveBeenCalledWith('Internal Server Error', {
      errorMessage: 'An unexpected condition was encountered on the server.',
    });
    expect(events()).toContainEqual({ name: 'regenrate_anime', parameters: { response: 'error' } });
    expect(isProcessing.get()).toBe(false);
  });

  it('on the avatar screen sends the chosen face, and without one sends nothing', async () => {
    const { state, sent } = harness(avatarResult);
    // Called directly because batchGenerate would return early without a face; generateMore has
    // its own check and starts no job.
    state.generateMore();
    await state.job;
    expect(sent).toEqual([]);
    putFace();
    await runSize(state, 1);
    expect(JSON.parse(sent[0]).alwayson_scripts).toEqual({ roop: { args: ['/9j/AQ==', true] } });
    // The face is added to the rebuilt request at send time, so its key follows the fourteen
    // others.
    expect(Object.keys(JSON.parse(sent[0])).at(-1)).toBe('alwayson_scripts');
  });

  it('clears the processing flag when the face cannot be compressed', async () => {
    putFace();
    // The face is prepared after the job has taken the processing flag, so a rejection here must
    // still end with the flag released and nothing sent.
    vi.mocked(Functions.compressImage).mockRejectedValue(new Error('not a picture'));
    const { state, sent } = harness(avatarResult);
    await runSize(state, 1);
    expect([sent.length, isProcessing.get()]).toEqual([0, false]);
  });

  it('starts nothing while a job runs', async () => {
    const { state, sent } = harness(artResult);
    // Stands in for a job begun elsewhere in the app: the flag is shared, so this screen's runner
    // must respect it too.
    runInAction(() => isProcessing.set(true));
    await runSize(state, 1);
    await runSize(state, 20);
    expect(sent).toEqual([]);
  });
});

describe('the batch button', () => {
  it('without a server shows "Network Error", sends nothing and keeps the seed', async () => {
    vi.mocked(FirebaseActions.getAvailableServer).mockRejectedValue(new Error('no server'));
    runInAction(() => isLoggedIn.set(true));
    const { state, sent } = harness(artResult);
    await runSize(state, 40);
    expect(Functions.showErrorDialog).toHaveBeenCalledWith('Network Error', {
      errorMessage: 'Please check your internet connection.',
    });
    // The seed is still 4242 because runBatch writes -1 after the server and sign-in checks, not
    // before them.
    expect([sent.length, state.requestParams.seed, isProcessing.get()]).toEqual([0, 4242, false]);
  });

  it('signed out shows the sign-in dialog, sends nothing and keeps the seed', async () => {
    const { state, sent } = harness(artResult);
    await runSize(state, 40);
    expect(Functions.showLoginDialog).toHaveBeenCalledTimes(1);
    expect([sent.length, state.requestParams.seed, isProcessing.get()]).toEqual([0, 4242, false]);
    // Events are logged from a job's outcome, and a batch refused at sign-in never gets that far.
    expect(events().map((event) => event.name)).toEqual([]);
  });

  it('signed in runs the batch with a random seed and opens its preview', async () => {
    runInAction(() => isLoggedIn.set(true));
    const { state, sent } = harness(artResult);
    await runSize(state, 40);
    const body = JSON.parse(sent[0]);
    expect([body.seed, body.batch_size]).toEqual([-1, 40]);
    // A successful batch puts its size before the event name; a failed one logs the plain name, as
    // the avatar test below expects.
    expect(events()).toContainEqual({ name: '40_art_batch', parameters: { response: 'success' } });
    // The size sheet may still be listed while it closes, so closing entries are left out and the
    // preview alone is counted.
    expect(overlays.entries.filter((entry) => !entry.closing)).toHaveLength(1);
    expect(isProcessing.get()).toBe(false);
    // The seed stays random for the jobs after.
    await runSize(state, 1);
    // runBatch writes -1 into the screen's own request, which the single job then sends as it is.
    expect(JSON.parse(sent[1]).seed).toBe(-1);
  });

  it('reports a failed batch', async () => {
    runInAction(() => isLoggedIn.set(true));
    const { state, batches } = harness(avatarResult);
    putFace();
    batches.push(failureEnvelope());
    await runSize(state, 20);
    expect(events()).toContainEqual({ name: 'avatar_batch', parameters: { response: 'error' } });
    expect(Functions.showErrorDialog).toHaveBeenCalledWith('Network Error', {
      errorMessage: 'Please check your internet connection.',
    });
    expect(isProcessing.get()).toBe(false);
  });

  // The batch takes the processing flag after its server check, so during the check that flag
  // can't hold off a second tap; the job runner has to do it by itself.
  it('a second tap during the server check starts nothing', async () => {
    runInAction(() => isLoggedIn.set(true));
    let answer: (address: string) => void = () => {};
    // Keeps the server check pending until the test calls answer, which receives the resolve
    // function when the check is made. The first job must therefore have reached the check before
    // answer is called.
    vi.mocked(FirebaseActions.getAvailableServer).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { state, sent } = harness(artResult);
    state.setBatchSlider(sliderValueOf(20));
    state.startBatch();
    const first = state.job;
    state.startBatch();
    // Tries the other job button as well, since single jobs and batches go through the same
    // runner.
    state.generateMore();
    answer('127.0.0.1');
    await first;
    expect(sent).toHaveLength(1);
    // One recorded request alone would not show that the second tap was stopped early; one server
    // check shows that it never began.
    expect(FirebaseActions.getAvailableServer).toHaveBeenCalledTimes(1);
  });
});
