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
}
