/*
 * Runs the photo flow of the face popups against a fake sheet and fake services, while the slots,
 * the processing flag and the stored faces file are the app's own. A typical test builds a popup
 * state, starts a pick and then reads the outcome from the sheet, the recorded dialogs, the slots
 * and the file. Those slots, flag and file are shared by the whole module, so they are reset
 * before each test. The flow does not wait for its write to disk, so the file is read after
 * pending writes have ended.
 */
import { observe, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { faceEntry } from '#/constant/face_functions';
import { storedFilesIdle } from '#/constant/stored_files';
import { faceCategories, isImageProcessing } from '#/constant/variables';
import { failureEnvelope, type ResultEnvelope, successEnvelope } from '#/controller/result_envelope';
import { FaceCategory } from '#/model/choose_face_model';
import { DetectFaceCallbackModel } from '#/model/detect_face_callback_model';
import { files, PhotoReadError, type PhotoSource } from '#/platform';
import { localControl } from '#/platform/local/control';
import { resetAppState } from '#/test_support/app_state';
import {
  _AddFacePopupState,
  _AddSpecificFacePopupState,
  type _FacePopupState,
  _UpdateSpecificFacePopupState,
  type FacePopupServices,
  type FacePopupSheet,
  maxFacePhotoBytes,
} from './face_popup_state';

type Envelope = ResultEnvelope<DetectFaceCallbackModel>;

/**
 * The number of crops stands for the number of faces found: one is accepted, while 0 and 2 lead to
 * the two face errors in the table further down.
 */
const faces = (count: number): Envelope =>
  successEnvelope(new DetectFaceCallbackModel(Array.from({ length: count }, () => 'crop')));

/** A sheet as the overlay host gives it: open until closed, its result settled on close. */
function fakeSheet(): FacePopupSheet & { closes: number } {
  // The executor of a Promise runs at once, so the real resolver has replaced this empty function
  // before the sheet is returned.
  let settle: () => void = () => {};
  const result = new Promise<undefined>((resolve) => {
    settle = () => resolve(undefined);
  });
  // The methods change this very object and not a copy, so the flow under test and the test itself
  // see the same `isOpen`.
  const sheet = {
    isOpen: true,
    closes: 0,
    result,
    close() {
      // A second close does nothing, so `closes` ends at 0 or 1 and the result settles once.
      if (!sheet.isOpen) return;
      sheet.isOpen = false;
      sheet.closes += 1;
      // Handlers of `result` run as microtasks, after the code that called `close()` has gone on.
      // The flow can therefore close its sheet and file the photo before the handler that drops
      // the check runs.
      settle();
    },
  };
  return sheet;
}

/** A reply that the test gives when it wants to. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The start of a JPEG is enough for the flow, which looks at the first bytes and leaves decoding
 * to others. Tests also compare slots with this array by identity.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

/** A file of this many bytes that begins as a JPEG picture. */
function jpegOfSize(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Copies the six bytes to the front and leaves the rest zero. A length below 6 would make `set`
  // throw a RangeError.
  bytes.set(photo);
  return bytes;
}

/**
 * Keeps the mocks reachable by name, so that a test can reprogram one step and still pass the
 * whole object as the popup's services.
 */
interface Fakes extends FacePopupServices {
  pick: ReturnType<typeof vi.fn>;
  detect: ReturnType<typeof vi.fn>;
  dialogs: Array<[string, { errorMessage?: string } | undefined]>;
}

function fakes(): Fakes {
  // The defaults lead to success: a readable JPEG, then a reply with one face. A test overrides
  // just the step it is about.
  const pick = vi.fn<PhotoSource['pick']>(async () => ({ bytes: photo, type: 'image/jpeg' }));
  const detect = vi.fn(async (_photo: Uint8Array): Promise<Envelope> => faces(1));
  const dialogs: Fakes['dialogs'] = [];
  // `pick` and `photos.pick` are the same mock, as are `detect` and `detectFaces`, so a change
  // made through the short name reaches the flow.
  return {
    pick,
    detect,
    dialogs,
    photos: { pick },
    detectFaces: detect,
    showErrorDialog: async (type, options) => {
      dialogs.push([type, options]);
    },
  };
}

const slot = (category: FaceCategory) => faceCategories.find((s) => s.category === category)!;
/**
 * Returns a list and not a single category, so that two slots marked at once would fail a
 * comparison.
 */
const chosen = () => faceCategories.filter((s) => s.isSelected).map((s) => s.category);

async function storedCategories(): Promise<string[]> {
  await storedFilesIdle();
  // A missing file counts as no entries, so an expected `[]` also holds when nothing was ever
  // written.
  if (!(await files.exists('data', 'faces.json'))) return [];
  const entries: Array<{ category: string }> = JSON.parse(await files.readText('data', 'faces.json'));
  return entries.map((entry) => entry.category);
}

beforeEach(async () => {
  resetAppState();
  // Waits first, because a write still pending from the test before could bring the file back
  // after its removal.
  await storedFilesIdle();
  if (await files.exists('data', 'faces.json')) await files.remove('data', 'faces.json');
});
afterEach(() => vi.restoreAllMocks());

describe('the photo flow', () => {
  it("checks the picked bytes as they are and files them in the popup's slot, chosen", async () => {
    const services = fakes();
    const sheet = fakeSheet();
    const state = new _AddSpecificFacePopupState(sheet, FaceCategory.Kid, services);
    // The flag is sampled inside the check, since it is down again by the time the flow has ended.
    const seen: boolean[] = [];
    services.detect.mockImplementation(async () => {
      seen.push(isImageProcessing.get());
      return faces(1);
    });
    await state.getImageFromGallery();
    expect(services.pick).toHaveBeenCalledWith('gallery');
    expect(services.detect).toHaveBeenCalledWith(photo);
    expect(seen).toEqual([true]);
    expect(isImageProcessing.get()).toBe(false);
    expect(sheet.closes).toBe(1);
    // `toBe` compares identity: the slot holds the picked array itself, not a copy or a converted
    // picture.
    expect(slot(FaceCategory.Kid).image).toBe(photo);
    expect(chosen()).toEqual(['Kid']);
    expect(services.dialogs).toEqual([]);
    expect(await storedCategories()).toEqual(['Kid']);
  });

  it('the update popup replaces every entry of its category, the add popup hands the photo on', async () => {
    // Seeds the file with two Kid entries around one of Me, to tell replacing all of them from
    // replacing the first.
    await files.writeText(
      'data',
      'faces.json',
      JSON.stringify([
        faceEntry(FaceCategory.Kid, new Uint8Array([1])),
        faceEntry(FaceCategory.Me, new Uint8Array([2])),
        faceEntry(FaceCategory.Kid, new Uint8Array([3])),
      ]),
    );
    await new _UpdateSpecificFacePopupState(fakeSheet(), FaceCategory.Kid, fakes()).getImageFromCamera();
    // Both old Kid entries go and the new one is appended: Kid, Me, Kid becomes Me, Kid. Replacing
    // in place would give Kid, Me.
    expect(await storedCategories()).toEqual(['Me', 'Kid']);
    expect(chosen()).toEqual(['Kid']);

    const chooser = vi.fn();
    const sheet = fakeSheet();
    await new _AddFacePopupState(sheet, chooser, fakes()).getImageFromCamera();
    expect(sheet.closes).toBe(1);
    expect(chooser).toHaveBeenCalledWith(photo);
    // The list is unchanged, as the add popup leaves filing to the chooser, which is a mock here.
    expect(await storedCategories()).toEqual(['Me', 'Kid']);
  });

  it('keeps both of two filings that end close together', async () => {
    const services = fakes();
    // Neither view waits for its write: the second filing starts while the first is still being written.
    await new _AddSpecificFacePopupState(fakeSheet(), FaceCategory.Kid, services).getImageFromGallery();
    await new _UpdateSpecificFacePopupState(fakeSheet(), FaceCategory.Dad, services).getImageFromGallery();
    // Both entries survive in filing order. Had the second filing started from the file as it was
    // before the first write, Kid would be lost.
    expect(await storedCategories()).toEqual(['Kid', 'Dad']);
    expect(chosen()).toEqual(['Dad']);
  });

  // A row holds its name, the change to the picker and the dialogs expected. A cancelled or
  // failing picker shows none, while an unusable photo gives one Image Error. The text file is
  // refused although its declared type is a JPEG, because the bytes decide, and the oversized
  // photo is one byte over the limit.
  it.each<[string, (services: Fakes) => void, Array<[string, { errorMessage?: string } | undefined]>]>([
    ['a cancelled pick', (s) => s.pick.mockResolvedValue(undefined), []],
    ['a failing picker', (s) => s.pick.mockRejectedValue(new Error('camera refused')), []],
    [
      'a photo that cannot be read',
      (s) => s.pick.mockRejectedValue(new PhotoReadError('gone')),
      [['Image Error', { errorMessage: 'This photo cannot be used. Please choose another one.' }]],
    ],
    [
      'an empty photo',
      (s) => s.pick.mockResolvedValue({ bytes: new Uint8Array(0), type: '' }),
      [['Image Error', { errorMessage: 'This photo cannot be used. Please choose another one.' }]],
    ],
    [
      'a text file named as a photo',
      (s) =>
        s.pick.mockResolvedValue({
          bytes: new TextEncoder().encode('<!doctype html><title>Not found</title>'),
          type: 'image/jpeg',
        }),
      [['Image Error', { errorMessage: 'This photo cannot be used. Please choose another one.' }]],
    ],
    [
      'a photo over 10 MB',
      (s) => s.pick.mockResolvedValue({ bytes: jpegOfSize(maxFacePhotoBytes + 1), type: 'image/jpeg' }),
      [['Image Error', { errorMessage: 'This photo is larger than 10 MB. Please choose a smaller one.' }]],
    ],
  ])('%s sends nothing, shows no overlay and keeps the popup open', async (_, arrange, dialogs) => {
    const services = fakes();
    arrange(services);
    const sheet = fakeSheet();
    const flags: boolean[] = [];
    // Changes are recorded as they happen, because a flag raised and lowered again would look
    // untouched at the end.
    const stop = observe(isImageProcessing, (change) => flags.push(change.newValue));
    await new _AddSpecificFacePopupState(sheet, FaceCategory.Mom, services).getImageFromGallery();
    stop();
    expect(flags).toEqual([]);
    expect(services.detect).not.toHaveBeenCalled();
    expect(services.dialogs).toEqual(dialogs);
    expect(sheet.isOpen).toBe(true);
    expect(slot(FaceCategory.Mom).image).toBeNull();
    // `_` is the row's name. A failing picker shows the user nothing, so its trace is looked for
    // in the list of tolerated errors.
    if (_ === 'a failing picker') {
      expect(localControl().recorded.tolerated.at(-1)).toEqual({
        where: 'face popup: photo picker',
        message: 'camera refused',
      });
    }
  });

  // The limit itself is allowed: 10 * 1024 * 1024 = 10485760 bytes pass, and the table above
  // refuses one more.
  it('takes a photo of exactly 10 MB', async () => {
    const services = fakes();
    services.pick.mockResolvedValue({ bytes: jpegOfSize(maxFacePhotoBytes), type: 'image/jpeg' });
    await new _AddFacePopupState(fakeSheet(), () => {}, services).getImageFromGallery();
    expect(services.detect).toHaveBeenCalledTimes(1);
  });

  // The last column is the title of the dialog expected. An empty one means that no dialog is
  // shown, as for a check that throws.
  it.each<[string, Envelope | 'throws', string]>([
    ['no face', faces(0), 'Face Error'],
    ['two faces', faces(2), 'Multi-Face Error'],
    ['a server error', failureEnvelope(500), 'Internal Server Error'],
    ['no connection', failureEnvelope(), 'Network Error'],
    ['a check that throws', 'throws', ''],
  ])(
    '%s: the popup stays open, nothing is filed, the mark stays, the overlay ends',
    async (_, reply, type) => {
      // Marks another slot first, so that a refusal which cleared or moved the mark would show.
      runInAction(() => {
        slot(FaceCategory.Friend).image = new Uint8Array([9]);
        slot(FaceCategory.Friend).isSelected = true;
      });
      const services = fakes();
      services.detect.mockImplementation(async () => {
        if (reply === 'throws') throw new Error('boom');
        return reply;
      });
      const sheet = fakeSheet();
      const state = new _AddSpecificFacePopupState(sheet, FaceCategory.Kid, services);
      await state.getImageFromGallery();
      expect(services.dialogs.map(([shown]) => shown)).toEqual(type === '' ? [] : [type]);
      expect(sheet.isOpen).toBe(true);
      expect(isImageProcessing.get()).toBe(false);
      expect(chosen()).toEqual(['Friend']);
      expect(slot(FaceCategory.Kid).image).toBeNull();
      expect(await storedCategories()).toEqual([]);
      // A later photo is taken.
      services.detect.mockResolvedValue(faces(1));
      // The same popup state is used again, which works only if the failed check has left its job
      // runner free.
      await state.getImageFromCamera();
      expect(chosen()).toEqual(['Kid']);
    },
  );

  it('takes no second photo while a check runs', async () => {
    const services = fakes();
    const reply = deferred<Envelope>();
    services.detect.mockReturnValue(reply.promise);
    const state = new _AddSpecificFacePopupState(fakeSheet(), FaceCategory.Dad, services);
    const first = state.getImageFromGallery();
    // The flag goes up after the pick has resolved, not within the call, so the test has to wait
    // for it.
    await vi.waitFor(() => expect(isImageProcessing.get()).toBe(true));
    // Returns before picking because the first check is busy, so this await ends although the
    // first reply is still out.
    await state.getImageFromCamera();
    expect(services.pick).toHaveBeenCalledTimes(1);
    reply.resolve(faces(1));
    await first;
    expect(isImageProcessing.get()).toBe(false);
  });

  it("drops a check whose popup is closed while it runs, without touching a later popup's check", async () => {
    const services = fakes();
    const firstReply = deferred<Envelope>();
    // Queued for one call only, so that the second popup's check can be given a reply of its own.
    services.detect.mockReturnValueOnce(firstReply.promise);
    const firstSheet = fakeSheet();
    const first = new _AddSpecificFacePopupState(firstSheet, FaceCategory.Sister, services);
    const firstRun = first.getImageFromGallery();
    await vi.waitFor(() => expect(isImageProcessing.get()).toBe(true));
    firstSheet.close();
    // The overlay goes with its popup.
    await vi.waitFor(() => expect(isImageProcessing.get()).toBe(false));

    // A later popup's check runs while the first reply is still out.
    const secondReply = deferred<Envelope>();
    services.detect.mockReturnValueOnce(secondReply.promise);
    const secondSheet = fakeSheet();
    const secondRun = new _AddSpecificFacePopupState(
      secondSheet,
      FaceCategory.Brother,
      services,
    ).getImageFromGallery();
    await vi.waitFor(() => expect(isImageProcessing.get()).toBe(true));
    // This reply would be accepted if its popup were still open, so it would file Sister's photo
    // if the closed sheet were not noticed.
    firstReply.resolve(faces(1));
    await firstRun;
    // The flag is still up for the second check: the late end of the first must not lower it.
    expect(isImageProcessing.get()).toBe(true);
    expect(slot(FaceCategory.Sister).image).toBeNull();
    expect(secondSheet.isOpen).toBe(true);

    secondReply.resolve(faces(0));
    await secondRun;
    expect(isImageProcessing.get()).toBe(false);
    // The one dialog comes from the second reply, which found no face.
    expect(services.dialogs.map(([type]) => type)).toEqual(['Face Error']);
    expect(await storedCategories()).toEqual([]);
  });

  it('ends the check of a popup whose view goes away', async () => {
    const services = fakes();
    // This reply never comes, so nothing but `dispose` can lower the flag.
    services.detect.mockReturnValue(new Promise(() => {}));
    const state: _FacePopupState = new _AddFacePopupState(fakeSheet(), () => {}, services);
    void state.getImageFromGallery();
    await vi.waitFor(() => expect(isImageProcessing.get()).toBe(true));
    state.dispose();
    // Checked without waiting: `dispose` drops the check directly, whereas closing a sheet does so
    // through its result promise.
    expect(isImageProcessing.get()).toBe(false);
  });

  it('titles the popups by their category', () => {
    // No services are passed, so the app's own are the default. They stay unused, because reading
    // a title starts no pick.
    const sheet = fakeSheet();
    expect(
      [
        new _AddFacePopupState(sheet, () => {}),
        new _AddSpecificFacePopupState(sheet, FaceCategory.Me),
        new _AddSpecificFacePopupState(sheet, FaceCategory.Others),
        new _UpdateSpecificFacePopupState(sheet, FaceCategory.Me),
        new _UpdateSpecificFacePopupState(sheet, FaceCategory.Dad),
      ].map((state) => state.title),
    ).toEqual(['Add Face', 'Add Your Face', 'Add Others Face', 'Update Your Face', 'Update Dad Face']);
  });
});
