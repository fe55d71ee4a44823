import { DetectFaceCallbackModel } from '#/model/detect_face_callback_model';
import { I2TCallbackModel } from '#/model/i2t_callback_model';
import { InhanceImageCallbackModel } from '#/model/inhance_image_callback_model';
import type { JsonMap } from '#/model/json_fields';
import { base64FromBytes } from '#/model/picture_bytes';
import { SwapFaceModel } from '#/model/swap_face_model';
import { type Job, type RequestMap, runJob, setLoadingMessage } from './job_client';
import type { ResultEnvelope } from './result_envelope';
import type { PortRule } from './server_address';
import {
  detectFacesWaitMessage,
  enhanceWaitMessage,
  randomWaitMessage,
  replyArrivedMessage,
} from './wait_messages';

function decoded<T>(decode: (reply: JsonMap) => T): Job<T>['onReply'] {
  return (reply) => {
    setLoadingMessage(replyArrivedMessage);
    return decode(reply);
  };
}

function tool<T>(
  path: string,
  portRule: PortRule,
  waitMessage: () => string,
  request: RequestMap,
  decode: (reply: JsonMap) => T,
): Promise<ResultEnvelope<T>> {
  return runJob({
    path,
    portRule,
    waitMessage,
    body: () => JSON.stringify(request),
    authorised: true,
    onReply: decoded(decode),
  });
}

const enhancePath = 'sdapi/v1/extra-single-image';
const enhanceText = () => enhanceWaitMessage;

/** Enhance (2x upscale) of an art or avatar result. */
export class GetInhanceImage {
  static getData(request: RequestMap): Promise<ResultEnvelope<InhanceImageCallbackModel>> {
    return tool(enhancePath, 'fromAddress', enhanceText, request, InhanceImageCallbackModel.fromJson);
  }
}

/** Enhance of an anime result: always the default port. */
export class GetAnimeInhanceImage {
  static getData(request: RequestMap): Promise<ResultEnvelope<InhanceImageCallbackModel>> {
    return tool(enhancePath, 'default', enhanceText, request, InhanceImageCallbackModel.fromJson);
  }
}

/** Face swap: {"source_image", "target_image", ...} as the swap preview builds it. */
export class GetSwapFaceResults {
  static getData(request: RequestMap): Promise<ResultEnvelope<SwapFaceModel>> {
    return tool('roop/image', 'fromAddress', randomWaitMessage, request, SwapFaceModel.fromJson);
  }
}

/** Image to prompt ({"image", "model": "clip"}): always the default port. */
export class GetImageToText {
  static getData(request: RequestMap): Promise<ResultEnvelope<I2TCallbackModel>> {
    return tool('sdapi/v1/interrogate', 'default', randomWaitMessage, request, I2TCallbackModel.fromJson);
  }
}

/**
 * Face detection of one picture: the body {"images": [base64 of the bytes]} goes without "Authorization".
 * The number of faces is the length of the reply's "images".
 */
export class DetectFaces {
  static getResult(picture: Uint8Array): Promise<ResultEnvelope<DetectFaceCallbackModel>> {
    return runJob({
      path: 'faceswaplab/extract',
      portRule: 'fromAddress',
      waitMessage: () => detectFacesWaitMessage,
      body: () => JSON.stringify({ images: [base64FromBytes(picture)] }),
      authorised: false,
      onReply: decoded(DetectFaceCallbackModel.fromJson),
    });
  }
}
