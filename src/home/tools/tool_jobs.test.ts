/*
 * Runs the two restore jobs with their clients, the error dialog and the before/after dialog
 * replaced by recorders. Each recorder adds a line to one shared timeline, stamped with the
 * processing flag at that moment, so a single comparison checks the order of the steps and when
 * the flag is raised and dropped. Request bodies go to a second list, and analytics events and
 * tolerated failures are read from the local platform's record. All of this is shared state, so it
 * is emptied before each test.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import { faceCategories, isProcessing } from '#/constant/variables';
import { GetAnimeRestoreFaceResults, GetRestoreFaceResults } from '#/controller/generation_clients';
import { failureEnvelope, type ResultEnvelope, successEnvelope } from '#/controller/result_envelope';
import { DetectFaces } from '#/controller/tool_clients';
import { DetectFaceCallbackModel } from '#/model/detect_face_callback_model';
import { OverrideSettings, Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { resetAppState } from '#/test_support/app_state';
import { smallPng, smallPngBase64 } from '#/test_support/png';
import { type ActionSheetEntry, restoreFace, restoreHands, type ToolKind } from './tool_jobs';

/** What happened, in order, with the processing flag as it stood. */
const timeline: string[] = [];
/**
 * The flag is read at the call and frozen into the text, so clearing it later does not alter
 * earlier entries.
 */
const note = (what: string) => timeline.push(`${what} (${isProcessing.get() ? 'processing' : 'idle'})`);

// Vitest hoists this call above the imports; the factory may still name `note`, because it is read
// only when a dialog opens, long after this module has run.
vi.mock('./tool_views', () => ({
  openRestoreFaceResults: (_before: unknown, after: { bytes: Uint8Array }, label: string) =>
    note(`restore dialog ${label} ${after.bytes.length} bytes`),
}));

const png = smallPngBase64();
const restoredPng = smallPngBase64(1);
const info = JSON.stringify({ prompt: 'a fox', seed: 7, cfg_scale: 6.5, width: 768, height: 432, steps: 30 });

/**
 * The default applies to undefined only: an explicit null stays null, which the "no info" case
 * needs.
 */
function result(resultInfo: string | null = info): ResultCallbackModel {
  const parameters = new Parameters(
    'a fox',
    [],
    7,
    30,
    6.5,
    432,
    768,
    false,
    null,
    new OverrideSettings('Ultimate XL'),
  );
  return new ResultCallbackModel('art_model001', [png], parameters, resultInfo);
}

function faces(count: number): ResultEnvelope<DetectFaceCallbackModel> {
  // Only the length of the list matters to the cases: 0, 1 or 2 entries.
  return successEnvelope(new DetectFaceCallbackModel(Array.from({ length: count }, () => 'AAAA')));
}

/**
 * An empty list still gives a success envelope, so it tests a reply without pictures apart from a
 * failed job.
 */
function restored(images: string[] = [restoredPng]): ResultEnvelope<ResultCallbackModel> {
  return successEnvelope(new ResultCallbackModel(null, images, null, '{}'));
}

const sent: Array<{ client: string; body: string }> = [];

function entry(kind: ToolKind, data = result()): ActionSheetEntry {
  return { kind, data, closeSheet: () => note('sheet closed') };
}

beforeEach(() => {
  resetAppState();
  resetLocalControl();
  // Emptied in place, since the recorders hold on to these same arrays.
  timeline.length = 0;
  sent.length = 0;
  vi.spyOn(Functions, 'showErrorDialog').mockImplementation(async (type, options) => {
    // The message is added only when there is one, so "Face Error" stands alone while "Restore
    // Error" is followed by its text.
    note(`error dialog ${type}${options?.errorMessage ? `: ${options.errorMessage}` : ''}`);
  });
  // One face is the count that lets "Restore Face" go on; the cases for 0 and 2 override it.
  vi.spyOn(DetectFaces, 'getResult').mockImplementation(async () => {
    note('faces counted');
    return faces(1);
  });
  // Both clients are watched, so a request through the wrong one shows up under that client's
  // name.
  for (const [name, client] of [
    ['restore', GetRestoreFaceResults],
    ['anime restore', GetAnimeRestoreFaceResults],
  ] as const) {
    vi.spyOn(client, 'getData').mockImplementation(async (body) => {
      note(`${name} sent`);
      // Kept as text at the moment of sending, so the checks see the JSON form of the body,
      // whatever happens to the object afterwards.
      sent.push({ client: name, body: JSON.stringify(body) });
      return restored();
    });
  }
});

afterEach(() => vi.restoreAllMocks());

const events = () => localControl().recorded.events;

