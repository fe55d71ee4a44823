/*
 * Drives the inspiration page's state directly, without rendering the page. The harness passes in
 * three callbacks that log what would be sent, closed or opened, and `generate` taps the button
 * and waits for the job. The tests then compare those logs with the prompt fields, the recorded
 * changes of `isProcessing` and what the local platform recorded. The bad words, the art model in
 * use and `isProcessing` are global, so they are set before each test and reset after it.
 */
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import { badWords, currentArtModel, isProcessing } from '#/constant/variables';
import { failureEnvelope, type ResultEnvelope, successEnvelope } from '#/controller/result_envelope';
import type { GenerationParams } from '#/model/generation_params';
import { InspirationModel } from '#/model/inspiration_model';
import { QuilpoModels } from '#/model/quilpo_models';
import { Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { resetAppState } from '#/test_support/app_state';
import { smallPng, smallPngBase64 } from '#/test_support/png';
import { _InspirationResultsState, refreshRouteResult } from './inspiration_results_state';
import { inspirationRequest } from './try_inspiration';

/**
 * Shares its id with the inspiration and the result below; `art3` matches neither, so a test can
 * put a model in use that is not the inspiration's own.
 */
const art2 = new QuilpoModels('art_model002', 'Quilpo V2 XL', '(Photoreal)', 'Lumen Real XL', '', 'Euler');
const art3 = new QuilpoModels('art_model003', 'Dreamweave', '(Fantasy)', 'dreamweave_v30', '', 'Euler a');
const picture = smallPng();
const result = new ResultCallbackModel('art_model002', [smallPngBase64()], new Parameters('a lake'), '{}');

const lake = InspirationModel.fromJson({
  prompt: 'a lake at dawn',
  negative_prompt: 'blurry',
  model_id: 'art_model002',
  model: 'Lumen Real XL',
  sampler: 'Euler',
});

interface Harness {
  state: _InspirationResultsState;
  /** The bodies sent, as JSON at the moment of sending. */
  sent: string[];
  /**
   * Taken from the front, one for each send: an envelope is returned, an `Error` is thrown, and an
   * empty queue answers with success.
   */
  replies: Array<ResultEnvelope<ResultCallbackModel> | Error>;
  /** What the page did outside itself, in order. */
  steps: string[];
}

function harness(isAnime = false): Harness {
  const sent: string[] = [];
  const replies: Harness['replies'] = [];
  const steps: string[] = [];
  const state = new _InspirationResultsState(picture, inspirationRequest(lake), isAnime, {
    // The trim leaves plain "close" when the page closes without a route result.
    close: (routeResult) => steps.push(`close ${routeResult ?? ''}`.trim()),
    openResult: (data, anime) => {
      // The result has to open while the job still counts as running; `isProcessing` falls only
      // afterwards.
      expect(isProcessing.get()).toBe(true);
      steps.push(`open ${anime ? 'anime' : 'art'} ${data.modelId}`);
    },
    getData: async (params: GenerationParams) => {
      // Serialised at once because the request is edited in place: a kept reference would show
      // later edits in earlier sends.
      sent.push(JSON.stringify(params));
      const next = replies.shift() ?? successEnvelope(result);
      if (next instanceof Error) throw next;
      return next;
    },
  });
  return { state, sent, replies, steps };
}

/**
 * `generateArt` hands back nothing to wait for, so the promise is read from `state.job` after the
 * tap.
 */
async function generate(state: _InspirationResultsState): Promise<void> {
  state.generateArt();
  await state.job;
}

describe('the inspiration page', () => {
  let processing: boolean[];
  let stopWatch: () => void;

  beforeEach(() => {
    resetLocalControl();
    runInAction(() => {
      badWords.replace(['nude']);
      currentArtModel.set(art2);
    });
    processing = [];
    // A reaction skips the starting value and reports changes only, so one full job logs [true,
    // false] and a refused tap logs nothing.
    stopWatch = reaction(
      () => isProcessing.get(),
      (value) => processing.push(value),
    );
  });
  afterEach(() => {
    // Stopped before the reset, so that no change made by the reset reaches the log.
    stopWatch();
    vi.restoreAllMocks();
    resetAppState();
  });

  it('sends the inspiration with "No Style XL", the page closing before the result opens', async () => {
    const { state, sent, steps } = harness();
    expect(state.promptController.text).toBe('a lake at dawn');
    await generate(state);
    // Compared as text, so the order of the keys is checked along with their values.
    expect(sent).toEqual([
      '{"prompt":"a lake at dawn","seed":-1,"styles":["No Style XL"],"cfg_scale":7,"width":768,' +
        '"height":768,"steps":20,"sampling_steps":20,"negative_prompt":"blurry","restore_faces":false,' +
        '"sampler_index":"Euler","override_settings":{"sd_model_checkpoint":"Lumen Real XL"}}',
    ]);
    expect(steps).toEqual(['close', 'open art art_model002']);
    expect(processing).toEqual([true, false]);
    expect(localControl().recorded.events).toEqual([
      { name: 'genrate_inspiration', parameters: { response: 'success' } },
    ]);
  });

  // The style follows the model in use, here `art3`, and not the inspiration's `art_model002`. The
  // first try fails, which leaves the page open for the second.
  it('keeps "No Style" under other art models, for anime inspirations too, on every try', async () => {
    runInAction(() => currentArtModel.set(art3));
    const { state, sent, replies, steps } = harness(true);
    replies.push(failureEnvelope(500));
    await generate(state);
    await generate(state);
    expect(sent.map((body) => JSON.parse(body).styles)).toEqual([['No Style'], ['No Style']]);
    expect(steps).toEqual(['close', 'open anime art_model002']);
  });

  it('sends the settings as the servers read them, in the order of the map', async () => {
    const { state, sent } = harness();
    // As the settings sheet writes them.
    Object.assign(state.requestParams, {
      seed: '4242',
      sampling_steps: 33,
      negative_prompt: 'fog',
      ratio: '16:9',
      width: 768,
      height: 432,
    });
    await generate(state);
    const body = JSON.parse(sent[0]);
    // The seed typed as the text "4242" goes out as a number, and `steps` moves from 20 to 33 with
    // `sampling_steps`, though the sheet never wrote it.
    expect(body).toMatchObject({
      seed: 4242,
      steps: 33,
      sampling_steps: 33,
      negative_prompt: 'fog',
      height: 432,
    });
    // Writing to an existing key keeps its place, so only the new `ratio` lands at the end.
    expect(Object.keys(body)).toEqual([...Object.keys(inspirationRequest(lake)), 'ratio']);
  });

  it.each([
    ['an empty prompt', '', ''],
    ['a bad word', 'a nude statue', 'nude, NSFW detected'],
  ])('sends nothing for %s', async (_, prompt, message) => {
    const { state, sent } = harness();
    state.onPromptChanged(prompt);
    await generate(state);
    expect(sent).toEqual([]);
    // An empty prompt is marked as an error with no message; a bad word is named in its message.
    expect(state.promptMessage).toBe(message);
    expect(state.promptError).toBe(true);
    expect(processing).toEqual([]);
    expect(localControl().recorded.events).toEqual([]);
  });

  it('sends once for a second tap while the job runs', async () => {
    const { state, sent } = harness();
    // Both taps come before any await, so the second meets a job still under way.
    state.generateArt();
    state.generateArt();
    await state.job;
    expect(sent).toHaveLength(1);
  });

  it('stays as it was after a failure, and after a job that throws', async () => {
    const dialog = vi.spyOn(Functions, 'showErrorDialog').mockResolvedValue();
    const { state, replies, steps } = harness();
    replies.push(failureEnvelope(500), new Error('boom'));
    await generate(state);
    expect(dialog).toHaveBeenCalledWith('Internal Server Error', {
      errorMessage: 'An unexpected condition was encountered on the server.',
    });
    await generate(state);
    expect(steps).toEqual([]);
    // Each try raises the flag and lowers it again, even the one that throws.
    expect(processing).toEqual([true, false, true, false]);
    expect(state.requestParams.styles).toEqual(['No Style XL']);
    // Only the thrown error is logged as tolerated; the 500 reply went to the dialog instead.
    expect(localControl().recorded.tolerated.map((entry) => entry.where)).toEqual(['inspiration: generate']);
  });

  it('closes with "refresh" from its back button', () => {
    const { state, steps } = harness();
    state.back();
    expect(steps).toEqual([`close ${refreshRouteResult}`]);
  });
});
