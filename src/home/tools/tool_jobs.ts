import { GetAnimeRestoreFaceResults, GetRestoreFaceResults } from '#/controller/generation_clients';
import {
  faceCheckFailure,
  type JobRun,
  pictureEnvelope,
  showJobError,
  shownPicture,
  startJob,
} from '#/controller/job_runner';
import type { ResultEnvelope } from '#/controller/result_envelope';
import { DetectFaces } from '#/controller/tool_clients';
import { chosenFaceJpeg } from '#/home/generation_request';
import { aspectLabelForSize } from '#/home/result/aspect';
import { PictureBytes, resultPicture } from '#/model/picture_bytes';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { ResultListModel } from '#/model/result_list_model';
import { recordedSettings, restoreRequest } from '#/model/tool_requests';
import { loadOnce } from '#/shell/load_once';

/*
 * The follow-up tools of a result: the restores that the action sheets run themselves, and what the enhance
 * and swap views share with them: the face check, the chosen face and a reply's picture. Their jobs go
 * through the job runner. The views that show a tool (its sheet, the before/after dialog) load with
 * their own code, when a tool is first used.
 */

/** The generator a result comes from: it picks the clients of the result's tools. */
export type ToolKind = 'art' | 'anime' | 'avatar';

/** The aspect label of a result's picture ("1:1" for a size outside the six, or none). */
export function resultLabel(data: ResultCallbackModel): ResultListModel {
  return new ResultListModel(aspectLabelForSize(data.parameters?.width, data.parameters?.height));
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
 * picture. Otherwise the job ends: its flag is cleared, then the error dialog follows (the check's failure,
 * no face, or several faces), and nothing is logged.
 */
export async function hasOneFace(picture: Uint8Array, run: JobRun): Promise<boolean> {
  const failure = faceCheckFailure(await DetectFaces.getResult(picture));
  if (failure === null) return true;
  run.stop(failure);
  return false;
}

/**
 * The chosen face for a job that puts it into a picture, as JPEG. Without one (none chosen, no photo, or a
 * photo that cannot be compressed) the job ends: its flag is cleared, "Face Error" shows, and null comes back.
 */
export async function chosenFaceForJob(run: JobRun): Promise<Uint8Array | null> {
  const face = await chosenFaceJpeg().catch(() => null);
  if (face !== null) return face;
  run.stop({ type: 'Face Error', message: '' });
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
  run: JobRun,
  envelope: ResultEnvelope<ResultCallbackModel>,
  event: 'restore_face' | 'restore_hands',
  before: PictureBytes,
  data: ResultCallbackModel,
): Promise<void> {
  const restored = pictureEnvelope(envelope, (reply) => resultPicture(reply.images));
  return run.outcome(event, restored, async (picture) => {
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
  await startJob('result actions: Restore Face', async (run) => {
    run.holdFlag();
    closeSheet();
    if (!(await hasOneFace(picture.bytes, run))) return;
    const envelope = await restoreClient(kind).getData(request);
    await showRestoreOutcome(run, envelope, 'restore_face', picture, data);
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
  await startJob('result actions: Restore Hands', async (run) => {
    run.holdFlag();
    let face: Uint8Array | undefined;
    if (kind === 'avatar') {
      const jpeg = await chosenFaceForJob(run);
      if (jpeg === null) return;
      face = jpeg;
    }
    const request = restoreRequest(data, { restore: 'hands', face });
    if (request === null) return;
    const envelope = await restoreClient(kind).getData(request);
    await showRestoreOutcome(run, envelope, 'restore_hands', picture, data);
  });
}
