/*
 * Drives the art, anime and avatar batch clients against a scripted local server and checks how a
 * batch is cut into requests of ten pictures sent one after another. A test lines up replies for
 * the shared path, which the chunks use up in order, then compares the result, the loading
 * messages and the requests the server recorded. Some failures cost only their own chunk, while
 * others end the batch and drop the pictures already received. The clients change `batch_size` in
 * the caller's map while they run, so many tests also check that the old value is back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { historyIdle } from '#/constant/history_functions';
import { currentAnimeModel, currentArtModel } from '#/constant/variables';
import { files, http, secureStore } from '#/platform';
import { smallPngBase64 } from '#/test_support/png';
import type { Standin } from '../../standin/server';
import {
  GetAnimeBatchResults,
  GetArtBatchResults,
  GetAvatarBatchResults,
  parseBatchSize,
} from './batch_clients';
import {
  fakeTimeouts,
  loadingMessages,
  otherArtModel,
  pointBackendAt,
  prepare,
  selectArtModel,
  sleep,
  startClientStandin,
  untilRequests,
} from './client_test_support';
import type { RequestMap } from './job_client';
import { batchStartMessage, connectingMessage } from './wait_messages';

const path = 'sdapi/v1/txt2img';
/**
 * What a failed batch gives here whatever the cause: even chunks refused with 401, which has a
 * text of its own in the error table, end in this one.
 */
const networkError = {
  info: { type: 'Network Error', message: 'Please check your internet connection.' },
  success: false,
};

/**
 * The size is `unknown` so that a test can also pass it as text, such as '60'.
 */
function batch(size: unknown): RequestMap {
  return {
    prompt: 'a lighthouse',
    seed: 7,
    styles: ['No Style'],
    cfg_scale: 7,
    width: 16,
    height: 16,
    steps: 20,
    negative_prompt: '',
    restore_faces: false,
    sampler_index: 'DPM++ 2M Karras',
    override_settings: { sd_model_checkpoint: 'Ultimate XL' },
    batch_size: size,
  };
}

const progress = (...percentages: number[]) =>
  percentages.map((p) => `We've made good progress!\nAround ${p}% has been completed.`);

/** A scripted 200 reply of n pictures whose info names the chunk. */
const chunkReply = (name: string, n = 10) => ({
  body: {
    images: Array.from({ length: n }, (_, i) => smallPngBase64(...new TextEncoder().encode(name), i)),
    parameters: { prompt: name },
    info: name,
  },
});

let standin: Standin;

