import { action } from 'mobx';
import { Functions } from '#/constant/functions';
import { isProcessing } from '#/constant/variables';
import type { ErrorInfo } from '#/controller/api_error_handler';
import { GetAnimeRestoreFaceResults, GetRestoreFaceResults } from '#/controller/generation_clients';
import { logEvent } from '#/controller/log_event';
import { failureEnvelope, type ResultEnvelope } from '#/controller/result_envelope';
import { DetectFaces } from '#/controller/tool_clients';
import { chosenFaceJpeg } from '#/home/generation_request';
import { aspectLabelForSize } from '#/home/result/aspect';
import { PictureBytes, resultPicture } from '#/model/picture_bytes';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { ResultListModel } from '#/model/result_list_model';
import { recordedSettings, restoreRequest } from '#/model/tool_requests';
import { knownPictureType } from '#/platform';
import { loadOnce } from '#/shell/load_once';

/*
 * The follow-up tools of a result: the restores that the action sheets run themselves, and what the enhance
 * and swap views share with them: the processing flag of a job, the face check, a reply's picture and the
 * way a job's failure is shown. The views that show a tool (its sheet, the before/after dialog) load with
 * their own code, when a tool is first used.
 */

/** The generator a result comes from: it picks the clients of the result's tools. */
export type ToolKind = 'art' | 'anime' | 'avatar';

const setProcessing = action('setProcessing', (running: boolean) => isProcessing.set(running));

/**
 * The processing flag of one tool job: set when the job starts, cleared once, at the first way out (a
 * failed check clears it before its dialog, a finished job after its outcome is shown).
 */
export class ProcessingFlag {
  private cleared = false;

  constructor() {
    setProcessing(true);
  }

  clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    setProcessing(false);
  }
}

/** Runs a job under its processing flag, which is cleared however the job ends, a failure included. */
export async function underProcessing(job: (flag: ProcessingFlag) => Promise<void>): Promise<void> {
  const flag = new ProcessingFlag();
  try {
    await job(flag);
  } finally {
    flag.clear();
  }
}

/** Shows a job's failure: the error dialog with its type and message. */
export function showJobError(info: ErrorInfo): void {
  void Functions.showErrorDialog(info.type, { errorMessage: info.message });
}

/** The failure of a job whose reply came but holds no picture: a reply that does not decode. */
const noPictureError: ErrorInfo = failureEnvelope().info;

/**
 * The end of a tool's job: its event with the outcome, then the dialog of the picture it made, or the error
 * dialog; a reply without a usable picture is a failed job.
 */
export async function showToolOutcome<T>(
  event: string,
  envelope: ResultEnvelope<T>,
  after: PictureBytes | null,
  open: (after: PictureBytes) => void | Promise<void>,
): Promise<void> {
  if (envelope.success !== true || after === null) {
    logEvent(event, { response: 'error' });
    showJobError(envelope.success === true ? noPictureError : envelope.info);
    return;
  }
  logEvent(event, { response: 'success' });
  await open(after);
}

/** The aspect label of a result's picture ("1:1" for a size outside the six, or none). */
export function resultLabel(data: ResultCallbackModel): ResultListModel {
  return new ResultListModel(aspectLabelForSize(data.parameters?.width, data.parameters?.height));
}

/** A picture that a tool can show: bytes of a PNG, JPEG or WebP file. Null for anything else. */
export function shownPicture(picture: PictureBytes | null): PictureBytes | null {
  return picture !== null && knownPictureType(picture.bytes) !== null ? picture : null;
}

/** The picture of a reply's base64 text, when it holds one. */
export function replyPicture(base64: string | null): PictureBytes | null {
  if (base64 === null || base64 === '') return null;
  try {
    return shownPicture(PictureBytes.fromBase64(base64));
  } catch {
    return null;
  }
}

/**
 * The face check before a face is restored or swapped: true when the server finds exactly one face in the
 * picture. Otherwise the flag is cleared and the error dialog follows (the job's failure, no face, or
 * several faces), and nothing is logged.
 */
export async function hasOneFace(picture: Uint8Array, flag: ProcessingFlag): Promise<boolean> {
  const envelope = await DetectFaces.getResult(picture);
  let failure: ErrorInfo | null = null;
  if (envelope.success !== true) failure = envelope.info;
  else if (envelope.data.images.length === 0) failure = { type: 'Face Error', message: '' };
  else if (envelope.data.images.length > 1) failure = { type: 'Multi-Face Error', message: '' };
  if (failure === null) return true;
  flag.clear();
  showJobError(failure);
  return false;
}

