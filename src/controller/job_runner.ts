import { action } from 'mobx';
import { Functions } from '#/constant/functions';
import { LatestRun } from '#/constant/latest_run';
import { isImageProcessing, isProcessing } from '#/constant/variables';
import type { DetectFaceCallbackModel } from '#/model/detect_face_callback_model';
import type { PictureBytes } from '#/model/picture_bytes';
import { knownPictureType, tolerated } from '#/platform';
import type { ErrorInfo } from './api_error_handler';
import { logEvent } from './log_event';
import { failureEnvelope, type ResultEnvelope, successEnvelope } from './result_envelope';

/*
 * The one road of a job started from a screen or a sheet: the guard against a second tap while a job starts
 * or runs, the flag that shows the job's cover (set and cleared here alone, at the step each job names, and
 * cleared on every way out), the outcome event with its "response", the error dialog of a failure, and a
 * thrown error handed to `tolerated`. A job's own steps keep their order: they say when the flag comes up,
 * when it goes early, and what a success shows.
 */

/** How a job shows a failure: the app's error dialog, or a test's own. */
export type ErrorDialog = (type: string, options?: { errorMessage?: string }) => Promise<void>;

const appErrorDialog: ErrorDialog = (type, options) => Functions.showErrorDialog(type, options);

/** Shows a failure: the error dialog with its type as the title and its message as the text. */
export function showJobError(info: ErrorInfo, dialog: ErrorDialog = appErrorDialog): void {
  void dialog(info.type, { errorMessage: info.message });
}

/** A job's outcome event: one name for both outcomes, or one for each (a batch's success names its size). */
export type OutcomeEvent = string | { success: string; error: string };

/**
 * The end of a job whose envelope has come: its event with {"response": "success"}, then `onSuccess` with
 * the reply; or its event with {"response": "error"}, then the error dialog of the envelope's info.
 */
export async function reportOutcome<T>(
  event: OutcomeEvent,
  envelope: ResultEnvelope<T>,
  onSuccess: (data: T) => unknown,
  dialog: ErrorDialog = appErrorDialog,
): Promise<void> {
  const names = typeof event === 'string' ? { success: event, error: event } : event;
  if (envelope.success === true) {
    logEvent(names.success, { response: 'success' });
    await onSuccess(envelope.data);
    return;
  }
  logEvent(names.error, { response: 'error' });
  showJobError(envelope.info, dialog);
}

/** A picture that a view can show: bytes of a PNG, JPEG or WebP file. Null for anything else. */
export function shownPicture(picture: PictureBytes | null): PictureBytes | null {
  return picture !== null && knownPictureType(picture.bytes) !== null ? picture : null;
}

/** The failure of a job whose reply came but holds no picture: a reply that does not decode. */
const noPictureError: ErrorInfo = failureEnvelope().info;

/** A tool's envelope as the picture it made: a reply without a picture that can be shown is a failure. */
export function pictureEnvelope<T>(
  envelope: ResultEnvelope<T>,
  picture: (data: T) => PictureBytes | null,
): ResultEnvelope<PictureBytes> {
  if (envelope.success !== true) return envelope;
  const shown = shownPicture(picture(envelope.data));
  return shown === null ? { info: noPictureError, success: false } : successEnvelope(shown);
}

/**
 * The face rule of every job that needs exactly one face in a picture: null when the server found one;
 * otherwise the failure to show: the check's own, "Face Error" for none, "Multi-Face Error" for several.
 */
export function faceCheckFailure(envelope: ResultEnvelope<DetectFaceCallbackModel>): ErrorInfo | null {
  if (envelope.success !== true) return envelope.info;
  const faces = envelope.data.images.length;
  if (faces === 0) return { type: 'Face Error', message: '' };
  if (faces > 1) return { type: 'Multi-Face Error', message: '' };
  return null;
}

/** A flag's hold by one job. */
interface FlagHold {
  /** The job still holds the flag: it has not released it, and no later job has taken it. */
  readonly held: boolean;
  release(): void;
}

/**
 * A flag that shows a cover while a job runs. Only the job that set it last clears it, so that a job whose
 * cover was taken away early (its popup closed) never clears the flag of a later job.
 */
export class JobFlag {
  private readonly holders = new LatestRun();
  private readonly write: (value: boolean) => void;

  constructor(private readonly value: { get(): boolean; set(value: boolean): void }) {
    this.write = action('setJobFlag', (set: boolean) => value.set(set));
  }

  get isSet(): boolean {
    return this.value.get();
  }

