import { asJsonObject, optionalInt, optionalText } from './json_fields';

/** A featured inspiration: a sample picture with the request that made it. Every field may be empty. */
export class InspirationModel {
  constructor(
    readonly image: string | null = null,
    readonly imageHi: string | null = null,
    readonly prompt: string | null = null,
    readonly negativePrompt: string | null = null,
    readonly seed: number | null = null,
    readonly modelId: string | null = null,
    readonly model: string | null = null,
    readonly sampler: string | null = null,
  ) {}

  /** Decodes a catalogue entry; every key is optional, but a present one must have its type. */
  static fromJson(value: unknown): InspirationModel {
    const json = asJsonObject(value, 'An inspiration');
    return new InspirationModel(
      optionalText(json, 'image'),
      optionalText(json, 'image_hi'),
      optionalText(json, 'prompt'),
      optionalText(json, 'negative_prompt'),
      optionalInt(json, 'seed'),
      optionalText(json, 'model_id'),
      optionalText(json, 'model'),
      optionalText(json, 'sampler'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      image: this.image,
      image_hi: this.imageHi,
      prompt: this.prompt,
      negative_prompt: this.negativePrompt,
      seed: this.seed,
      model_id: this.modelId,
      model: this.model,
      sampler: this.sampler,
    };
  }
}
