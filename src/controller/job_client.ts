import { runInAction } from 'mobx';
import { loadingMessage } from '#/constant/variables';
import { FirebaseActions } from '#/controller/firebase/firebase_actions';
import { asJsonObject, type JsonMap } from '#/model/json_fields';
import { classifyOutcome, http, secureStore } from '#/platform';
import { failureEnvelope, type ResultEnvelope, successEnvelope } from './result_envelope';
import { type PortRule, serverUrl } from './server_address';

/*
 * What every job client shares: server lookup, the URL, the headers, one POST through a new request, the
 * failure table and the envelope. A client never fails towards its caller.
 */

/** A request map: sent whole as the JSON body, its keys in their order. */
export type RequestMap = Record<string, unknown>;

export const sendTimeoutMs = 30_000;
export const receiveTimeoutMs = 120_000;
export const batchReceiveTimeoutMs = 900_000;

/** The secure store's key of the generation servers' authorisation value. */
export const basicAuthKey = 'basic_auth';

export class MissingAuthorizationError extends Error {
  override name = 'MissingAuthorizationError';
}

export function setLoadingMessage(text: string): void {
  runInAction(() => loadingMessage.set(text));
}

/**
 * The request headers: "Content-Type", and "Authorization" with the stored value (read for every request;
 * without one nothing may be sent). The value goes nowhere else.
 */
export async function jobHeaders(authorised: boolean): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (!authorised) return headers;
  const authorization = await secureStore.get(basicAuthKey);
  if (authorization === null) throw new MissingAuthorizationError('No authorisation value is stored');
  headers.Authorization = authorization;
  return headers;
}

export interface Job<T> {
  path: string;
  portRule: PortRule;
  /** The waiting text once the server is known. */
  waitMessage: () => string;
  /** The JSON text of the body. */
  body: () => string;
  /** Whether the request carries the stored authorisation. */
  authorised: boolean;
  /** Turns a 200 reply's JSON object into the reply model; fails when it does not decode. */
  onReply: (reply: JsonMap) => T;
}

/** Runs one job: lookup, waiting text, one POST, and the envelope of whatever happened. */
export async function runJob<T>(job: Job<T>): Promise<ResultEnvelope<T>> {
  try {
    const address = await FirebaseActions.getAvailableServer();
    setLoadingMessage(job.waitMessage());
    const url = serverUrl(address, job.path, job.portRule);
    const headers = await jobHeaders(job.authorised);
    const outcome = await http.send({
      method: 'POST',
      url,
      headers,
      body: job.body(),
      sendTimeoutMs,
      receiveTimeoutMs,
    });
    const row = classifyOutcome(outcome);
    if (row.row === 'status') return failureEnvelope(row.status);
    if (row.row !== 'ok') return failureEnvelope();
    return successEnvelope(job.onReply(asJsonObject(JSON.parse(row.body), 'reply')));
  } catch {
    // No server, no authorisation, a bad address, a reply that does not decode: "Network Error".
    return failureEnvelope();
  }
}
