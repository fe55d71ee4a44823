import { asObject, requiredString } from './json_decode';

/** One sample of the image-to-prompt picker: a picture and the prompt that goes with it. */
export class ImageToTextDataModel {
  constructor(
    /** Address of the sample picture. */
    readonly image: string,
    readonly prompt: string,
  ) {}

  /** Builds a sample from one row of the sample catalogue; both texts are required. */
  static fromRow(row: unknown): ImageToTextDataModel {
    const json = asObject(row, 'A sample');
    return new ImageToTextDataModel(requiredString(json, 'image'), requiredString(json, 'prompt'));
  }

  toJson(): Record<string, unknown> {
    return { image: this.image, prompt: this.prompt };
  }
}
