import { asJsonObject, type JsonMap, requiredTextList } from './json_fields';

/** The answer of face detection: one base64 picture per face found. The face count is its length. */
export class DetectFaceCallbackModel {
  constructor(readonly images: readonly string[]) {}

  static fromJson(json: unknown): DetectFaceCallbackModel {
    return new DetectFaceCallbackModel(
      requiredTextList(asJsonObject(json, 'face detection reply'), 'images'),
    );
  }

  toJson(): JsonMap {
    return { images: [...this.images] };
  }
}
