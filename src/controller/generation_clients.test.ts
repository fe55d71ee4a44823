/*
 * Runs the ten job clients against a local HTTP server and checks what they send, what they return
 * and what they leave behind. The `clients` table lets one test body cover them all, while the
 * other groups look at single clients in depth. A test usually scripts the server's next replies
 * for a path, runs a client and compares the envelope, the recorded requests, the loading texts or
 * the history. `prepare` puts the server, back end, authorisation and art model into a known state
 * before each test, so a test changes just what it is about.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import { historyIdle } from '#/constant/history_functions';
import { artHistory, currentAnimeModel, currentArtModel } from '#/constant/variables';
import { DetectFaceCallbackModel } from '#/model/detect_face_callback_model';
import { I2TCallbackModel } from '#/model/i2t_callback_model';
import { InhanceImageCallbackModel } from '#/model/inhance_image_callback_model';
import { ResultCallbackModel } from '#/model/result_callback_model';
import { SwapFaceModel } from '#/model/swap_face_model';
import { files, http, secureStore } from '#/platform';
import { resetLocalControl } from '#/platform/local/control';
import { smallPng, smallPngBase64 } from '#/test_support/png';
import type { Standin } from '../../standin/server';
import { ApiErrorHandler } from './api_error_handler';
import { GetArtBatchResults } from './batch_clients';
import {
  authorization,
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
import {
  GetAnimeRestoreFaceResults,
  GetAnimeResults,
  GetArtResults,
  GetAvatarResults,
  GetRestoreFaceResults,
} from './generation_clients';
import type { RequestMap } from './job_client';
import type { ResultEnvelope } from './result_envelope';
import {
  DetectFaces,
  GetAnimeInhanceImage,
  GetImageToText,
  GetInhanceImage,
  GetSwapFaceResults,
} from './tool_clients';
import {
  connectingMessage,
  detectFacesWaitMessage,
  enhanceWaitMessage,
  generationWaitMessages,
  replyArrivedMessage,
} from './wait_messages';

/**
 * The same small picture in two forms: most tool requests carry the base64 text, while
 * `DetectFaces.getResult` takes the bytes and encodes them itself.
 */
const png = smallPngBase64();
const pngBytes = smallPng();

/**
 * The `info` expected wherever there is no HTTP error status to report: no usable server, no
 * authorisation, a broken connection, a time-out, or a 200 reply that cannot be used.
 */
const networkError = { type: 'Network Error', message: 'Please check your internet connection.' };

/**
 * Builds a new map on every call, so a test can compare the map it handed to a client with an
 * untouched one.
 */
function generation(): RequestMap {
  return {
    prompt: 'a red fox',
    seed: 42,
    styles: ['No Style'],
    cfg_scale: 7,
    width: 64,
    height: 64,
    steps: 20,
    sampling_steps: 20,
    negative_prompt: '',
    restore_faces: false,
    sampler_index: 'DPM++ 2M Karras',
    ratio: '1:1',
    override_settings: { sd_model_checkpoint: 'Ultimate XL' },
  };
}

/**
 * One row of the table that the `it.each(clients)` tests run through; `path` is where the server
 * is scripted and where its recorded requests are looked up.
 */
type Client = {
  name: string;
  path: string;
  /** Whether the job goes to the document's port while "Ultimate XL" is current. */
  documentPort: boolean;
  run: () => Promise<ResultEnvelope<unknown>>;
};

/**
 * The order matters: later tests pick rows by index, 5 for enhance, 8 for image to prompt and 9
 * for detection. Append new rows at the end or adjust those indexes.
 */
