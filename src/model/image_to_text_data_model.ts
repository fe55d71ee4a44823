import { asJsonObject, requiredText } from './json_fields';

/** One sample of the image-to-prompt picker: a picture and the prompt that goes with it. */
export class ImageToTextDataModel {
  constructor(
    /** Address of the sample picture. */
    readonly image: string,
    readonly prompt: string,
  ) {}

  /** Builds a sample from one row of the sample catalogue; both texts are required. */
  static fromRow(row: unknown): ImageToTextDataModel {
    const json = asJsonObject(row, 'A sample');
    return new ImageToTextDataModel(requiredText(json, 'image'), requiredText(json, 'prompt'));
  }

  toJson(): Record<string, unknown> {
    return { image: this.image, prompt: this.prompt };
  }
}
