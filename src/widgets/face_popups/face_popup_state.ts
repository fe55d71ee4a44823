import { fileFace } from '#/constant/face_functions';
import { Functions } from '#/constant/functions';
import {
  type ErrorDialog,
  faceCheckFailure,
  imageProcessingFlag,
  JobRunner,
  showJobError,
} from '#/controller/job_runner';
import type { ResultEnvelope } from '#/controller/result_envelope';
import { DetectFaces } from '#/controller/tool_clients';
import { FaceCategory } from '#/model/choose_face_model';
import type { DetectFaceCallbackModel } from '#/model/detect_face_callback_model';
import {
  knownPictureType,
  PhotoReadError,
  type PhotoSource,
  type PhotoSourceKind,
  photos,
  tolerated,
} from '#/platform';
import type { OverlayRef } from '#/shell/overlay_host';

/*
 * The photo flow of the three face popups: a photo from the camera or the gallery is checked by the
 * generation server, and taken only when exactly one face is found in it. The popup stays open on every
 * refusal, so that the user can try another photo.
 */

/** The largest photo file taken: 10 MB. */
export const maxFacePhotoBytes = 10 * 1024 * 1024;

/** The dialog of a photo that cannot be used (unreadable, empty, no picture or too large): nothing is sent. */
export const imageErrorType = 'Image Error';
export const imageErrorMessage = 'This photo cannot be used. Please choose another one.';
export const photoTooLargeMessage = 'This photo is larger than 10 MB. Please choose a smaller one.';

/** What the flow uses of the app; unit tests give their own. */
export interface FacePopupServices {
  photos: PhotoSource;
  detectFaces(photo: Uint8Array): Promise<ResultEnvelope<DetectFaceCallbackModel>>;
  showErrorDialog: ErrorDialog;
}

export const appFacePopupServices: FacePopupServices = {
  photos,
  detectFaces: (photo) => DetectFaces.getResult(photo),
  showErrorDialog: (type, options) => Functions.showErrorDialog(type, options),
};

/** The popup's sheet, as its flow sees it. */
export type FacePopupSheet = Pick<OverlayRef, 'isOpen' | 'close' | 'result'>;

/**
 * One popup's photo flow. A check whose popup is closed while it runs is dropped: the overlay goes at
 * once, and when the reply comes nothing is shown and nothing is filed.
 */
export abstract class _FacePopupState {
  /** The checks of this popup, under `isImageProcessing`. */
  private readonly jobs: JobRunner;

  constructor(
    readonly sheet: FacePopupSheet,
    private readonly services: FacePopupServices = appFacePopupServices,
  ) {
    this.jobs = new JobRunner(imageProcessingFlag, services.showErrorDialog);
  }

  /** The popup's title. */
  abstract readonly title: string;

  /** What an accepted photo does, once the popup's sheet has been closed. */
  protected abstract accept(photo: Uint8Array): void;

  /** The popup has gone: a check it still runs is dropped. */
  dispose(): void {
    this.jobs.drop();
  }

  getImageFromCamera(): Promise<void> {
    return this.run('camera');
  }

  getImageFromGallery(): Promise<void> {
    return this.run('gallery');
  }

  private async run(source: PhotoSourceKind): Promise<void> {
    // While a check runs its overlay takes every touch; a call that comes anyway picks nothing.
    if (this.jobs.busy || !this.sheet.isOpen) return;
    let photo: Uint8Array;
    try {
      const picked = await this.services.photos.pick(source);
      if (picked === undefined) return;
      photo = picked.bytes;
    } catch (error) {
      if (error instanceof PhotoReadError) this.refuse(imageErrorType, imageErrorMessage);
      else tolerated('face popup: photo picker', error);
      return;
    }
    if (!this.sheet.isOpen || this.jobs.busy) return;
    if (photo.length > maxFacePhotoBytes) {
      this.refuse(imageErrorType, photoTooLargeMessage);
      return;
    }
    // A file that is no PNG, JPEG or WebP picture (an empty one included) is not sent to the face check.
    if (knownPictureType(photo) === null) {
      this.refuse(imageErrorType, imageErrorMessage);
      return;
    }
    await this.jobs.run('face popup: face check', async (check) => {
      check.holdFlag();
      // The overlay goes with its popup.
      void this.sheet.result.then(() => check.drop());
      const envelope = await this.services.detectFaces(photo);
      if (!this.sheet.isOpen || !check.holdsFlag) return;
      const failure = faceCheckFailure(envelope);
      if (failure !== null) {
        check.showError(failure);
        return;
      }
      this.sheet.close();
      this.accept(photo);
    });
  }

  private refuse(type: string, message: string): void {
    if (!this.sheet.isOpen) return;
    showJobError({ type, message }, this.services.showErrorDialog);
  }
}

/** "Add Face": an accepted photo goes to the whose-face chooser. */
export class _AddFacePopupState extends _FacePopupState {
  readonly title = 'Add Face';

  constructor(
    sheet: FacePopupSheet,
    private readonly openChooser: (photo: Uint8Array) => void,
    services?: FacePopupServices,
  ) {
    super(sheet, services);
  }

  protected accept(photo: Uint8Array): void {
    this.openChooser(photo);
  }
}

/**
 * The popup of one category's slot: an accepted photo fills the slot and becomes the chosen face; its
 * entry is appended to the category's entries, or with `replace` takes the place of all of them.
 */
abstract class SpecificFacePopupState extends _FacePopupState {
  readonly title: string;

  constructor(
    sheet: FacePopupSheet,
    readonly category: FaceCategory,
    private readonly replace: boolean,
    services?: FacePopupServices,
  ) {
    super(sheet, services);
    // "Me" reads "Your" in the title.
    this.title = `${replace ? 'Update' : 'Add'} ${category === FaceCategory.Me ? 'Your' : category} Face`;
  }

  protected accept(photo: Uint8Array): void {
    fileFace(this.category, photo, { replace: this.replace });
  }
}

/** An empty slot's popup. */
export class _AddSpecificFacePopupState extends SpecificFacePopupState {
  constructor(sheet: FacePopupSheet, category: FaceCategory, services?: FacePopupServices) {
    super(sheet, category, false, services);
  }
}

/** A filled slot's popup (" Edit"): the new photo replaces every entry of the category. */
export class _UpdateSpecificFacePopupState extends SpecificFacePopupState {
  constructor(sheet: FacePopupSheet, category: FaceCategory, services?: FacePopupServices) {
    super(sheet, category, true, services);
  }
}