/**
 * The chosen face for a job that puts it into a picture, as JPEG. Without one (none chosen, no photo, or a
 * photo that cannot be compressed) the flag is cleared, the "Face Error" dialog shows, and null comes back.
 */
export async function chosenFaceForJob(flag: ProcessingFlag): Promise<Uint8Array | null> {
  const face = await chosenFaceJpeg().catch(() => null);
  if (face !== null) return face;
  flag.clear();
  showJobError({ type: 'Face Error', message: '' });
  return null;
}

/** Loads the tools' views once (a failed load is tried again next time). */
export const loadToolViews = loadOnce(() => import('./tool_views'));

/** What a result action sheet hands its entries: the result, and the sheet to close. */
export interface ActionSheetEntry {
  kind: ToolKind;
  data: ResultCallbackModel;
  /** Closes the action sheet (it is still open when the entry starts). */
  closeSheet: () => void;
}

/** "Enhance Photo": the enhance sheet, with the picture and its label. */
export async function openEnhance({ kind, data, closeSheet }: ActionSheetEntry): Promise<void> {
  const picture = resultPicture(data.images);
  const ratioModel = resultLabel(data);
  closeSheet();
  if (picture === null) return;
  (await loadToolViews()).openInhanceImageAlert(kind === 'anime', picture, ratioModel);
}

/** "Swap Face": the swap preview, with the picture and the result. */
export async function openSwap({ data, closeSheet }: ActionSheetEntry): Promise<void> {
  closeSheet();
  const picture = resultPicture(data.images);
  if (picture === null) return;
  (await loadToolViews()).openSwapPreview(picture, data);
}

/** Shown when a result holds no recorded settings to render it again from. */
function showRestoreError(): void {
  showJobError({
    type: 'Restore Error',
    message: 'The settings of this picture are not known, so it cannot be restored.',
  });
}

/** The end of a restore job: the result's picture beside the reply's first picture. */
function showRestoreOutcome(
  envelope: ResultEnvelope<ResultCallbackModel>,
  event: 'restore_face' | 'restore_hands',
  before: PictureBytes,
  data: ResultCallbackModel,
): Promise<void> {
  const after = envelope.success === true ? shownPicture(resultPicture(envelope.data.images)) : null;
  return showToolOutcome(event, envelope, after, async (picture) => {
    (await loadToolViews()).openRestoreFaceResults(before, picture, resultLabel(data).ratio);
  });
}

function restoreClient(kind: ToolKind) {
  return kind === 'anime' ? GetAnimeRestoreFaceResults : GetRestoreFaceResults;
}

/**
 * "Restore Face" (art and anime results): the flag is set and the sheet closes; the server counts the
 * faces of the picture, and with exactly one renders the result again with face restoration on.
 */
export async function restoreFace({ kind, data, closeSheet }: ActionSheetEntry): Promise<void> {
  const request = restoreRequest(data, { restore: 'face' });
  const picture = resultPicture(data.images);
  if (request === null || picture === null) {
    closeSheet();
    if (request === null) showRestoreError();
    return;
  }
  await underProcessing(async (flag) => {
    closeSheet();
    if (!(await hasOneFace(picture.bytes, flag))) return;
    const envelope = await restoreClient(kind).getData(request);
    await showRestoreOutcome(envelope, 'restore_face', picture, data);
  });
}

/**
 * "Restore Hands": the sheet closes and the flag is set; the server renders the result again with the hand
 * detailer, on avatar results with the face chosen now.
 */
export async function restoreHands({ kind, data, closeSheet }: ActionSheetEntry): Promise<void> {
  closeSheet();
  if (recordedSettings(data.info) === null) {
    showRestoreError();
    return;
  }
  const picture = resultPicture(data.images);
  if (picture === null) return;
  await underProcessing(async (flag) => {
    let face: Uint8Array | undefined;
    if (kind === 'avatar') {
      const jpeg = await chosenFaceForJob(flag);
      if (jpeg === null) return;
      face = jpeg;
    }
    const request = restoreRequest(data, { restore: 'hands', face });
    if (request === null) return;
    const envelope = await restoreClient(kind).getData(request);
    await showRestoreOutcome(envelope, 'restore_hands', picture, data);
  });
}
