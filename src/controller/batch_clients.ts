import { currentAnimeModel, currentArtModel } from '#/constant/variables';
import { FirebaseActions } from '#/controller/firebase/firebase_actions';
import { asJsonObject } from '#/model/json_fields';
import { startsAsPicture } from '#/model/picture_bytes';
import { ResultCallbackModel } from '#/model/result_callback_model';
import { classifyOutcome, http } from '#/platform';
import { txt2imgPath } from './generation_clients';
import {
  batchReceiveTimeoutMs,
  jobHeaders,
  type RequestMap,
  sendTimeoutMs,
  setLoadingMessage,
} from './job_client';
import { failureEnvelope, type ResultEnvelope, successEnvelope } from './result_envelope';
import { type PortRule, serverUrl } from './server_address';
import { batchProgressMessage, batchStartMessage } from './wait_messages';

/** Pictures per request of a batch. */
export const batchChunkSize = 10;

/** "batch_size" as an integer (or the text of a decimal integer); null for anything else. */
export function parseBatchSize(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

class BatchStopped extends Error {}

/**
 * A batch: "batch_size" / 10 requests of ten pictures, strictly one after another, to one server. A
 * chunk answered with another status than 200 (a redirect, never followed, included), failing at socket
 * level, or bringing no picture is skipped; a time-out, a cancellation, a missing authorisation or a 200
 * reply that does not decode stops the batch. The caller's "batch_size" holds 10 while the chunks run and
 * its own value again afterwards, whatever happened.
 */
async function runBatch(
  request: RequestMap,
  portRule: PortRule,
  modelId: () => string,
): Promise<ResultEnvelope<ResultCallbackModel>> {
  const batchSize = request.batch_size;
  const size = parseBatchSize(batchSize);
  if (size === null) return failureEnvelope();
  const chunks = Math.floor(size / batchChunkSize);
  const results: ResultCallbackModel[] = [];
  try {
    const address = await FirebaseActions.getAvailableServer();
    setLoadingMessage(batchStartMessage);
    const url = serverUrl(address, txt2imgPath, portRule);
    for (let i = 0; i < chunks; i++) {
      request.batch_size = batchChunkSize;
      const headers = await jobHeaders(true);
      const outcome = await http.send({
        method: 'POST',
        url,
        headers,
        body: JSON.stringify(request),
        sendTimeoutMs,
        receiveTimeoutMs: batchReceiveTimeoutMs,
      });
      const row = classifyOutcome(outcome);
      if (row.row === 'status' || row.row === 'redirect' || row.row === 'socket') continue;
      if (row.row === 'noReply') throw new BatchStopped();
      const result = ResultCallbackModel.fromJson(asJsonObject(JSON.parse(row.body), 'reply'));
      // A chunk that brought no picture is skipped like a failed one.
      if (!result.images.some(startsAsPicture)) continue;
      setLoadingMessage(batchProgressMessage(i, chunks));
      results.push(result);
    }
  } catch {
    return failureEnvelope();
  } finally {
    request.batch_size = batchSize;
  }
  if (results.length === 0) return failureEnvelope();
  const first = results[0];
  return successEnvelope(
    new ResultCallbackModel(
      modelId(),
      results.flatMap((result) => result.images),
      first.parameters,
      first.info,
    ),
  );
}

/** Batches of art results. */
export class GetArtBatchResults {
  static getData(request: RequestMap): Promise<ResultEnvelope<ResultCallbackModel>> {
    return runBatch(request, 'fromAddress', () => currentArtModel.get().id);
  }
}

/** Batches of anime results: always the default port. */
export class GetAnimeBatchResults {
  static getData(request: RequestMap): Promise<ResultEnvelope<ResultCallbackModel>> {
    return runBatch(request, 'default', () => currentAnimeModel.get().id);
  }
}

/** Batches of avatar results (the request may carry "alwayson_scripts", sent with every chunk). */
export class GetAvatarBatchResults {
  static getData(request: RequestMap): Promise<ResultEnvelope<ResultCallbackModel>> {
    return runBatch(request, 'fromAddress', () => currentArtModel.get().id);
  }
}