const clients: Client[] = [
  {
    name: 'art',
    path: 'sdapi/v1/txt2img',
    documentPort: true,
    run: () => GetArtResults.getData(generation()),
  },
  {
    name: 'anime',
    path: 'sdapi/v1/txt2img',
    documentPort: false,
    run: () => GetAnimeResults.getData(generation()),
  },
  {
    name: 'avatar',
    path: 'sdapi/v1/txt2img',
    documentPort: true,
    run: () => GetAvatarResults.getData(generation()),
  },
  {
    name: 'restore',
    path: 'sdapi/v1/txt2img',
    documentPort: true,
    run: () => GetRestoreFaceResults.getData({ ...generation(), restore_faces: true }),
  },
  {
    name: 'anime restore',
    path: 'sdapi/v1/txt2img',
    documentPort: false,
    run: () => GetAnimeRestoreFaceResults.getData({ ...generation(), restore_faces: true }),
  },
  {
    name: 'enhance',
    path: 'sdapi/v1/extra-single-image',
    documentPort: true,
    run: () => GetInhanceImage.getData({ image: png, upscaling_resize: 2, upscaler_1: 'R-ESRGAN 4x+' }),
  },
  {
    name: 'anime enhance',
    path: 'sdapi/v1/extra-single-image',
    documentPort: false,
    run: () => GetAnimeInhanceImage.getData({ image: png, upscaling_resize: 2, upscaler_1: 'R-ESRGAN 4x+' }),
  },
  {
    name: 'swap',
    path: 'roop/image',
    documentPort: true,
    run: () => GetSwapFaceResults.getData({ source_image: png, target_image: png }),
  },
  {
    name: 'image to prompt',
    path: 'sdapi/v1/interrogate',
    documentPort: false,
    run: () => GetImageToText.getData({ image: png, model: 'clip' }),
  },
  {
    name: 'detection',
    path: 'faceswaplab/extract',
    documentPort: true,
    run: () => DetectFaces.getResult(pngBytes),
  },
];

let standin: Standin;

// One server is shared by the whole run, since starting it per test is not needed: `prepare`
// resets it through its client.
beforeAll(async () => {
  standin = await startClientStandin();
});
afterAll(() => standin.close());

beforeEach(async () => {
  await prepare(standin);
  // Tests count the entries of `artHistory` and expect "art_history.json" to be absent, so earlier
  // histories have to be deleted first; they are read again only after that.
  for (const stem of ['art_history', 'avatar_history', 'anime_history'] as const) {
    await Functions.deleteAllHistory(stem);
  }
  await Functions.getHistory();
});
// Done in a hook so that a test failing halfway does not leave fake timeouts or a spied
// `http.send` to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a text-to-image job', () => {
  it('posts the request with its headers, adds the model id and records the result', async () => {
    const request = generation();
    const { result, messages } = await loadingMessages(() => GetArtResults.getData(request));
    expect(result.success).toBe(true);
    // Narrows the envelope type for the lines below; a failed job has already been reported by the
    // expectation above.
    if (result.success !== true) return;
    expect(result.info).toBe('Success');
    expect(result.data).toBeInstanceOf(ResultCallbackModel);
    expect(result.data.modelId).toBe(currentArtModel.get().id);
    expect(result.data.images).toHaveLength(1);
    expect(result.data.parameters?.prompt).toBe('a red fox');
    // The client must not write into the caller's map; any added or changed field would show
    // against the new one.
    expect(request).toEqual(generation());

    const [sent] = await standin.client.requests('sdapi/v1/txt2img');
    // The default art model uses the port kept with the server's document, which `pointBackendAt`
    // sets to the second port. The first is the default port, so arriving here shows that the port
    // came from the address.
    expect(sent.port).toBe(standin.ports[1]);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe(authorization);
    expect(sent.body).toBe(JSON.stringify(generation()));

    expect(messages[0]).toBe(connectingMessage);
    // The waiting text is one of several, so the test accepts any member of the list rather than a
    // fixed one.
    expect(generationWaitMessages).toContain(messages[1]);
    expect(messages.at(-1)).toBe(replyArrivedMessage);

    // Recording the result is tracked apart from the reply, so the history is looked at only once
    // its work is idle.
    await historyIdle();
    expect(artHistory).toHaveLength(1);
    expect(artHistory[0]).toEqual(result.data);
    // The history holds an equal result, but as an object of its own rather than the one returned
    // to the caller.
    expect(artHistory[0]).not.toBe(result.data);
  });

  it.each([
    ['art', () => GetArtResults.getData(generation()), () => currentArtModel.get().id, 'art_history'],
    [
      'avatar',
      () => GetAvatarResults.getData(generation()),
      () => currentArtModel.get().id,
      'avatar_history',
    ],
    ['anime', () => GetAnimeResults.getData(generation()), () => currentAnimeModel.get().id, 'anime_history'],
  ])("%s: the current model's id replaces the server's", async (_name, run, modelId, stem) => {
    // The reply names a different model id on purpose: if the client passed it through, "server"
    // would turn up in the result and in the stored history.
    await standin.client.script('sdapi/v1/txt2img', { body: { model_id: 'server', images: [png] } });
    const result = await run();
    // On a failed job the left side is `false`, which cannot equal a model id, so this line checks
    // success as well.
    expect(result.success === true && result.data.modelId).toBe(modelId());
    await historyIdle();
    const stored = await Functions.getResultsFromHistory(stem);
    // The stored entries are JSON texts, hence the parsing before the id is compared.
    expect(stored).toHaveLength(1);
    expect(JSON.parse(stored[0] as string).model_id).toBe(modelId());
  });

  it('restores add no model id and keep no history', async () => {
    await standin.client.script('sdapi/v1/txt2img', { body: { model_id: 'server', images: [png] } });
    const result = await GetRestoreFaceResults.getData(generation());
    // Here the server's id stays, in contrast to the three clients above that overwrite it.
    expect(result.success === true && result.data.modelId).toBe('server');
    await historyIdle();
    expect(await files.exists('data', 'art_history.json')).toBe(false);
  });
});

