import { asJsonObject, type JsonMap, requiredText } from './json_fields';

/** The answer of image to prompt: the prompt that describes the picture. */
export class I2TCallbackModel {
  constructor(readonly caption: string) {}

  static fromJson(json: unknown): I2TCallbackModel {
    return new I2TCallbackModel(requiredText(asJsonObject(json, 'image-to-prompt reply'), 'caption'));
  }

  toJson(): JsonMap {
    return { caption: this.caption };
  }
}