describe('"Restore Face"', () => {
  it.each<[ToolKind, string]>([
    ['art', 'restore'],
    ['anime', 'anime restore'],
  ])(
    'on an %s result counts the faces, restores with its client and shows the dialog',
    async (kind, client) => {
      await restoreFace(entry(kind));
      // The flag is already up when the sheet closes and still up when the dialog opens; it drops
      // only once the job ends.
      expect(timeline).toEqual([
        'sheet closed (processing)',
        'faces counted (processing)',
        `${client} sent (processing)`,
        `restore dialog 9:16 ${smallPng(1).length} bytes (processing)`,
      ]);
      expect(isProcessing.get()).toBe(false);
      expect(sent.map((request) => request.client)).toEqual([client]);
      expect(JSON.parse(sent[0].body)).toMatchObject({
        restore_faces: true,
        prompt: 'a fox',
        negative_prompt: null,
      });
      expect(sent[0].body).not.toContain('alwayson_scripts');
      expect(events()).toEqual([{ name: 'restore_face', parameters: { response: 'success' } }]);
    },
  );

  it.each<[string, ResultEnvelope<DetectFaceCallbackModel>, string]>([
    ['no face', faces(0), 'Face Error'],
    ['two faces', faces(2), 'Multi-Face Error'],
    [
      'a failed count',
      failureEnvelope(500),
      'Internal Server Error: An unexpected condition was encountered on the server.',
    ],
  ])('with %s clears the flag, then shows its error, and restores nothing', async (_, envelope, dialog) => {
    vi.mocked(DetectFaces.getResult).mockResolvedValue(envelope);
    await restoreFace(entry('art'));
    // Here the flag drops before the dialog shows, the reverse of a failed restore request, whose
    // dialog opens while it is still up.
    expect(timeline).toEqual(['sheet closed (processing)', `error dialog ${dialog} (idle)`]);
    expect(sent).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('"Restore Hands"', () => {
  it('sends the hand detailer without counting faces', async () => {
    await restoreHands(entry('anime'));
    // Unlike "Restore Face", the sheet closes before the flag goes up.
    expect(timeline).toEqual([
      'sheet closed (idle)',
      'anime restore sent (processing)',
      `restore dialog 9:16 ${smallPng(1).length} bytes (processing)`,
    ]);
    expect(JSON.parse(sent[0].body)).toMatchObject({
      restore_faces: false,
      alwayson_scripts: { ADetailer: { args: [true, { ad_model: 'hand_yolov8s.pt' }] } },
    });
    expect(events()).toEqual([{ name: 'restore_hands', parameters: { response: 'success' } }]);
  });

  it('on an avatar result puts the face chosen now after the detailer', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb]);
    const compress = vi.spyOn(Functions, 'compressImage').mockResolvedValue(jpeg);
    runInAction(() => {
      faceCategories[2].image = new Uint8Array([1, 2, 3]);
      faceCategories[2].isSelected = true;
    });
    await restoreHands(entry('avatar'));
    expect(compress).toHaveBeenCalledWith(faceCategories[2].image);
    const body = JSON.parse(sent[0].body);
    // String keys keep their insertion order through JSON, so comparing the key list also checks
    // that the face comes after the detailer.
    expect(Object.keys(body.alwayson_scripts)).toEqual(['ADetailer', 'roop']);
    // The compressed bytes are sent, not the stored photo: ff d8 ff db in base64 is "/9j/2w==".
    expect(body.alwayson_scripts.roop).toEqual({ args: ['/9j/2w==', true] });
    expect(sent[0].client).toBe('restore');
  });

  it.each([
    ['no chosen face', () => {}],
    [
      'a face that cannot be compressed',
      () => {
        runInAction(() => {
          faceCategories[0].image = new Uint8Array([1]);
          faceCategories[0].isSelected = true;
        });
        vi.spyOn(Functions, 'compressImage').mockRejectedValue(new Error('not a picture'));
      },
    ],
  ])('on an avatar result with %s sends nothing and shows "Face Error"', async (_, arrange) => {
    arrange();
    await restoreHands(entry('avatar'));
    // Both causes end in the same dialog without a message, with the flag down.
    expect(timeline).toEqual(['sheet closed (idle)', 'error dialog Face Error (idle)']);
    expect(sent).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('both restores', () => {
  it.each([
    ['no info', null],
    ['an info that is no JSON', 'Steps: 20'],
    ['an info that is no object', '[]'],
  ])('refuse a result with %s before anything is sent', async (_, resultInfo) => {
    // Both jobs run in one test, so the timeline is emptied between them. The "[]" case parses as
    // JSON and has typeof "object", so a check for either alone would let it through.
    for (const run of [restoreFace, restoreHands]) {
      timeline.length = 0;
      await run(entry('art', result(resultInfo)));
      expect(timeline).toEqual([
        'sheet closed (idle)',
        'error dialog Restore Error: The settings of this picture are not known, so it cannot be restored. (idle)',
      ]);
    }
    expect(DetectFaces.getResult).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it.each<[string, ResultEnvelope<ResultCallbackModel>, string]>([
    ['a failed job', failureEnvelope(502), 'Bad Gateway'],
    ['a reply without pictures', restored([]), 'Network Error'],
    ['a reply whose picture is no picture', restored(['PGh0bWw+']), 'Network Error'],
  ])('log an error for %s and show its dialog before the flag clears', async (_, envelope, type) => {
    vi.mocked(GetRestoreFaceResults.getData).mockResolvedValue(envelope);
    await restoreHands(entry('art'));
    // Only the last entry is compared: the dialog's type, some message of at least one character,
    // and the flag still up.
    expect(timeline.at(-1)).toMatch(new RegExp(`^error dialog ${type}: .+ \\(processing\\)$`));
    expect(isProcessing.get()).toBe(false);
    // Once a request was made its failure is logged, whereas a job refused before sending logs no
    // event.
    expect(events()).toEqual([{ name: 'restore_hands', parameters: { response: 'error' } }]);
  });

  it('clear the flag when a step fails outright, and tell the failure', async () => {
    // A rejected promise, not a failure envelope: the job itself must still resolve, or the await
    // below would throw.
    vi.mocked(DetectFaces.getResult).mockRejectedValue(new Error('broken'));
    await restoreFace(entry('art'));
    expect(isProcessing.get()).toBe(false);
    expect(localControl().recorded.tolerated).toEqual([
      { where: 'result actions: Restore Face', message: 'broken' },
    ]);
  });
});