describe('every client', () => {
  it.each(clients)('$name decodes its reply', async ({ run }) => {
    const result = await run();
    // The second argument prints the envelope's `info` when a client fails, which tells the cause
    // apart in a table of ten.
    expect(result.success, JSON.stringify(result.info)).toBe(true);
    const data = result.success === true ? result.data : null;
    // One body serves all the rows, so any of the five reply models is accepted here.
    expect(
      data instanceof ResultCallbackModel ||
        data instanceof InhanceImageCallbackModel ||
        data instanceof SwapFaceModel ||
        data instanceof I2TCallbackModel ||
        data instanceof DetectFaceCallbackModel,
    ).toBe(true);
  });

  it.each(clients)(
    '$name: the port while "Ultimate XL" is current, and with another art model',
    async (client) => {
      await client.run();
      selectArtModel(otherArtModel);
      await client.run();
      const ports = (await standin.client.requests(client.path)).map((request) => request.port);
      // The second run uses an art model with another name, for which the address carries no port.
      // For art this gives the second port, then the first; for anime it gives the first port both
      // times.
      expect(ports).toEqual([client.documentPort ? standin.ports[1] : standin.ports[0], standin.ports[0]]);
    },
  );

  it.each(clients)('$name waits 30 s to send and 120 s for the reply, and sends once', async ({ run }) => {
    // The spy still lets the request through; it just records the limits. Comparing with a list of
    // one pair also proves that there was a single send.
    const send = vi.spyOn(http, 'send');
    await run();
    expect(send.mock.calls.map(([request]) => [request.sendTimeoutMs, request.receiveTimeoutMs])).toEqual([
      [30_000, 120_000],
    ]);
  });

  it.each(clients)('$name sends nothing and fails without a server', async ({ run }) => {
    // With an empty "public_url", `getAvailableServer` sets the connecting text, reads the
    // collection and then throws. That is why exactly one text is expected and no request on any
    // path.
    pointBackendAt(standin, {});
    const { result, messages } = await loadingMessages(run);
    expect(result).toEqual({ info: networkError, success: false });
    expect(messages).toEqual([connectingMessage]);
    expect(await standin.client.requests()).toEqual([]);
  });

  it.each(clients)('$name fails on a reset connection and on a closed port', async ({ path, run }) => {
    await standin.client.script(path, { reset: true });
    expect(await run()).toEqual({ info: networkError, success: false });
    // Port 9 is given both as the document's port and as the default port, so clients of either
    // port rule meet the closed port.
    pointBackendAt(standin, { '127.0.0.1': { port: 9 } }, 9);
    expect(await run()).toEqual({ info: networkError, success: false });
  });
});

