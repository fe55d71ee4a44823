import { addResultToHistory, type HistoryStem } from '#/constant/history_functions';
import { currentAnimeModel, currentArtModel } from '#/constant/variables';
import type { JsonMap } from '#/model/json_fields';
import { resultPicture } from '#/model/picture_bytes';
import { ResultCallbackModel } from '#/model/result_callback_model';
import { knownPictureType } from '#/platform';
import { type RequestMap, runJob, setLoadingMessage } from './job_client';
import type { ResultEnvelope } from './result_envelope';
import type { PortRule } from './server_address';
import { randomWaitMessage, replyArrivedMessage } from './wait_messages';

/** The path of text-to-image jobs, restores included. */
export const txt2imgPath = 'sdapi/v1/txt2img';

export class NoPictureError extends Error {
  override name = 'NoPictureError';
}

/**
 * A text-to-image reply is a result only when its first picture, the one every screen shows, is a picture
 * file (PNG, JPEG or WebP in base64); a reply without one fails like one that does not decode.
 */
function withPicture(result: ResultCallbackModel): ResultCallbackModel {
  const picture = resultPicture(result.images);
  if (picture === null || knownPictureType(picture.bytes) === null) {
    throw new NoPictureError('The reply holds no picture');
  }
  return result;
}

/**
 * A text-to-image job of a generator: the reply gets the current model's id, goes first in the
 * generator's history file (not awaited), and an equal but separate model goes into the envelope.
 */
function generate(
  request: RequestMap,
  portRule: PortRule,
  modelId: () => string,
  stem: HistoryStem,
): Promise<ResultEnvelope<ResultCallbackModel>> {
  return runJob({
    path: txt2imgPath,
    portRule,
    waitMessage: randomWaitMessage,
    body: () => JSON.stringify(request),
    authorised: true,
    onReply: (reply: JsonMap) => {
      reply.model_id = modelId();
      const result = withPicture(ResultCallbackModel.fromJson(reply));
      setLoadingMessage(replyArrivedMessage);
      void addResultToHistory(stem, ResultCallbackModel.fromJson(reply));
      return result;
    },
  });
}

/** A restore job: a text-to-image request whose reply is taken as it is (with its picture), no history. */
function restore(request: RequestMap, portRule: PortRule): Promise<ResultEnvelope<ResultCallbackModel>> {
  return runJob({
    path: txt2imgPath,
    portRule,
    waitMessage: randomWaitMessage,
    body: () => JSON.stringify(request),
    authorised: true,
    onReply: (reply: JsonMap) => {
      const result = withPicture(ResultCallbackModel.fromJson(reply));
      setLoadingMessage(replyArrivedMessage);
      return result;
    },
  });
}

/** Art Gen jobs. */
export class GetArtResults {
  static getData(request: RequestMap): Promise<ResultEnvelope<ResultCallbackModel>> {
    return generate(request, 'fromAddress', () => currentArtModel.get().id, 'art_history');
  }
}

/** Anime jobs: always the servers' default port. */
export class GetAnimeResults {
  static getData(request: RequestMap): Promise<ResultEnvelope<ResultCallbackModel>> {
    return generate(request, 'default', () => currentAnimeModel.get().id, 'anime_history');
  }
}

/** Ai Avatar jobs (the art model makes them). */
export class GetAvatarResults {
  static getData(request: RequestMap): Promise<ResultEnvelope<ResultCallbackModel>> {
    return generate(request, 'fromAddress', () => currentArtModel.get().id, 'avatar_history');
  }
}

/** Face and hand restore of art and avatar results. */
export class GetRestoreFaceResults {
  static getData(request: RequestMap): Promise<ResultEnvelope<ResultCallbackModel>> {
    return restore(request, 'fromAddress');
  }
}

/** Face and hand restore of anime results: always the default port. */
export class GetAnimeRestoreFaceResults {
  static getData(request: RequestMap): Promise<ResultEnvelope<ResultCallbackModel>> {
    return restore(request, 'default');
  }
}
