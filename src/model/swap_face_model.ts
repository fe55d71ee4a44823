import { asJsonObject, type JsonMap, optionalText } from './json_fields';

/** The answer of a face swap: the swapped picture as base64, which may be empty. */
export class SwapFaceModel {
  constructor(readonly image: string | null) {}

  static fromJson(json: unknown): SwapFaceModel {
    return new SwapFaceModel(optionalText(asJsonObject(json, 'face swap reply'), 'image'));
  }

  toJson(): JsonMap {
    return { image: this.image };
  }
}