describe('failures', () => {
  // 201 and 204 are in the list because 200 alone counts as a reply; other success codes are
  // reported through `handleHttpError` like the error codes.
  it.each([400, 401, 404, 408, 500, 502, 504, 403, 503, 201, 204])('status %i', async (status) => {
    await standin.client.script('sdapi/v1/txt2img', { status });
    const { result, messages } = await loadingMessages(() => GetArtResults.getData(generation()));
    expect(result).toEqual({ info: ApiErrorHandler.handleHttpError(status), success: false });
    expect(messages).not.toContain(replyArrivedMessage);
    await historyIdle();
    expect(artHistory).toHaveLength(0);
  });

  // The rows fail at different depths: a body that is no JSON object, an object with a field of
  // the wrong type, and a well-formed object without a usable picture. In the row with 'not a
  // picture!' a valid picture follows and the job still fails, whereas a batch chunk is kept if
  // some image is a picture.
  it.each([
    ['a JSON array', { body: 'array' as const }],
    ['plain text', { body: 'notJson' as const }],
    ['a JSON text', { body: 'images' }],
    ['a number among the images', { body: { images: [png, 3] } }],
    ['a text as parameters', { body: { images: [png], parameters: 'p' } }],
    ['no "images"', { body: { parameters: { prompt: 'a red fox' } } }],
    ['no picture: an empty "images"', { body: { images: [] } }],
    ['no picture: an empty text', { body: { images: [''] } }],
    ['no picture: a text that is not base64', { body: { images: ['not a picture!', png] } }],
    ['no picture: an SVG drawing', { body: { images: [btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')] } }],
  ])('a 200 reply holding %s fails and records nothing', async (_name, script) => {
    await standin.client.script('sdapi/v1/txt2img', script);
    expect(await GetArtResults.getData(generation())).toEqual({ info: networkError, success: false });
    await historyIdle();
    expect(await files.exists('data', 'art_history.json')).toBe(false);
  });

  // Each reply is valid JSON but lacks a field its model needs; the last column is the client that
  // reads that path.
  it.each([
    ['an image-to-prompt reply without a caption', 'sdapi/v1/interrogate', { body: {} }, clients[8]],
    [
      'an enhance reply without "html_info"',
      'sdapi/v1/extra-single-image',
      { body: { image: png } },
      clients[5],
    ],
    ['a detection reply without "images"', 'faceswaplab/extract', { body: {} }, clients[9]],
  ])('%s fails', async (_name, path, script, client) => {
    await standin.client.script(path, script);
    expect(await client.run()).toEqual({ info: networkError, success: false });
  });

  it('never logs the authorisation value or writes it outside the secure store', async () => {
    const logged: unknown[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Collects every argument instead of printing it; `void` drops the length that `push`
      // returns.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    // Three replies, used up in order by the three calls below: an ordinary success, a 401 and a
    // reset connection. The success also makes sure that a history file exists to be searched.
    await standin.client.script('sdapi/v1/txt2img', {}, { status: 401 }, { reset: true });
    for (let i = 0; i < 3; i++) await GetArtResults.getData(generation());
    // A "batch_size" of 20 makes floor(20 / 10) = 2 requests, which brings the batch code under
    // the same check.
    await GetArtBatchResults.getData({ ...generation(), batch_size: 20 });
    await historyIdle();
    vi.restoreAllMocks();
    // Only the part after the scheme is searched for, so the value is found even where it appears
    // without "Basic ".
    const secret = authorization.slice('Basic '.length);
    expect(logged.map((item) => String(item)).filter((text) => text.includes(secret))).toEqual([]);
    expect(await files.readText('data', 'art_history.json')).not.toContain(secret);
  });

  it('sends nothing without a stored authorisation', async () => {
    await secureStore.remove('basic_auth');
    expect(await GetArtResults.getData(generation())).toEqual({ info: networkError, success: false });
    expect(await GetSwapFaceResults.getData({})).toEqual({ info: networkError, success: false });
    expect(await standin.client.requests()).toEqual([]);
  });

  // The default art model needs the port, so the first four rows fail in `parsePort`. The last two
  // have a valid port but fail earlier, because the host is checked before the port is read.
  it.each([
    ['no port', { '127.0.0.1': {} }],
    ['a port of letters', { '127.0.0.1': { port: '78a' } }],
    ['a fractional port', { '127.0.0.1': { port: 7861.5 } }],
    ['a port out of range', { '127.0.0.1': { port: 70000 } }],
    ['a host with a path', { 'evil.example/x': { port: 80 } }],
    ['a host with a user', { 'me@127.0.0.1': { port: 80 } }],
  ])('sends nothing to a server with %s', async (_name, publicUrl) => {
    pointBackendAt(standin, publicUrl);
    expect(await GetArtResults.getData(generation())).toEqual({ info: networkError, success: false });
    expect(await standin.client.requests()).toEqual([]);
  });

  it('takes a port stored as a text of digits, and needs no port for another art model', async () => {
    pointBackendAt(standin, { '127.0.0.1': { port: String(standin.ports[1]) } });
    expect((await GetArtResults.getData(generation())).success).toBe(true);
    // With another art model `getAvailableServer` returns the host before it looks at "port", so
    // the missing value does no harm and the job goes to the default port.
    pointBackendAt(standin, { '127.0.0.1': {} });
    selectArtModel(otherArtModel);
    expect((await GetArtResults.getData(generation())).success).toBe(true);
  });

  it('fails when the document store cannot be read', async () => {
    resetLocalControl({ failing: ['firestore.getCollection'] });
    expect(await GetArtResults.getData(generation())).toEqual({ info: networkError, success: false });
    expect(await standin.client.requests()).toEqual([]);
  });

  it('gives up after the time-outs, with one request and no retry', async () => {
    await standin.client.script('sdapi/v1/txt2img', { hang: true });
    // Has to come before the client starts, so that its time-outs are set on the fake clock.
    // `untilRequests` keeps waiting in real time, because its `sleep` uses the timer saved
    // beforehand.
    fakeTimeouts();
    const pending = GetArtResults.getData(generation());
    await untilRequests(standin, 'sdapi/v1/txt2img', 1);
    // A promise cannot be asked whether it has settled, so a flag set by `then` answers that
    // between the steps of the clock.
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // 29 s is below both limits, so nothing may have given up yet. Another 121 s makes 150 s, the
    // sum of the 30 s send and 120 s receive limits, enough even if they run one after the other.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(121_000);
    expect(await pending).toEqual({ info: networkError, success: false });
    expect(await standin.client.requests('sdapi/v1/txt2img')).toHaveLength(1);
  });

  it('gives up on a reply whose body stops arriving, after the receive limit', async () => {
    await standin.client.script('sdapi/v1/txt2img', { stallBody: true });
    fakeTimeouts();
    const pending = GetArtResults.getData(generation());
    await untilRequests(standin, 'sdapi/v1/txt2img', 1);
    // The status and the start of the body come in real time.
    await sleep(300);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // The fake clock stood still while the start of the reply came in. 119 s is therefore just
    // short of the 120 s receive limit, and 2 s more passes it at 121 s.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await pending).toEqual({ info: networkError, success: false });
  });
});

describe('face detection', () => {
  it('sends the picture without "Authorization", also with no value stored', async () => {
    const { result, messages } = await loadingMessages(() => DetectFaces.getResult(pngBytes));
    expect(result.success === true && result.data.images).toHaveLength(1);
    expect(messages).toEqual([connectingMessage, detectFacesWaitMessage, replyArrivedMessage]);
    // The second call shows that detection does not depend on the stored value at all, whereas the
    // art and swap clients fail without it.
    await secureStore.remove('basic_auth');
    expect((await DetectFaces.getResult(pngBytes)).success).toBe(true);
    const sent = await standin.client.requests('faceswaplab/extract');
    expect(sent).toHaveLength(2);
    for (const request of sent) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.body).toBe(JSON.stringify({ images: [png] }));
    }
  });

  // Zero faces is a valid answer and gives a success with an empty list, unlike a text-to-image
  // reply, where empty "images" is a failure.
  it.each([0, 2])('reports %i faces', async (faces) => {
    await standin.client.script('faceswaplab/extract', { faces });
    const result = await DetectFaces.getResult(pngBytes);
    expect(result.success === true && result.data.images).toHaveLength(faces);
  });
});

describe('waiting texts', () => {
  it('enhance shows its own text', async () => {
    const { messages } = await loadingMessages(clients[5].run);
    // Comparing the whole list fixes the order too, and rules out one of the generation texts
    // appearing in between.
    expect(messages).toEqual([connectingMessage, enhanceWaitMessage, replyArrivedMessage]);
  });
});