  hold(): FlagHold {
    const isLatest = this.holders.start();
    this.write(true);
    return {
      get held() {
        return isLatest();
      },
      release: () => {
        if (!isLatest()) return;
        this.holders.cancel();
        this.write(false);
      },
    };
  }

  /** Clears the flag, whoever holds it: a fresh start of the app's state. */
  reset(): void {
    this.holders.cancel();
    this.write(false);
  }
}

/** `isProcessing`: the processing cover over the page that started a server job. */
export const processingFlag = new JobFlag(isProcessing);

/** `isImageProcessing`: the face popups' cover while the faces of a photo are counted. */
export const imageProcessingFlag = new JobFlag(isImageProcessing);

/** What a running job's steps have of the runner. */
export class JobRun {
  private hold: FlagHold | null = null;
  private released = false;
  private isDropped = false;

  constructor(
    private readonly flag: JobFlag,
    private readonly dialog: ErrorDialog,
  ) {}

  /** Sets the job's flag, at the step where its cover comes up; once. */
  holdFlag(): void {
    if (this.hold !== null || this.released) return;
    this.hold = this.flag.hold();
  }

  /** Clears the job's flag now (it is not set again): a check that ends the job clears it before its dialog. */
  releaseFlag(): void {
    this.released = true;
    this.hold?.release();
  }

  /**
   * The job's owner has gone (its sheet closed, its view unmounted): the flag is cleared now, and the job
   * shows nothing more. Its outcome event is still logged.
   */
  drop(): void {
    this.isDropped = true;
    this.releaseFlag();
  }

  get dropped(): boolean {
    return this.isDropped;
  }

  /** Whether the job holds its flag: set, not released, and not taken by a later job. */
  get holdsFlag(): boolean {
    return this.hold?.held ?? false;
  }

  /** Shows a failure in the error dialog. */
  showError(info: ErrorInfo): void {
    showJobError(info, this.dialog);
  }

  /** The job ends early: its flag goes first, then its dialog. */
  stop(info: ErrorInfo): void {
    this.releaseFlag();
    this.showError(info);
  }

  /**
   * The job's envelope has come: its event, then `onSuccess` or the error dialog (see `reportOutcome`); a
   * dropped job logs its event and shows nothing.
   */
  outcome<T>(
    event: OutcomeEvent,
    envelope: ResultEnvelope<T>,
    onSuccess: (data: T) => unknown,
  ): Promise<void> {
    const dialog: ErrorDialog = (type, options) =>
      this.isDropped ? Promise.resolve() : this.dialog(type, options);
    return reportOutcome(event, envelope, (data) => (this.isDropped ? undefined : onSuccess(data)), dialog);
  }
}

/** Starts the jobs of one screen or sheet, one at a time. */
export class JobRunner {
  /** The job started last, for those who wait for it. */
  job: Promise<void> | undefined;
  private running: JobRun | null = null;

  constructor(
    readonly flag: JobFlag = processingFlag,
    private readonly dialog: ErrorDialog = appErrorDialog,
  ) {}

  /** A job of this runner is starting or running, or another job holds the flag: a tap starts nothing. */
  get busy(): boolean {
    return this.running !== null || this.flag.isSet;
  }

  /** The owner has gone: the running job, if any, is dropped (its flag cleared, nothing more shown). */
  drop(): void {
    this.running?.drop();
  }

  /**
   * Starts a job unless the runner is busy (then nothing runs and nothing comes back). Its steps run at
   * once, up to their first wait; however they end, a thrown error included (handed to `tolerated` under
   * `where`), the flag is cleared if the job still holds it: at once when the steps end without a promise.
   */
  run(where: string, steps: (run: JobRun) => Promise<void> | void): Promise<void> | undefined {
    if (this.busy) return undefined;
    const run = new JobRun(this.flag, this.dialog);
    this.running = run;
    const end = () => {
      run.releaseFlag();
      this.running = null;
    };
    let pending: Promise<void> | void;
    try {
      pending = steps(run);
    } catch (error) {
      pending = Promise.reject(error);
    }
    let job: Promise<void>;
    if (pending === undefined) {
      // Steps that end at once end the job at once: a cover set and cleared in one go is never drawn.
      end();
      job = Promise.resolve();
    } else {
      job = pending.catch((error: unknown) => tolerated(where, error)).finally(end);
    }
    this.job = job;
    return job;
  }
}

/** Runs a job that has no runner of its own (a tool's, "Let's Try"): refused while the flag is set. */
export function startJob(where: string, steps: (run: JobRun) => Promise<void> | void): Promise<void> {
  return new JobRunner().run(where, steps) ?? Promise.resolve();
}
