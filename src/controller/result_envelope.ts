import { ApiErrorHandler, type ErrorInfo, noStatusCode } from './api_error_handler';

/**
 * What every job client completes with. Readers test `success === true` and then take `data`; otherwise
 * they show the error dialog with `info.type` and `info.message`.
 */
export type ResultEnvelope<T> = SuccessEnvelope<T> | FailureEnvelope;

export interface SuccessEnvelope<T> {
  info: 'Success';
  success: true;
  data: T;
}

export interface FailureEnvelope {
  info: ErrorInfo;
  success: false;
}

export function successEnvelope<T>(data: T): SuccessEnvelope<T> {
  return { info: 'Success', success: true, data };
}

/** The failure of an HTTP status, or of a failure without one ("Network Error"). */
export function failureEnvelope(code: number = noStatusCode): FailureEnvelope {
  return { info: ApiErrorHandler.handleHttpError(code), success: false };
}

/** The error info of a failed envelope, for the error dialog; null for a success. */
export function envelopeError<T>(envelope: ResultEnvelope<T>): ErrorInfo | null {
  return envelope.success === true ? null : envelope.info;
}
