import { asJsonObject, requiredText } from './json_fields';

/** A generation model of a model catalogue. */
export class QuilpoModels {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    /** The server checkpoint, sent as "sd_model_checkpoint". */
    readonly name: string,
    /** Address of the model's picture. */
    readonly image: string,
    /** Sent as "sampler_index". */
    readonly sampler: string,
  ) {}

  /** Decodes a catalogue entry; every key is required. */
  static fromJson(value: unknown): QuilpoModels {
    const json = asJsonObject(value, 'A model');
    return new QuilpoModels(
      requiredText(json, 'id'),
      requiredText(json, 'title'),
      requiredText(json, 'subtitle'),
      requiredText(json, 'name'),
      requiredText(json, 'image'),
      requiredText(json, 'sampler'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      name: this.name,
      image: this.image,
      sampler: this.sampler,
    };
  }
}
