/*
 * Exercises the state of the image-to-prompt sheet without rendering it: the tests call its
 * methods as the buttons would, then check its fields, the spied calls, the open dialogs and the
 * recorded events. Compression, downloads, file writes and the describing job are replaced by
 * spies where a test reaches them. Two tests hold a reply back with `deferred`, so that the state
 * can be disposed of while a path is still running. Shared app state is reset before each test,
 * and overlays and spies are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import { loadingMessage } from '#/constant/variables';
import { failureEnvelope, successEnvelope } from '#/controller/result_envelope';
import { GetImageToText } from '#/controller/tool_clients';
import { defaultGenerationParams } from '#/model/generation_params';
import { I2TCallbackModel } from '#/model/i2t_callback_model';
import { ImageToTextDataModel } from '#/model/image_to_text_data_model';
import { files, PhotoReadError, type PhotoSource } from '#/platform';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { overlays } from '#/shell/overlay_host';
import { TextController } from '#/shell/text_controller';
import { resetAppState } from '#/test_support/app_state';
import { closeAllOverlays } from '#/test_support/overlays';
import { _ImagePickerPageState, sampleFolderPrefix, sampleWaitMessage } from './image_picker_page_state';

/**
 * Nothing decodes these bytes, because compression is stubbed; only their start matters, from
 * which `pictureBlob` tells the type.
 */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A photo source that answers each pick with what the test hands it. */
function fakePicker(...answers: Array<{ bytes: Uint8Array; type: string } | undefined | Error>): PhotoSource {
  // Answers go out in order, whatever source is asked for. Once they run out `shift` gives
  // undefined, which the state takes for a cancelled picker; an `Error` is thrown, to reach the
  // `catch` around the pick.
  return {
    async pick() {
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/**
 * A promise settled by hand. The executor runs at once, so `resolve` is set before the function
 * returns, which is what the `!` relies on.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Controller and request start with the same old prompt, so a test can tell whether either was
 * written. `initState` is not called: `samples` stays null until a test fills it.
 */
function makeState(picker: PhotoSource = fakePicker()) {
  const controller = new TextController('an old prompt');
  const params = { ...defaultGenerationParams(), prompt: 'an old prompt' };
  const state = new _ImagePickerPageState(controller, params, picker);
  return { state, controller, params };
}

/**
 * Entries on their way out are not counted, so a dialog that is fading away does not add to the
 * number.
 */
const shownDialogs = () => overlays.entries.filter((entry) => !entry.closing).length;

beforeEach(() => {
  resetLocalControl();
  resetAppState();
  // These bytes differ from `jpegBytes`, so the body that is sent shows whether the compressed
  // photo or the picked one went into it.
  vi.spyOn(Functions, 'compressImage').mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff, 9]));
});

afterEach(async () => {
  await closeAllOverlays();
  vi.restoreAllMocks();
});