beforeAll(async () => {
  standin = await startClientStandin();
});
afterAll(() => standin.close());
// Tests below remove the stored authorisation, point the back end elsewhere or select another
// model, which would carry over into the next test without a set-up before each.
beforeEach(() => prepare(standin));
// Done here as well as inside the tests, so that one failing halfway does not leave a faked clock
// or a spy to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Whole numbers pass, also as text with spaces around the digits. '1e2' gives null although
// `Number` would read it as 100.
describe('parseBatchSize', () => {
  it.each([
    [40, 40],
    ['60', 60],
    [' 80 ', 80],
    [12.5, null],
    ['1e2', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, size) => {
    expect(parseBatchSize(value)).toBe(size);
  });
});

describe('a batch', () => {
  it.each([20, 40, 60, 80, 100])('of %i sends that many pictures in requests of ten', async (size) => {
    const request = batch(size);
    const { result, messages } = await loadingMessages(() => GetArtBatchResults.getData(request));
    expect(result.success).toBe(true);
    // Not reached at run time after a failure, as the expectation above throws first; it narrows
    // the type so that `data` can be read.
    if (result.success !== true) return;
    expect(result.data.images).toHaveLength(size);
    expect(result.data.modelId).toBe(currentArtModel.get().id);
    expect(request.batch_size).toBe(size);
    const sent = await standin.client.requests(path);
    expect(sent).toHaveLength(size / 10);
    for (const request of sent) {
      expect(JSON.parse(request.body).batch_size).toBe(10);
      expect(request.port).toBe(standin.ports[1]);
    }
    expect(messages.slice(0, 2)).toEqual([connectingMessage, batchStartMessage]);
    // Two messages before the first chunk and one after each: a batch of 40 shows 2 + 4 = 6.
    expect(messages.length).toBe(2 + size / 10);
  });

  it('gives every chunk 30 s to send and 900 s for its reply', async () => {
    // A spy without a replacement still calls the real `send`, so the batch runs as usual.
    const send = vi.spyOn(http, 'send');
    await GetArtBatchResults.getData(batch(20));
    expect(send.mock.calls.map(([request]) => [request.sendTimeoutMs, request.receiveTimeoutMs])).toEqual([
      [30_000, 900_000],
      [30_000, 900_000],
    ]);
  });

  it('starts a chunk only after the one before has been answered', async () => {
    // Only the first two replies are delayed, since nothing waits for the third.
    await standin.client.script(path, { delayMs: 150 }, { delayMs: 150 });
    await GetArtBatchResults.getData(batch(30));
    const times = (await standin.client.requests(path)).map((request) => request.receivedAt);
    // The 5 ms below the delay allow for timer rounding; chunks sent together would arrive almost
    // at once.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(145);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(145);
  });

  it('shows its progress after each good chunk', async () => {
    const { messages } = await loadingMessages(() => GetArtBatchResults.getData(batch(80)));
    // Eight chunks are 12.5% each, and halves round up: 12.5 shows as 13, 37.5 as 38, 62.5 as 63
    // and 87.5 as 88.
    expect(messages.slice(2)).toEqual(progress(13, 25, 38, 50, 63, 75, 88, 100));
  });

  it('skips a chunk answered with an error status and goes on', async () => {
    await standin.client.script(
      path,
      chunkReply('one'),
      { status: 502 },
      chunkReply('three'),
      chunkReply('four', 7),
    );
    const request = batch(40);
    const { result, messages } = await loadingMessages(() => GetArtBatchResults.getData(request));
    // The pictures keep the order of their chunks, 10 + 10 + 7 = 27. If the batch failed, the left
    // side is `false` and the comparison fails with it.
    expect(result.success === true && result.data.images).toEqual([
      ...chunkReply('one').body.images,
      ...chunkReply('three').body.images,
      ...chunkReply('four', 7).body.images,
    ]);
    expect(result.success === true && [result.data.info, result.data.parameters?.prompt]).toEqual([
      'one',
      'one',
    ]);
    // The failed second chunk shows no message but still counts, so the third gives 3 of 4, or
    // 75%. Chunks are counted, not pictures: the last brings only 7 and still gives 100%.
    expect(messages.slice(2)).toEqual(progress(25, 75, 100));
    expect(request.batch_size).toBe(40);
  });

  it.each([
    ['no "images"', { body: { parameters: { prompt: 'none' }, info: 'none' } }],
    ['no picture among its "images"', { body: { images: ['PHN2ZyB4bWxucz0i', ''], info: 'svg' } }],
  ])('skips a chunk that brings %s', async (_name, reply) => {
    await standin.client.script(path, reply, chunkReply('two'));
    const result = await GetArtBatchResults.getData(batch(20));
    expect(result.success === true && [result.data.info, result.data.images.length]).toEqual(['two', 10]);
  });

  it('skips a redirected chunk, sending nothing to the address it names', async () => {
    await standin.client.script(path, { redirectTo: `${standin.url(0)}/${path}` }, chunkReply('two'));
    const result = await GetArtBatchResults.getData(batch(20));
    expect(result.success === true && [result.data.info, result.data.images.length]).toEqual(['two', 10]);
    // Asked for without a path, so a followed redirect would show up as a request on the first
    // port.
    expect((await standin.client.requests()).map((request) => request.port)).toEqual([
      standin.ports[1],
      standin.ports[1],
    ]);
  });

  it('takes parameters and info from the first chunk that succeeded', async () => {
    // A dropped connection is skipped like an error status, unlike the time-out tested below,
    // which ends the batch.
    await standin.client.script(path, { reset: true }, chunkReply('two'), { status: 500 });
    const result = await GetArtBatchResults.getData(batch(30));
    expect(result.success === true && result.data.info).toBe('two');
    expect(result.success === true && result.data.images).toHaveLength(10);
    expect(await standin.client.requests(path)).toHaveLength(3);
  });

  it('fails with "Network Error" when every chunk is refused', async () => {
    await standin.client.setDefault(path, { status: 401 });
    expect(await GetArtBatchResults.getData(batch(20))).toEqual(networkError);
    expect(await standin.client.requests(path)).toHaveLength(2);
  });

  it('stops at a chunk that times out and restores "batch_size"', async () => {
    await standin.client.script(path, {}, {}, { hang: true });
    fakeTimeouts();
    const request = batch(100);
    const pending = GetArtBatchResults.getData(request);
    // The clock may move only once the third request has arrived, or there would be no hanging
    // chunk to time out.
    await untilRequests(standin, path, 3);
    expect(request.batch_size).toBe(10);
    // Just over the 30 s for sending and the 900 s for the reply together.
    await vi.advanceTimersByTimeAsync(931_000);
    // The 20 pictures of the first two chunks are given up with the batch.
    expect(await pending).toEqual(networkError);
    vi.useRealTimers();
    // Chunks 4 to 10 are never sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await standin.client.requests(path)).toHaveLength(3);
    expect(request.batch_size).toBe(100);
  });

  it('stops at a chunk whose body stops arriving, after 900 s without progress', async () => {
    await standin.client.script(path, {}, { stallBody: true });
    fakeTimeouts();
    const request = batch(40);
    const pending = GetArtBatchResults.getData(request);
    await untilRequests(standin, path, 2);
    await sleep(300);
    // Shows whether the batch has ended without waiting for it. The clock stops at 899 s, where it
    // must still be pending, then goes on to 901 s, past the limit.
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(899_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await pending).toEqual(networkError);
    expect(await standin.client.requests(path)).toHaveLength(2);
    expect(request.batch_size).toBe(40);
  });

  // Unlike an error status or a reply without pictures, a 200 reply of the wrong form ends the
  // batch, even after a good first chunk.
  it.each([
    ['is no JSON object', { body: 'array' as const }],
    ['is no JSON', { body: 'notJson' as const }],
    ['does not decode', { body: { images: [1] } }],
  ])('stops at a 200 reply that %s', async (_name, reply) => {
    await standin.client.script(path, {}, reply);
    const request = batch(50);
    expect(await GetArtBatchResults.getData(request)).toEqual(networkError);
    expect(await standin.client.requests(path)).toHaveLength(2);
    expect(request.batch_size).toBe(50);
  });

  it('sends nothing without a stored authorisation', async () => {
    await secureStore.remove('basic_auth');
    const request = batch('60');
    expect(await GetAvatarBatchResults.getData(request)).toEqual(networkError);
    expect(await standin.client.requests()).toEqual([]);
    // Still the text, not the number 60: the caller's own value is kept.
    expect(request.batch_size).toBe('60');
  });

  it('sends nothing without a server', async () => {
    pointBackendAt(standin, {});
    const request = batch(20);
    expect(await GetArtBatchResults.getData(request)).toEqual(networkError);
    expect(await standin.client.requests()).toEqual([]);
    expect(request.batch_size).toBe(20);
  });

  it('goes to one server for the whole batch', async () => {
    // Both names lead to the same port, so every request is recorded and only its Host header
    // tells which name was used.
    pointBackendAt(standin, {
      '127.0.0.1': { port: standin.ports[1] },
      localhost: { port: standin.ports[1] },
    });
    // Six chunks make a mix likely to show: hosts drawn at random for each would all agree in only
    // 2 of 64 runs.
    await GetArtBatchResults.getData(batch(60));
    const hosts = new Set((await standin.client.requests(path)).map((request) => request.headers.host));
    expect(hosts.size).toBe(1);
  });

  it('anime batches go to the default port, avatar batches to the document port', async () => {
    const anime = await GetAnimeBatchResults.getData(batch(20));
    expect(anime.success === true && anime.data.modelId).toBe(currentAnimeModel.get().id);
    await GetAvatarBatchResults.getData(batch(20));
    // With the model selected before, art batches go to the second port; this one moves them to
    // the first.
    selectArtModel(otherArtModel);
    await GetArtBatchResults.getData(batch(20));
    const ports = (await standin.client.requests(path)).map((request) => request.port);
    expect(ports).toEqual([
      ...Array(2).fill(standin.ports[0]),
      ...Array(2).fill(standin.ports[1]),
      ...Array(2).fill(standin.ports[0]),
    ]);
  });

  it('writes no history', async () => {
    await GetArtBatchResults.getData(batch(20));
    // Lets history work end first, as a file written a moment later would otherwise go unnoticed.
    await historyIdle();
    expect(await files.exists('data', 'art_history.json')).toBe(false);
  });
});