describe('the photo path', () => {
  it('sends the compressed photo as base64 with "clip", and offers the caption', async () => {
    const send = vi
      .spyOn(GetImageToText, 'getData')
      .mockResolvedValue(successEnvelope(new I2TCallbackModel('a fox in snow')));
    const { state } = makeState(fakePicker({ bytes: jpegBytes, type: 'image/jpeg' }));
    await state.getImageFromGallery();
    expect(Functions.compressImage).toHaveBeenCalledWith(jpegBytes);
    // The stub's four bytes in base64: the first three, ff d8 ff, give "/9j/", and the last, 09,
    // gives "CQ==" with its padding.
    expect(send).toHaveBeenCalledWith({ image: '/9j/CQ==', model: 'clip' });
    expect([state.isLoading, state.prompt, state.promptText]).toEqual([
      false,
      'a fox in snow',
      'a fox in snow',
    ]);
    expect(state.image?.url).toMatch(/^blob:/);
    expect(localControl().recorded.events).toEqual([
      { name: 'genrate_prompt', parameters: { response: 'success' } },
    ]);
  });

  it('a cancelled picker changes nothing but the offered prompt', async () => {
    const { state } = makeState(fakePicker(undefined));
    // The prompt is cleared before the picker opens; an undefined photo then returns before any
    // job starts, so the loading flag is never raised.
    await state.getImageFromCamera();
    expect([state.image, state.prompt, state.isLoading]).toEqual([null, null, false]);
    expect(shownDialogs()).toBe(0);
  });

  // The first case fails in the pick, before a job exists; the second fails inside the job, when
  // the compression is awaited. The flag says which one must make the stub reject, as it accepts
  // any bytes otherwise.
  it.each([
    ['cannot be read', () => fakePicker(new PhotoReadError('gone')), false],
    ['cannot be re-encoded', () => fakePicker({ bytes: new Uint8Array([1, 2]), type: 'image/png' }), true],
  ])('a photo that %s ends the loading with a dialog and the intro view', async (_, picker, compresses) => {
    if (compresses)
      vi.mocked(Functions.compressImage).mockRejectedValue(new Error('The picture cannot be decoded'));
    const send = vi.spyOn(GetImageToText, 'getData');
    const { state } = makeState(picker());
    await state.getImageFromGallery();
    expect([state.image, state.prompt, state.isLoading]).toEqual([null, null, false]);
    expect(send).not.toHaveBeenCalled();
    expect(shownDialogs()).toBe(1);
  });

  it('a failed job shows its error, and the intro view follows', async () => {
    // A failed job resolves with a failure envelope rather than rejecting, so it is
    // `convertImage2Text` that clears the offer.
    vi.spyOn(GetImageToText, 'getData').mockResolvedValue(failureEnvelope(500));
    const { state } = makeState(fakePicker({ bytes: jpegBytes, type: 'image/jpeg' }));
    await state.getImageFromGallery();
    expect([state.image, state.prompt, state.isLoading]).toEqual([null, null, false]);
    expect(shownDialogs()).toBe(1);
    expect(localControl().recorded.events).toEqual([
      { name: 'genrate_prompt', parameters: { response: 'error' } },
    ]);
  });

  it('a job still running when the sheet closes changes nothing and shows no dialog', async () => {
    const reply = deferred<Awaited<ReturnType<typeof GetImageToText.getData>>>();
    vi.spyOn(GetImageToText, 'getData').mockReturnValue(reply.promise);
    const { state, controller, params } = makeState(
      fakePicker({ bytes: jpegBytes, type: 'image/jpeg' }, { bytes: jpegBytes, type: 'image/jpeg' }),
    );
    const running = state.getImageFromGallery();
    // Waits until the request is out. Disposing sooner would stop the path at the check after
    // compression, and the late reply would never be tried.
    await vi.waitFor(() => expect(GetImageToText.getData).toHaveBeenCalled());
    expect(state.isLoading).toBe(true);
    state.dispose();
    // A failure is the reply that would open a dialog, so it shows that the dropped run keeps
    // quiet.
    reply.resolve(failureEnvelope(500));
    await running;
    expect([state.image, state.prompt]).toEqual([null, null]);
    expect(shownDialogs()).toBe(0);
    expect([controller.text, params.prompt]).toEqual(['an old prompt', 'an old prompt']);
  });
});

describe('the result', () => {
  it('"Try this prompt" takes the field’s text, edits included, and touches no other key', async () => {
    vi.spyOn(GetImageToText, 'getData').mockResolvedValue(successEnvelope(new I2TCallbackModel('a fox')));
    const { state, controller, params } = makeState(fakePicker({ bytes: jpegBytes, type: 'image/jpeg' }));
    // A copy, because `tryThisPrompt` writes into `params` itself; comparing with it shows that
    // the other keys kept their values.
    const before = { ...params };
    await state.getImageFromGallery();
    state.setPromptText('a fox at dusk');
    const close = vi.fn();
    state.tryThisPrompt(close);
    expect(controller.text).toBe('a fox at dusk');
    expect(params).toEqual({ ...before, prompt: 'a fox at dusk' });
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('the samples', () => {
  const samples = [
    new ImageToTextDataModel('assets/images/image_to_text/one.jpg', 'a first prompt'),
    new ImageToTextDataModel('assets/images/image_to_text/two.jpg', 'a second prompt'),
  ];

  it('fetch the picture into a new folder, offer the stored prompt without a job, and remove it on reset', async () => {
    const download = vi.spyOn(Functions, 'convertUrltoUint8List').mockResolvedValue(jpegBytes);
    const written: string[] = [];
    const write = vi.spyOn(files, 'writeBytes').mockImplementation(async (_folder, path) => {
      written.push(path);
    });
    const removed = vi.spyOn(files, 'removeFolder').mockResolvedValue();
    vi.spyOn(files, 'remove').mockResolvedValue();
    const send = vi.spyOn(GetImageToText, 'getData');
    const { state } = makeState();
    state.samples = samples;
    const tap = state.onSampleTap(0);
    // Checked before the tap is awaited: the waiting text and the flag must be set before the
    // download is waited for.
    expect([loadingMessage.get(), state.isLoading]).toEqual([sampleWaitMessage, true]);
    await tap;
    expect(download).toHaveBeenCalledWith(
      new URL('assets/images/image_to_text/one.jpg', document.baseURI).href,
    );
    expect(write).toHaveBeenCalledWith('cache', expect.stringMatching(/\/image\.jpg$/), jpegBytes);
    const [path] = written;
    expect(path.startsWith(sampleFolderPrefix)).toBe(true);
    expect([state.prompt, state.isLoading]).toEqual(['a first prompt', false]);
    expect(send).not.toHaveBeenCalled();
    expect(localControl().recorded.events).toEqual([]);

    // A second sample replaces the first, whose folder goes; "Reset" removes the second's.
    await state.onSampleTap(1);
    expect(written[1]).not.toBe(path);
    const folders = () => removed.mock.calls.map(([, folder]) => folder);
    // Releasing a picture removes its folder in the background, hence the wait. The folder is the
    // part before the slash: "image_to_text_x/image.jpg" gives "image_to_text_x".
    await vi.waitFor(() => expect(folders()).toEqual([path.split('/')[0]]));
    state.reset();
    await vi.waitFor(() => expect(folders()).toEqual([path.split('/')[0], written[1].split('/')[0]]));
    expect(state.samples).toBe(samples);
  });

  it('a picture that cannot be fetched still offers its prompt, over an empty box, and writes nothing', async () => {
    vi.spyOn(Functions, 'convertUrltoUint8List').mockRejectedValue(new Error('The download timed out'));
    const write = vi.spyOn(files, 'writeBytes');
    const { state } = makeState();
    state.samples = samples;
    await state.onSampleTap(1);
    // The picture object exists although its URL is null, and that is what keeps the page on the
    // result view.
    expect([state.prompt, state.image?.url, state.isLoading]).toEqual(['a second prompt', null, false]);
    expect(write).not.toHaveBeenCalled();
  });

  it('a download that ends after the sheet closed leaves no file', async () => {
    const arrival = deferred<Uint8Array>();
    vi.spyOn(Functions, 'convertUrltoUint8List').mockReturnValue(arrival.promise);
    vi.spyOn(files, 'writeBytes').mockResolvedValue();
    const removed = vi.spyOn(files, 'removeFolder').mockResolvedValue();
    vi.spyOn(files, 'remove').mockResolvedValue();
    const { state } = makeState();
    state.samples = samples;
    const tap = state.onSampleTap(0);
    state.dispose();
    arrival.resolve(jpegBytes);
    await tap;
    expect([state.image, state.prompt]).toEqual([null, null]);
    // The file is still written after the disposal; the overtaken path then releases its picture,
    // which removes the folder.
    await vi.waitFor(() => expect(removed).toHaveBeenCalledOnce());
  });
});
